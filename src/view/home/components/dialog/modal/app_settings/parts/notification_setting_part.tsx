/*
 * Draws the settings section for the daily reminder and runs the flow that turns it on, off or
 * moves it. Ticking the box asks for permission first, then enables the reminder and schedules it
 * at the stored time; a tap on the shown time skips that question and opens the time picker
 * instead. Both paths end in createNotification, which hands a point in time to the view model.
 * The components here keep no copy of the settings: they read them through the selector and write
 * through the view model.
 */
import { DateTime } from '@/data_models/date_time';
import type { S } from '@/generated/l10n';
import type { ToastHost } from '@/platform/ui_hosts/port';
import { twoDigits } from '@/utils/functions';
import { useMessages, useOverlays, useViewModel } from '@/view/app/app_scope';
import { RippleWidget } from '@/view/common/ripple_widget';
import { AddToCalendarRow } from '@/view/history/history_setting_parts';
import { showNotificationPermissionConfirmDialog } from '@/view/home/components/dialog/alert/notification/notification_permission_confirm_dialog';
import type { SheetStack } from '@/view/home/components/dialog/modal/sheet_stack';
import { useSystemToasts } from '@/view/home/components/dialog/modal/zelvo_settings/system_toasts';
import type { ViewModel } from '@/view_models/view_model';
import { BellOutlineIcon } from './components/setting_icons';
import {
  SettingCheckbox,
  SettingDescription,
  SettingMenuTile,
  SettingSection,
} from './components/setting_menu_tile';
import { showTimePicker } from './components/time_picker_sheet';
import { useUserSettings } from './settings_selectors';
import './settings_parts.css';

/** The daily-reminder section: the enable box, the chosen time and the permission flow. */
export function NotificationSettingPart() {
  const messages = useMessages();
  return (
    <SettingSection header={messages.notification}>
      <SettingMenuTile
        icon={<BellOutlineIcon />}
        title={messages.notificationOnTitle}
        subtitle={<SubTitle />}
        trailing={<NotificationCheckbox />}
      />
      <AddToCalendarRow />
    </SettingSection>
  );
}

function SubTitle() {
  const messages = useMessages();
  const vm = useViewModel();
  const toasts = useSystemToasts();
  const { sheets } = useOverlays();
  const settings = useUserSettings();
  // Converted to local time before the hour and minute are read, so the row shows the user's own
  // clock. Undefined until the settings load, which also hides the row.
  const time = settings?.notificationDateTime.toLocal();
  return (
    <span className="zv-notification-subtitle">
      {settings?.isNotificationEnabled && time && (
        <RippleWidget
          className="zv-notification-time"
          onTap={() => void createNotification(vm, messages, toasts, sheets, false)}
        >
          {`${messages.notificationTime}  ${twoDigits(time.hour)} : ${twoDigits(time.minute)}`}
        </RippleWidget>
      )}
      <SettingDescription text={messages.notificationOnDesc} />
      <SettingDescription text={messages.notificationWebNote} />
    </span>
  );
}

function NotificationCheckbox() {
  const messages = useMessages();
  const vm = useViewModel();
  const toasts = useSystemToasts();
  const { dialogs, sheets } = useOverlays();
  const settings = useUserSettings();
  // Until the settings load there is no value to show, so an empty span fills the trailing slot
  // instead of a box.
  if (!settings) return <span style={{ width: 0 }} />;
  const onChange = async (enabled: boolean) => {
    // Switching off needs neither permission nor a time, so it returns before both questions.
    if (!enabled) {
      setNotificationEnabled(vm, false);
      return;
    }
    if (await showNotificationPermissionConfirmDialog(dialogs, vm, messages)) {
      setNotificationEnabled(vm, true);
      await createNotification(vm, messages, toasts, sheets, true);
      return;
    }
    toasts.show(messages.allowNotificationCansel, 'short');
    setNotificationEnabled(vm, false);
  };
  return (
    <SettingCheckbox
      label={messages.notificationOnTitle}
      checked={settings.isNotificationEnabled}
      onChange={(checked) => void onChange(checked)}
    />
  );
}

function setNotificationEnabled(vm: ViewModel, enabled: boolean): void {
  vm.setNotificationEnabled(enabled);
}

/**
 * Schedules the reminder at the stored time, or asks for a time. A picked time that has already
 * passed today is tomorrow's: the same time of day on the next calendar day, which is not always
 * 24 hours later when summer time begins or ends overnight.
 */
async function createNotification(
  vm: ViewModel,
  messages: S,
  toasts: ToastHost,
  sheets: SheetStack,
  useStoredTime: boolean,
) {
  const stored = vm.userSettings;
  // The checkbox path passes true and reuses the stored time. If no settings are loaded, even that
  // path falls through to the picker.
  if (useStoredTime && stored) {
    vm.createNotification(stored.notificationDateTime);
    return;
  }
  const now = DateTime.now();
  const picked = await showTimePicker(sheets, messages, { hour: now.hour, minute: now.minute });
  // Leaving the picker without a time switches the reminder off, also when it was opened from the
  // time row of an enabled reminder.
  if (!picked) {
    toasts.show(messages.allowNotificationCansel, 'short');
    setNotificationEnabled(vm, false);
    return;
  }
  // The clock is read again because the picker may have stayed open for a while: opened at 7:58
  // with 8:00 picked, but confirmed at 8:01, the time has already passed.
  const at = DateTime.now();
  const today = DateTime.local(at.year, at.month, at.day, picked.hour, picked.minute);
  // At 21:30 a picked 22:00 stays today, while 7:00 moves to tomorrow. On the last day of a month,
  // day + 1 lies past its end, so DateTime.local has to carry it into the next month.
  const time =
    at.epochMs > today.epochMs
      ? DateTime.local(at.year, at.month, at.day + 1, picked.hour, picked.minute)
      : today;
  vm.createNotification(time);
}
