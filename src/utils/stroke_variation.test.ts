/*
 * Draws 400 strokes from one seed as the suite is set up, and both tests read that shared list.
 * The first holds the strokes to STROKE_VARIATION_BOUNDS and checks that they use much of that
 * room. The second compares strokes with their neighbours and with fresh draws.
 */
import { describe, expect, it } from 'vitest';
import { STROKE_VARIATION_BOUNDS, strokeVariation } from './stroke_variation';

describe('stroke variation', () => {
  const strokes = Array.from({ length: 400 }, (_, i) => strokeVariation('session', i));

  it('keeps within a real strike’s spread, and uses it', () => {
    const { gainDb, cents, cornerHz, beatMix, beatDelayMs } = STROKE_VARIATION_BOUNDS;
    // Limits alone would also pass if the strokes were identical, so the distance from lowest to
    // highest is checked too.
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    for (const v of strokes) {
      expect(Math.abs(v.gainDb)).toBeLessThanOrEqual(gainDb);
      expect(Math.abs(v.cents)).toBeLessThanOrEqual(cents);
      expect(v.cornerHz).toBeGreaterThanOrEqual(cornerHz.min);
      expect(v.cornerHz).toBeLessThanOrEqual(cornerHz.max);
      expect(v.beatMix).toBeGreaterThanOrEqual(beatMix.min);
      expect(v.beatMix).toBeLessThanOrEqual(beatMix.max);
      expect(v.beatDelayMs).toBeGreaterThanOrEqual(beatDelayMs.min);
      expect(v.beatDelayMs).toBeLessThanOrEqual(beatDelayMs.max);
    }
    // The bounds run from -1.5 to 1.5 dB, 3 dB wide, so a spread above 2 needs strokes on both
    // sides of 0.
    expect(spread(strokes.map((v) => v.gainDb))).toBeGreaterThan(2);
    expect(spread(strokes.map((v) => v.cents))).toBeGreaterThan(6);
    // The delay must turn the lowest partial (204 Hz, 4.9 ms a cycle) through most of a cycle.
    expect(spread(strokes.map((v) => v.beatDelayMs))).toBeGreaterThan(4);
    expect(spread(strokes.map((v) => v.beatMix))).toBeGreaterThan(0.3);
  });

  it('no two strokes in a row alike; the same seed and place give the same stroke, another seed others', () => {
    for (let i = 1; i < strokes.length; i++) expect(strokes[i]).not.toEqual(strokes[i - 1]);
    // Index 7 is drawn again out of order: a result that hung on earlier calls would differ.
    expect(strokeVariation('session', 7)).toEqual(strokes[7]);
    expect(strokeVariation('other', 7)).not.toEqual(strokes[7]);
  });
});
