/*
 * Checks that sessions are summed into one total per rhythm and name, counting breathed seconds
 * only, with the largest total first.
 */
import { describe, expect, it } from 'vitest';
import { rhythmLengthsText } from './level';
import { secondsPerRhythm } from './rhythm_minutes';
import type { SessionRecord } from './session_record';

/**
 * The id is random because the totals do not read it. Level -1 goes with a named rhythm here; an
 * empty name leaves the level to tell sessions apart.
 */
const at = (rhythm: string, rhythmName: string, levelId: number, breathedSeconds: number): SessionRecord => ({
  v: 3,
  id: `k-${Math.random().toString(36).slice(2, 8)}`,
  startedAt: 0,
  offsetMinutes: 0,
  plannedSeconds: 300,
  breathedSeconds,
  satSeconds: 0,
  levelId,
  bellId: 0,
  themeId: 0,
  ending: 'finished',
  timing: { maxTickLatenessMs: 0, caughtUpSeconds: 0, endErrorMs: 0 },
  rhythm,
  rhythmName,
});

describe('minutes per rhythm', () => {
  it('counts only the breathing, never the sit after it', () => {
    const sat = { ...at('i4-h4-e4', '', 0, 300), satSeconds: 900 };
    expect(secondsPerRhythm([sat]).map((t) => t.seconds)).toEqual([300]);
  });

  it('adds up each rhythm under its name, most first, a level apart from a preset of the same rhythm', () => {
    const totals = secondsPerRhythm([
      at('i4-h4-e4', '', 0, 300),
      at('i5.5-e5.5', 'Coherent', -1, 900),
      at('i4-h4-e4', '', 0, 300),
      at('i4-h4-e4', 'Mine', -1, 60),
      at('i5.5-e5.5', 'Coherent', -1, 0),
      at('', '', 9, 30),
    ]);
    // The two sessions of level 0 make 300 + 300 = 600, and Coherent 900 + 0 = 900; an empty code
    // has no rhythm to print, so undefined stays.
    expect(
      totals.map((t) => [t.rhythm && rhythmLengthsText(t.rhythm), t.name, t.levelId, t.seconds]),
    ).toEqual([
      ['5.5-5.5', 'Coherent', -1, 900],
      ['4-4-4', '', 0, 600],
      ['4-4-4', 'Mine', -1, 60],
      [undefined, '', 9, 30],
    ]);
  });
});
