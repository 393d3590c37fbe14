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

/** Seconds breathed per rhythm and name, most first; sessions of an unknown rhythm count as one. */
export function secondsPerRhythm(records: readonly SessionRecord[]): RhythmTotal[] {
  const totals = new Map<string, { name: string; levelId: number; rhythm: string; seconds: number }>();
  for (const r of records) {
    const key = `${r.rhythm}\u0000${r.rhythmName === '' ? `level ${r.levelId}` : r.rhythmName}`;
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
    .map((t) => {
      const parsed = t.rhythm === '' ? undefined : parseRhythmCode(t.rhythm);
      return {
        rhythm: parsed instanceof Rhythm ? parsed : undefined,
        name: t.name,
        levelId: t.levelId,
        seconds: t.seconds,
      };
    });
}
