/*
 * Checks when `sitBellTimes` rings the bells of a sit, at fixed gaps and at seeded random ones.
 * Fixed gaps are compared with exact lists; random ones are held to the rules any draw must keep,
 * and to repeating for the same seed.
 */
import { describe, expect, it } from 'vitest';
import { SIT_BELL_END_MARGIN_MS, type SitChoice, sitBellTimes } from './sit_plan';

const MIN = 60_000;
/**
 * `minutes` can stay 0, because `sitBellTimes` takes the sit's length as its own argument.
 */
const choice = (extra: Partial<SitChoice>): SitChoice => ({
  minutes: 0,
  bells: 'none',
  everyMinutes: 5,
  randomFromMinutes: 2,
  randomToMinutes: 5,
  ...extra,
});

describe('the interval bells of a sit', () => {
  // The last allowed moment is the sit less one minute, and it is included: 15 minutes allow up to
  // 14, so 5 and 10; 16 allow up to 15, so 15 rings too. A one-minute sit leaves 0 and returns
  // early.
  it.each([
    { label: 'none', sit: 20, c: choice({}), minutes: [] },
    {
      label: 'every 5 of 15: not in the last minute',
      sit: 15,
      c: choice({ bells: 'every' }),
      minutes: [5, 10],
    },
    {
      label: 'every 5 of 16: one a minute before the end',
      sit: 16,
      c: choice({ bells: 'every' }),
      minutes: [5, 10, 15],
    },
    { label: 'every 1 of 3', sit: 3, c: choice({ bells: 'every', everyMinutes: 1 }), minutes: [1, 2] },
    {
      label: 'a sit of a minute has none',
      sit: 1,
      c: choice({ bells: 'every', everyMinutes: 1 }),
      minutes: [],
    },
    {
      label: 'a gap longer than the sit',
      sit: 4,
      c: choice({ bells: 'every', everyMinutes: 5 }),
      minutes: [],
    },
  ])('$label', ({ sit, c, minutes }) => {
    expect(sitBellTimes(c, sit * MIN, 'seed')).toEqual(minutes.map((m) => m * MIN));
  });

  it('at random: whole seconds, gaps within the range, none in the last minute, the same for the same seed', () => {
    const c = choice({ bells: 'random', randomFromMinutes: 2, randomToMinutes: 4 });
    const sitMs = 40 * MIN;
    const seeds = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const runs = seeds.map((seed) => sitBellTimes(c, sitMs, seed));
    for (const times of runs) {
      // Bells may ring up to minute 39. With gaps of at most 4 minutes the ninth comes by minute
      // 36, so there are at least nine.
      expect(times.length).toBeGreaterThanOrEqual(9);
      // The first gap is measured from the start of the sit, hence the 0.
      const gaps = times.map((t, i) => t - (times[i - 1] ?? 0));
      for (const gap of gaps) {
        expect(gap % 1000).toBe(0);
        expect(gap).toBeGreaterThanOrEqual(2 * MIN);
        expect(gap).toBeLessThanOrEqual(4 * MIN);
      }
      expect(times.at(-1)).toBeLessThanOrEqual(sitMs - SIT_BELL_END_MARGIN_MS);
      // the next gap would have passed the last minute's edge
      expect((times.at(-1) ?? 0) + 4 * MIN).toBeGreaterThan(sitMs - SIT_BELL_END_MARGIN_MS);
    }
    expect(sitBellTimes(c, sitMs, 'a')).toEqual(runs[0]);
    // Joined to text, the lists can be compared in a set: eight seeds must give eight different
    // ones.
    expect(new Set(runs.map((t) => t.join())).size).toBe(seeds.length);
    // a range given upside down is the same range
    expect(sitBellTimes({ ...c, randomFromMinutes: 4, randomToMinutes: 2 }, sitMs, 'a')).toEqual(runs[0]);
  });
});
