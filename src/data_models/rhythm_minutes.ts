import { Rhythm } from './rhythm';
import { parseRhythmCode } from './rhythm_choice';
import type { SessionRecord } from './session_record';

/** The time breathed in one rhythm, under the name it was last breathed with. */
export interface RhythmTotal {
  readonly rhythm: Rhythm | undefined;
  /** The preset's or the user's name; empty for a level (named by `levelId`). */
  readonly name: string;
  readonly levelId: number;
  readonly seconds: number;
}

/** What sessions are told apart by in the figures per rhythm: the rhythm, and its name or level. */
export function rhythmGroupOf(r: Pick<SessionRecord, 'rhythm' | 'rhythmName' | 'levelId'>): string {
  return `${r.rhythm}\u0000${r.rhythmName === '' ? `level ${r.levelId}` : r.rhythmName}`;
}

/** A record's rhythm read from its short form; undefined where it is not known. */
export function rhythmOfCode(code: string): Rhythm | undefined {
  const parsed = code === '' ? undefined : parseRhythmCode(code);
  return parsed instanceof Rhythm ? parsed : undefined;
}

/** Seconds breathed per rhythm and name, most first; sessions of an unknown rhythm count as one. */
export function secondsPerRhythm(records: readonly SessionRecord[]): RhythmTotal[] {
  const totals = new Map<string, { name: string; levelId: number; rhythm: string; seconds: number }>();
  for (const r of records) {
    const key = rhythmGroupOf(r);
    const total = totals.get(key);
    if (total) total.seconds += r.breathedSeconds;
    else
      totals.set(key, {
        name: r.rhythmName,
        levelId: r.levelId,
        rhythm: r.rhythm,
        seconds: r.breathedSeconds,
      });
  }
  return [...totals.values()]
    .filter((t) => t.seconds > 0)
    .sort((a, b) => b.seconds - a.seconds)
    .map((t) => ({ rhythm: rhythmOfCode(t.rhythm), name: t.name, levelId: t.levelId, seconds: t.seconds }));
}
