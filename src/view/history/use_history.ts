import { useSyncExternalStore } from 'preact/compat';
import type { SessionRecord } from '@/data_models/session_record';
import type { SessionHistoryManager } from '@/models/managers/session_history_manager';
import { useAppScope } from '../app/app_scope';

export function useHistoryManager(): SessionHistoryManager {
  return useAppScope().services.history;
}

/** The records, oldest first; redraws whenever a record is added here, imported or written in another tab. */
export function useHistoryRecords(): readonly SessionRecord[] {
  const history = useHistoryManager();
  return useSyncExternalStore(
    (onChange) => history.changes.subscribe(onChange),
    () => history.records,
    () => history.records,
  );
}

/** Whether the user wants to see streaks; redraws when they change it. */
export function useStreaksShown(): boolean {
  const history = useHistoryManager();
  return useSyncExternalStore(
    (onChange) => history.changes.subscribe(onChange),
    () => history.streaksShown,
    () => history.streaksShown,
  );
}

/** Whether the user is asked how calm they feel before and after; redraws when they change it. */
export function useCheckInEnabled(): boolean {
  const history = useHistoryManager();
  return useSyncExternalStore(
    (onChange) => history.changes.subscribe(onChange),
    () => history.checkInEnabled,
    () => history.checkInEnabled,
  );
}
