import { parseSessionRecord, type SessionRecord } from './session_record';

/** The file an export writes and an import reads: what it is, which version, the records. */
export const EXPORT_APP = 'zelvo';
export const EXPORT_KIND = 'meditation-sessions';
export const EXPORT_VERSION = 1;

export function sessionsToJson(records: readonly SessionRecord[], exportedAt: number): string {
  const file = {
    app: EXPORT_APP,
    kind: EXPORT_KIND,
    version: EXPORT_VERSION,
    exportedAt: new Date(exportedAt).toISOString(),
    sessions: records,
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

/** A start as local time with its offset: "2026-05-07T08:00:00+02:00". */
export function localIsoOf(record: Pick<SessionRecord, 'startedAt' | 'offsetMinutes'>): string {
  const local = new Date(record.startedAt + record.offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = record.offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(record.offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${local}${sign}${hh}:${mm}`;
}

const CSV_COLUMNS = [
  'id',
  'start',
  'planned_seconds',
  'breathed_seconds',
  'level',
  'bell',
  'theme',
  'ending',
  'max_tick_lateness_ms',
  'caught_up_seconds',
  'end_error_ms',
] as const;

function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One row per session, oldest first, for spreadsheets (RFC 4180: CRLF, quoted where needed). */
export function sessionsToCsv(records: readonly SessionRecord[]): string {
  const rows = records.map((r) =>
    [
      r.id,
      localIsoOf(r),
      r.plannedSeconds,
      r.breathedSeconds,
      r.levelId,
      r.bellId,
      r.themeId,
      r.ending,
      r.timing.maxTickLatenessMs,
      r.timing.caughtUpSeconds,
      r.timing.endErrorMs,
    ]
      .map(csvField)
      .join(','),
  );
  return `${[CSV_COLUMNS.join(','), ...rows].join('\r\n')}\r\n`;
}

export type ImportProblem = 'malformed' | 'foreign' | 'newer';

export type ParsedImport =
  | { readonly ok: true; readonly records: readonly SessionRecord[] }
  | { readonly ok: false; readonly problem: ImportProblem; readonly detail: string };

/**
 * Reads an exported file. The whole file is refused when it is not one of our exports, comes from
 * a newer version, or holds any record that is not sound, so an import never half-happens.
 */
export function parseSessionsFile(text: string, nowMs: number): ParsedImport {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'malformed', detail: 'not JSON' };
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    return { ok: false, problem: 'foreign', detail: 'not an export' };
  }
  const f = file as Record<string, unknown>;
  if (f.app !== EXPORT_APP || f.kind !== EXPORT_KIND)
    return { ok: false, problem: 'foreign', detail: 'not an export' };
  if (typeof f.version !== 'number' || !Number.isInteger(f.version)) {
    return { ok: false, problem: 'malformed', detail: 'no version' };
  }
  if (f.version > EXPORT_VERSION) return { ok: false, problem: 'newer', detail: `version ${f.version}` };
  if (!Array.isArray(f.sessions)) return { ok: false, problem: 'malformed', detail: 'no sessions' };
  const records: SessionRecord[] = [];
  for (const [i, raw] of f.sessions.entries()) {
    const parsed = parseSessionRecord(raw, nowMs);
    if (!parsed.ok) return { ok: false, problem: 'malformed', detail: `session ${i + 1}: ${parsed.reason}` };
    records.push(parsed.record);
  }
  return { ok: true, records };
}
