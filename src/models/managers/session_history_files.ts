import { parseSessionsFile, sessionsToCsv, sessionsToJson } from '@/data_models/session_export';
import type { LogPort } from '@/platform/log/port';
import type { ImportOutcome, SessionHistoryManager } from './session_history_manager';

// Export and import of the history: used by the history page only, so it loads with that page.

export function exportSessionsJson(history: SessionHistoryManager): string {
  return sessionsToJson(history.records, history.nowMs());
}

export function exportSessionsCsv(history: SessionHistoryManager): string {
  return sessionsToCsv(history.records);
}

/** Merges an exported file into the history; a damaged, foreign or newer file changes nothing. */
export async function importSessionsFile(
  history: SessionHistoryManager,
  text: string,
  log: LogPort,
): Promise<ImportOutcome> {
  const parsed = parseSessionsFile(text, history.nowMs());
  if (!parsed.ok) {
    log.line(`SessionHistory: import refused (${parsed.problem}: ${parsed.detail})`);
    return { ok: false, problem: parsed.problem };
  }
  return history.merge(parsed.records);
}
