import { levelRhythm } from './level';
import { Rhythm } from './rhythm';
import { cleanRhythmName, MAX_RHYTHM_NAME_LENGTH, parseRhythmCode, rhythmCode } from './rhythm_choice';

/** How a meditation that got past the count-in came to an end. */
export type SessionEnding = 'finished' | 'stopped' | 'interrupted' | 'closed';

export const SESSION_ENDINGS: readonly SessionEnding[] = ['finished', 'stopped', 'interrupted', 'closed'];

/** How true the timer was during one meditation. */
export interface SessionTiming {
  /** The largest lateness of a tick against its due time on the monotonic clock, in ms. */
  readonly maxTickLatenessMs: number;
  /** Seconds delivered in a catch-up after the page was frozen or throttled. */
  readonly caughtUpSeconds: number;
  /** Wall-clock end minus planned end, in ms; null when the meditation did not run to its end. */
  readonly endErrorMs: number | null;
}

/**
 * One meditation, as stored. The start is kept as an instant with the local offset of that moment,
 * so its calendar day stays the day the user lived, wherever and whenever the history is read.
 */
export interface SessionRecord {
  /** Version of this record's shape; see `migrateSessionRecord`. */
  readonly v: typeof SESSION_RECORD_VERSION;
  /** Unique and stable, also across export and import. */
  readonly id: string;
  /** Start of the first breath, ms since the epoch. */
  readonly startedAt: number;
  /** Minutes east of UTC at the start (UTC+2 is 120). */
  readonly offsetMinutes: number;
  readonly plannedSeconds: number;
  readonly breathedSeconds: number;
  /** One of the seven levels, or -1 for a preset or a rhythm of the user's. */
  readonly levelId: number;
  readonly bellId: number;
  readonly themeId: number;
  readonly ending: SessionEnding;
  readonly timing: SessionTiming;
  /** The rhythm breathed, in the short form ("i4-h4-e4"); empty where it is not known. */
  readonly rhythm: string;
  /** The name of a preset or rhythm of the user's as it was called then; empty for a level. */
  readonly rhythmName: string;
  /** The user's few words about this session; absent when there are none. */
  readonly note?: string;
  /**
   * How calm the user felt just before the count-in and just after the gong, 1 (not calm) to 5
   * (very calm); each absent when the check-in was off or skipped.
   */
  readonly calmBefore?: CalmRating;
  readonly calmAfter?: CalmRating;
  /**
   * Set when the user deleted the session: it stays in the store, so that another tab, or the file
   * it was exported to, does not bring it back; nothing shows or counts it.
   */
  readonly deleted?: true;
}

/** The longest note a session keeps. */
export const NOTE_MAX_LENGTH = 500;

/** A check-in's answer: how calm, 1 to 5. */
export type CalmRating = 1 | 2 | 3 | 4 | 5;

export const CALM_RATINGS: readonly CalmRating[] = [1, 2, 3, 4, 5];

export function isCalmRating(value: unknown): value is CalmRating {
  return CALM_RATINGS.includes(value as CalmRating);
}

export const SESSION_RECORD_VERSION = 3;

/** The id of a new record: its start in base 36, a dash, eight random base-36 digits. */
export function newSessionId(wallMs: number, random: () => number = Math.random): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${Math.round(wallMs).toString(36)}-${digits}`;
}

/**
 * Whether an id has the shape this app gives its records (any earlier version too): an imported
 * file may hold only these, so no formula, markup or control character comes in as an id.
 */
export function isOwnSessionId(id: string): boolean {
  return /^[0-9a-z]{1,12}-[0-9a-z]{1,12}$/.test(id);
}

const MAX_SECONDS = 24 * 3600;

export type ParsedRecord =
  { readonly ok: true; readonly record: SessionRecord } | { readonly ok: false; readonly reason: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Brings a stored value of any earlier record version to the current shape. Each step takes one
 * version to the next. Version 1 knew only the seven levels: its rhythm is its level's.
 */
const migrations: Record<number, (old: Record<string, unknown>) => Record<string, unknown>> = {
  1: (old) => {
    const rhythm = isInt(old.levelId) ? levelRhythm(old.levelId) : undefined;
    return { ...old, v: 2, rhythm: rhythm ? rhythmCode(rhythm) : '', rhythmName: '' };
  },
  // Version 3 may hold the calm check-in; an older record had none, whatever it carries by that name.
  2: ({ calmBefore: _b, calmAfter: _a, ...old }) => ({ ...old, v: 3 }),
};

export function migrateSessionRecord(raw: Record<string, unknown>): Record<string, unknown> {
  let value = raw;
  let version = value.v;
  while (isInt(version) && version < SESSION_RECORD_VERSION) {
    const step = migrations[version];
    if (!step) break;
    value = step(value);
    version = value.v;
  }
  return value;
}

/**
 * Checks a stored or imported value; a damaged or foreign one comes back with the reason. A start
 * later than now is no reason: the clock may have been set back since, and the record stays whole.
 */
export function parseSessionRecord(raw: unknown): ParsedRecord {
  const fail = (reason: string): ParsedRecord => ({ ok: false, reason });
  if (!isObject(raw)) return fail('not an object');
  const r = migrateSessionRecord(raw);
  if (r.v !== SESSION_RECORD_VERSION) return fail(`unknown version ${JSON.stringify(r.v)}`);
  if (typeof r.id !== 'string' || r.id.length === 0 || r.id.length > 100) return fail('no id');
  if (!isInt(r.startedAt) || r.startedAt < 0) return fail('no start time');
  if (!isInt(r.offsetMinutes) || Math.abs(r.offsetMinutes) > 18 * 60) return fail('bad time zone offset');
  for (const key of ['plannedSeconds', 'breathedSeconds'] as const) {
    const value = r[key];
    if (!isInt(value) || value < 0 || value > MAX_SECONDS) return fail(`bad ${key}`);
  }
  for (const key of ['levelId', 'bellId', 'themeId'] as const) {
    const value = r[key];
    if (!isInt(value) || value < (key === 'levelId' ? -1 : 0)) return fail(`bad ${key}`);
  }
  if (typeof r.rhythm !== 'string' || (r.rhythm !== '' && !(parseRhythmCode(r.rhythm) instanceof Rhythm))) {
    return fail('bad rhythm');
  }
  if (typeof r.rhythmName !== 'string' || r.rhythmName.length > MAX_RHYTHM_NAME_LENGTH * 2) {
    return fail('bad rhythm name');
  }
  if (!SESSION_ENDINGS.includes(r.ending as SessionEnding)) return fail('bad ending');
  const t = r.timing;
  if (!isObject(t)) return fail('no timing');
  if (!isFiniteNumber(t.maxTickLatenessMs) || t.maxTickLatenessMs < 0) return fail('bad tick lateness');
  if (!isInt(t.caughtUpSeconds) || t.caughtUpSeconds < 0) return fail('bad caught-up seconds');
  if (t.endErrorMs !== null && !isFiniteNumber(t.endErrorMs)) return fail('bad end error');
  if (r.note !== undefined && (typeof r.note !== 'string' || r.note.length > NOTE_MAX_LENGTH)) {
    return fail('bad note');
  }
  if (r.deleted !== undefined && r.deleted !== true) return fail('bad deleted mark');
  for (const key of ['calmBefore', 'calmAfter'] as const) {
    if (r[key] !== undefined && !isCalmRating(r[key])) return fail(`bad ${key}`);
  }
  return {
    ok: true,
    record: {
      v: SESSION_RECORD_VERSION,
      id: r.id,
      startedAt: r.startedAt,
      offsetMinutes: r.offsetMinutes,
      plannedSeconds: r.plannedSeconds as number,
      breathedSeconds: r.breathedSeconds as number,
      levelId: r.levelId as number,
      bellId: r.bellId as number,
      themeId: r.themeId as number,
      ending: r.ending as SessionEnding,
      timing: {
        maxTickLatenessMs: t.maxTickLatenessMs,
        caughtUpSeconds: t.caughtUpSeconds,
        endErrorMs: t.endErrorMs,
      },
      rhythm: r.rhythm,
      rhythmName: cleanRhythmName(r.rhythmName),
      ...(typeof r.note === 'string' && r.note !== '' ? { note: r.note } : {}),
      ...(isCalmRating(r.calmBefore) ? { calmBefore: r.calmBefore } : {}),
      ...(isCalmRating(r.calmAfter) ? { calmAfter: r.calmAfter } : {}),
      ...(r.deleted === true ? { deleted: true as const } : {}),
    },
  };
}

/** The local calendar day of a record's start, as "YYYY-MM-DD". */
export function localDayOf(record: Pick<SessionRecord, 'startedAt' | 'offsetMinutes'>): string {
  return dayKey(record.startedAt, record.offsetMinutes);
}

/** The calendar day of an instant at a fixed offset, as "YYYY-MM-DD". */
export function dayKey(epochMs: number, offsetMinutes: number): string {
  return new Date(epochMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}
