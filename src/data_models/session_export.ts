import { isOwnSessionId, parseSessionRecord, type SessionRecord } from './session_record';

/** The file an export writes and an import reads: what it is, which version, the records. */
export const EXPORT_APP = 'zelvo';
export const EXPORT_KIND = 'meditation-sessions';
/**
 * 2: each session keeps its rhythm; files of version 1 are read with their levels' rhythms.
 * 3: each session keeps the seconds sat after its breathing and may keep how calm the user felt
 *    before and after it; earlier files are read as sitting none, with no check-in.
 */
export const EXPORT_VERSION = 3;
/**
 * Larger files are refused unread. An export holds some 400 to 500 bytes a session (a sit, a
 * check-in, a named rhythm, a short note), so this lets 50,000 sessions, decades of practice, come
 * back from the app's own file, and is still a file the page reads without freezing.
 */
export const MAX_IMPORT_BYTES = 32 * 1024 * 1024;
/** Records checked between two pauses of a long import. */
const CHECK_SLICE = 2000;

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
  'rhythm',
  'rhythm_name',
  'bell',
  'theme',
  'ending',
  'max_tick_lateness_ms',
  'caught_up_seconds',
  'end_error_ms',
  // Later columns go at the end, so a sheet that reads the earlier ones by place still reads them.
  'sat_seconds',
  'calm_before',
  'calm_after',
] as const;

/**
 * RFC 4180 quoting; text that a spreadsheet would run as a formula (=, +, -, @, tab or CR first)
 * gets a leading apostrophe. Numbers stay numbers, negative ones too.
 */
function csvField(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
  if (/^[=+\-@\t\r]/.test(value)) return quoted(`'${value}`);
  return /[",\r\n]/.test(value) ? quoted(value) : value;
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
      r.rhythm,
      r.rhythmName,
      r.bellId,
      r.themeId,
      r.ending,
      r.timing.maxTickLatenessMs,
      r.timing.caughtUpSeconds,
      r.timing.endErrorMs,
      r.satSeconds,
      r.calmBefore ?? null,
      r.calmAfter ?? null,
    ]
      .map(csvField)
      .join(','),
  );
  return `${[CSV_COLUMNS.join(','), ...rows].join('\r\n')}\r\n`;
}

export type ImportProblem = 'malformed' | 'foreign' | 'newer' | 'tooLarge';

export type ParsedImport =
  | { readonly ok: true; readonly records: readonly SessionRecord[] }
  | { readonly ok: false; readonly problem: ImportProblem; readonly detail: string };

/**
 * Reads an exported file. The whole file is refused when it is too large, not one of our exports,
 * from a newer version, or holds any record that is not sound, an id not of our shape, or two
 * different records under one id, so an import never half-happens. The same record twice counts
 * once. `pause` lets the page run between slices of a long file.
 */
export async function parseSessionsFile(text: string, pause?: () => Promise<void>): Promise<ParsedImport> {
  if (text.length > MAX_IMPORT_BYTES) {
    return { ok: false, problem: 'tooLarge', detail: `${text.length} characters` };
  }
  let file: unknown;
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ''));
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
  const byId = new Map<string, { readonly index: number; readonly text: string }>();
  const records: SessionRecord[] = [];
  const fail = (detail: string): ParsedImport => ({ ok: false, problem: 'malformed', detail });
  for (const [i, raw] of f.sessions.entries()) {
    if (pause && i > 0 && i % CHECK_SLICE === 0) await pause();
    const parsed = parseSessionRecord(raw);
    if (!parsed.ok) return fail(`session ${i + 1}: ${parsed.reason}`);
    const { record } = parsed;
    if (!isOwnSessionId(record.id)) return fail(`session ${i + 1}: an id not made by Zelvo`);
    const seen = byId.get(record.id);
    const text = JSON.stringify(record);
    if (seen) {
      if (seen.text !== text) return fail(`sessions ${seen.index + 1} and ${i + 1}: one id, two records`);
      continue;
    }
    byId.set(record.id, { index: i, text });
    records.push(record);
  }
  return { ok: true, records };
}
