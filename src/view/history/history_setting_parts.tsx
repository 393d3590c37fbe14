import { useEffect } from 'preact/compat';
import { applicationId } from '@/build_settings';
import { dailyReminderIcs } from '@/data_models/calendar_ics';
import { useAppScope, useMessages } from '../app/app_scope';
import { LineIcon } from '../common/icons';
import { usePushPage } from '../home/components/dialog/modal/app_settings/pages/settings_pages';
import {
  SettingDescription,
  SettingMenuTile,
  SettingSection,
} from '../home/components/dialog/modal/app_settings/parts/components/setting_menu_tile';
import { useUserSettings } from '../home/components/dialog/modal/app_settings/parts/settings_selectors';
import { LazyHistoryPage, preloadHistoryPage } from './finish_summary';

function ChartIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <path d="M4 20h16M7 17v-5M12 17V7M17 17v-8" />
    </LineIcon>
  );
}

function CalendarIcon() {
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
    </SettingSection>
  );
}

/** Downloads the daily reminder as a calendar event at the reminder's time. */
export function AddToCalendarRow() {
  const s = useMessages();
  const files = useAppScope().services.files;
  const settings = useUserSettings();
  const onTap = () => {
    const time = settings?.notificationDateTime.toLocal();
    const nowMs = Date.now();
    void files.save({
      name: 'zelvo-daily-reminder.ics',
      type: 'text/calendar',
      text: dailyReminderIcs({
        hour: time?.hour ?? 7,
        minute: time?.minute ?? 0,
        title: s.calendarEventTitle,
        description: s.calendarEventDesc,
        uid: `daily-reminder@${applicationId}`,
        nowMs,
        offsetMinutes: -new Date(nowMs).getTimezoneOffset(),
      }),
    });
  };
  return (
    <SettingMenuTile
      icon={<CalendarIcon />}
      title={s.addToCalendarTitle}
      subtitle={<SettingDescription text={s.addToCalendarDesc} />}
      onTap={onTap}
    />
  );
}
