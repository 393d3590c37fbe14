import { useMemo } from 'preact/compat';
import { RunningStatus } from '@/data_models/running_status';
import type { SessionStats } from '@/data_models/session_stats';
import type { S } from '@/generated/l10n';
import { useMessages, useVmSelector } from '../app/app_scope';
import {
  SettingsPages,
  usePushPage,
} from '../home/components/dialog/modal/app_settings/pages/settings_pages';
import { LazyHistoryPage, preloadHistoryPage } from './finish_summary';
import { fill } from './history_format';
import { useHistoryManager, useHistoryRecords, useStreaksShown } from './use_history';
import './today_line.css';

/** "Today 10 min · 3-day streak"; the streak only while there is one. */
export function todayLineText(s: S, stats: Pick<SessionStats, 'todaySeconds' | 'currentStreak'>): string {
  const today = fill(s.todayLine, Math.round(stats.todaySeconds / 60));
  const days = stats.currentStreak;
  if (days === 0) return today;
  return `${today} · ${days === 1 ? s.todayStreakOne : fill(s.todayStreak, days)}`;
}

/**
 * A quiet line on the idle home screen with today's minutes and the streak, opening the history.
 * Not there before the first session, nor for a user who turned streaks off.
 */
export function TodayLine() {
  const idle = useVmSelector((vm) => vm.runningStatus === RunningStatus.BEFORE_START);
  const history = useHistoryManager();
  const records = useHistoryRecords();
  const shown = useStreaksShown();
  if (!idle || !shown || records.length === 0 || !history.isLoaded) return null;
  return (
    <SettingsPages>
      <TodayButton />
    </SettingsPages>
  );
}

function TodayButton() {
  const s = useMessages();
  const history = useHistoryManager();
  const records = useHistoryRecords();
  const pushPage = usePushPage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: records change when the history does
  const stats = useMemo(() => history.stats(), [history, records]);
  return (
    <div className="zv-today">
      <button
        type="button"
        className="zv-today-button"
        data-testid="today-line"
        data-no-focus-toggle
        onPointerEnter={() => preloadHistoryPage().catch(() => {})}
        onClick={() => pushPage((pop) => <LazyHistoryPage onBack={pop} />)}
      >
        {todayLineText(s, stats)}
      </button>
    </div>
  );
}
