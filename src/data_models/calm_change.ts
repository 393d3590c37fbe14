import type { Rhythm } from './rhythm';
import { rhythmGroupOf, rhythmOfCode } from './rhythm_minutes';
import type { SessionRecord } from './session_record';

/** Sessions rated both before and after that the figures need before they are shown. */
export const CALM_FIGURES_FROM = 5;

/** Parts of the local day a session can start in. */
export type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

export const DAY_PARTS: readonly DayPart[] = ['morning', 'afternoon', 'evening', 'night'];

/** The part of the day a session started in, in the local time of its start. */
export function dayPartOf(r: Pick<SessionRecord, 'startedAt' | 'offsetMinutes'>): DayPart {
  const hour = new Date(r.startedAt + r.offsetMinutes * 60_000).getUTCHours();
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 17) return 'afternoon';
  if (hour >= 17 && hour < 22) return 'evening';
  return 'night';
}

/** The average of after − before over some sessions, and how many sessions that is. */
export interface CalmChange {
  readonly sessions: number;
  readonly change: number;
}

export interface RhythmCalmChange extends CalmChange {
  readonly rhythm: Rhythm | undefined;
  /** The preset's or the user's name; empty for a level (named by `levelId`). */
  readonly name: string;
  readonly levelId: number;
}

export interface DayPartCalmChange extends CalmChange {
  readonly part: DayPart;
}

export type CalmFigures =
  /** Too few sessions rated both times: `needed` more. */
  | { readonly ready: false; readonly rated: number; readonly needed: number }
  | {
      readonly ready: true;
      readonly rated: number;
      /** Most sessions first. */
      readonly byRhythm: readonly RhythmCalmChange[];
      /** In the order of the day, only the parts with sessions. */
      readonly byDayPart: readonly DayPartCalmChange[];
    };

interface Sum {
  sessions: number;
  total: number;
}

/**
 * How the calm after a session differed from the calm before it, on average, per rhythm and per part
 * of the day. Only sessions rated both times count; the figures come once there are five of them.
 */
export function calmFigures(records: readonly SessionRecord[]): CalmFigures {
  const rated = records.filter((r) => r.calmBefore !== undefined && r.calmAfter !== undefined);
  if (rated.length < CALM_FIGURES_FROM) {
    return { ready: false, rated: rated.length, needed: CALM_FIGURES_FROM - rated.length };
  }
  const rhythms = new Map<string, Sum & { record: SessionRecord }>();
  const parts = new Map<DayPart, Sum>();
  const add = (sum: Sum, r: SessionRecord) => {
    sum.sessions += 1;
    sum.total += (r.calmAfter ?? 0) - (r.calmBefore ?? 0);
  };
  for (const r of rated) {
    const key = rhythmGroupOf(r);
    const group = rhythms.get(key) ?? { sessions: 0, total: 0, record: r };
    add(group, r);
    rhythms.set(key, group);
    const part = dayPartOf(r);
    const sum = parts.get(part) ?? { sessions: 0, total: 0 };
    add(sum, r);
    parts.set(part, sum);
  }
  const byRhythm = [...rhythms.values()]
    .sort((a, b) => b.sessions - a.sessions)
    .map((g) => ({
      rhythm: rhythmOfCode(g.record.rhythm),
      name: g.record.rhythmName,
      levelId: g.record.levelId,
      sessions: g.sessions,
      change: g.total / g.sessions,
    }));
  const byDayPart = DAY_PARTS.flatMap((part) => {
    const sum = parts.get(part);
    return sum ? [{ part, sessions: sum.sessions, change: sum.total / sum.sessions }] : [];
  });
  return { ready: true, rated: rated.length, byRhythm, byDayPart };
}
