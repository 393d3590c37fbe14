/*
 * Builds the settings rows that concern the history: one that opens it, two switches, and one that
 * downloads the daily reminder as a calendar event. The switches keep no state of their own: they
 * read their value through a hook and write it to the history manager. The calendar row settles on
 * a time first, from the active reminder or a picker, then builds the file, saves it and confirms
 * with a toast.
 */
import { useEffect } from 'preact/compat';
import { applicationId } from '@/build_settings';
import type { TimeOfDay } from '@/platform/local_notifications/port';
import { twoDigits } from '@/utils/functions';
import { useAppScope, useMessages, useOverlays } from '../app/app_scope';
import { LineIcon } from '../common/icons';
import { usePushPage } from '../home/components/dialog/modal/app_settings/pages/settings_pages';
import {
  SettingCheckbox,
  SettingDescription,
  SettingMenuTile,
  SettingSection,
} from '../home/components/dialog/modal/app_settings/parts/components/setting_menu_tile';
import { showTimePicker } from '../home/components/dialog/modal/app_settings/parts/components/time_picker_sheet';
import { useUserSettings } from '../home/components/dialog/modal/app_settings/parts/settings_selectors';
import { useSystemToasts } from '../home/components/dialog/modal/zelvo_settings/system_toasts';
import { LazyHistoryPage, preloadHistoryPage } from './finish_summary';
import { fill } from './history_format';
import { useCheckInEnabled, useHistoryManager, useStreaksShown } from './use_history';

function ChartIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <path d="M4 20h16M7 17v-5M12 17V7M17 17v-8" />
    </LineIcon>
  );
}

function CalendarIcon() {
  // The last two strokes cross at 12,15 and form the plus inside the calendar sheet.
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4M12 13v4M10 15h4" />
    </LineIcon>
  );
}

/** The settings row that opens the meditation history. */
export function HistorySettingPart() {
  const s = useMessages();
  const pushPage = usePushPage();
  // Fetches the page's code once, when the section mounts, so that a tap on the row need not wait
  // for it. A failed preload is swallowed here because nothing on this screen depends on it.
  useEffect(() => {
    preloadHistoryPage().catch(() => {});
  }, []);
  return (
    <SettingSection header={s.historyTitle}>
      <SettingMenuTile
        icon={<ChartIcon />}
        title={s.historyRowTitle}
        subtitle={<SettingDescription text={s.historyDesc} />}
        onTap={() => pushPage((pop) => <LazyHistoryPage onBack={pop} />)}
      />
      <StreaksRow />
      <CheckInRow />
    </SettingSection>
  );
}

function FlameIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <path d="M12 21c-3.6 0-6-2.4-6-5.6 0-3.2 2.4-5 3.4-7.9.9 1.3 1.4 2.5 1.5 3.8C12.6 9.6 13.4 6.6 12.8 3c3.2 2.1 5.2 6.3 5.2 10.3 0 4.6-2.6 7.7-6 7.7z" />
    </LineIcon>
  );
}

/** The switch for the streaks: the home screen's line of today, the finish card's and history's streaks. */
function StreaksRow() {
  const s = useMessages();
  const history = useHistoryManager();
  // The same value that the home line and the history page read, so one switch governs them all.
  const shown = useStreaksShown();
  return (
    <SettingMenuTile
      icon={<FlameIcon />}
      title={s.streaksSettingTitle}
      subtitle={<SettingDescription text={s.streaksSettingDesc} />}
      trailing={
        <SettingCheckbox
          label={s.streaksSettingTitle}
          checked={shown}
          onChange={(v) => history.setStreaksShown(v)}
        />
      }
    />
  );
}

function CalmIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14.2c1.9 1.9 5.1 1.9 7 0M9 10h.01M15 10h.01" />
    </LineIcon>
  );
}

/** The switch for the calm check-in before the count-in and after the gong; off until chosen. */
function CheckInRow() {
  const s = useMessages();
  const history = useHistoryManager();
  // The history page reads this value too: with it off and no rated session yet, the part about
  // changes in calm stays away.
  const enabled = useCheckInEnabled();
  return (
    <SettingMenuTile
      icon={<CalmIcon />}
      title={s.checkInSettingTitle}
      subtitle={<SettingDescription text={s.checkInSettingDesc} />}
      trailing={
        <SettingCheckbox
          label={s.checkInSettingTitle}
          checked={enabled}
          onChange={(v) => history.setCheckInEnabled(v)}
        />
      }
    />
  );
}

/**
 * Downloads the daily reminder as a calendar event: at the reminder's time when the reminder is on,
 * else at a time it asks for. The row says which; a toast confirms the download.
 */
export function AddToCalendarRow() {
  const s = useMessages();
  const { services } = useAppScope();
  const { sheets } = useOverlays();
  const toasts = useSystemToasts();
  const settings = useUserSettings();
  // Undefined both while the settings are absent and when the reminder is off; either way a tap
  // asks for a time and the row says so.
  const reminder = settings?.isNotificationEnabled ? settings.notificationDateTime.toLocal() : undefined;
  // Pads both parts to two digits, so 7 and 5 read 07:05.
  const clock = (t: { hour: number; minute: number }) => `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
  const onTap = async () => {
    let time: TimeOfDay | undefined = reminder;
    if (!time) {
      // A reminder that is switched off still has its stored time, which is where the picker
      // starts; without settings it starts at 07:00.
      const stored = settings?.notificationDateTime.toLocal();
      time = await showTimePicker(sheets, s, { hour: stored?.hour ?? 7, minute: stored?.minute ?? 0 });
      // A picker closed without a choice ends the tap here, with no file and no toast.
      if (!time) return;
    }
    // The clock is read once, so the moment and its offset belong together even when the zone's
    // offset changes around now. JavaScript counts the offset from local time to UTC, so it is
    // negated below: two hours ahead of UTC is reported as -120 and passed on as 120.
    const nowMs = Date.now();
    // The uid is the same on each download, whatever the time chosen, so a calendar that matches
    // events by uid can tell that they are the same reminder.
    const file = services.reminderCalendar.file({
      hour: time.hour,
      minute: time.minute,
      title: s.calendarEventTitle,
      description: s.calendarEventDesc,
      uid: `daily-reminder@${applicationId}`,
      nowMs,
      offsetMinutes: -new Date(nowMs).getTimezoneOffset(),
    });
    // Awaited so that the toast comes only after the save has gone through; it names the time
    // used, whether from the reminder or the picker.
    await services.files.save(file);
    toasts.show(fill(s.calendarDownloaded, clock(time)), 'long');
  };
  // The subtitle rests on the same reminder value as the tap handler, so the row names a time
  // exactly when a tap will use it without asking.
  return (
    <SettingMenuTile
      icon={<CalendarIcon />}
      title={s.addToCalendarTitle}
      subtitle={
        <SettingDescription
          text={reminder ? fill(s.addToCalendarDescAt, clock(reminder)) : s.addToCalendarDescAsk}
        />
      }
      onTap={() => void onTap()}
    />
  );
}
