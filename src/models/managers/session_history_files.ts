import { parseSessionsFile, sessionsToCsv, sessionsToJson } from '@/data_models/session_export';
import type { LogPort } from '@/platform/log/port';
import type { ImportOutcome, SessionHistoryManager } from './session_history_manager';

// Export and import of the history: used by the history page only, so it loads with that page.
// Both wait for the store to be read: a history still loading would give a short export, and an
// import would not know which sessions are new.

export async function exportSessionsJson(history: SessionHistoryManager): Promise<string> {
  await history.start();
  return sessionsToJson(history.records, history.nowMs());
}

export async function exportSessionsCsv(history: SessionHistoryManager): Promise<string> {
  await history.start();
  return sessionsToCsv(history.records);
}

export interface ImportProgress {
  /** Lets the page run (draw, take taps) between slices of a long file. */
  readonly pause?: () => Promise<void>;
  /** How many of the file's sessions are stored or found stored already, of how many. */
  readonly onProgress?: (done: number, total: number) => void;
}

/** Merges an exported file into the history; a damaged, foreign, newer or too large file changes nothing. */
export async function importSessionsFile(
  history: SessionHistoryManager,
  text: string,
  log: LogPort,
  progress: ImportProgress = {},
): Promise<ImportOutcome> {
  const parsed = await parseSessionsFile(text, progress.pause);
  if (!parsed.ok) {
    log.line(`SessionHistory: import refused (${parsed.problem}: ${parsed.detail})`);
    return { ok: false, problem: parsed.problem };
  }
  const total = parsed.records.length;
  return history.merge(parsed.records, (done) => progress.onProgress?.(done, total));
}
