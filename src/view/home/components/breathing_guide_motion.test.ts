/*
 * Checks the keyframes of one whole breathing cycle, and the largest scale the disc reaches in it,
 * for two rhythms: one that holds after the inhale, and one with a top-up and a hold after the
 * exhale. Offsets are fractions of the cycle, and most expected scales and opacities come from the
 * constants the keyframes are built with.
 */
import { describe, expect, it } from 'vitest';
import { inhaleHoldExhale, Rhythm } from '@/data_models/rhythm';
import {
  BREATH_EASING,
  cycleKeyframes,
  HOLD_EMPTY_OPACITY,
  HOLD_START_OPACITY,
  largestScaleOf,
  REST_OPACITY,
  REST_SCALE,
} from './breathing_guide_motion';

/**
 * Leaves the easing out, so a comparison covers only where each frame lies and what it draws.
 */
const drawn = (frames: Keyframe[]) => frames.map((f) => [f.offset, f.transform, f.opacity]);

describe('the guide over a cycle', () => {
  it('grows over the inhale, stays and brightens over the hold, shrinks and dims over the exhale', () => {
    // The parts add up to 20, so the phases start at 0, 4/20 = 0.2 and 12/20 = 0.6.
    const frames = cycleKeyframes(inhaleHoldExhale(4, 8, 8));
    expect(frames).toEqual([
      { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY, offset: 0, easing: BREATH_EASING },
      { transform: 'scale(1)', opacity: HOLD_START_OPACITY, offset: 0.2, easing: 'linear' },
      { transform: 'scale(1)', opacity: 1, offset: 0.6, easing: BREATH_EASING },
      { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY, offset: 1 },
    ]);
    expect(largestScaleOf(inhaleHoldExhale(4, 8, 8))).toBe(1);
  });

  it('rests small over a hold after the exhale and rises a little further over a top-up', () => {
    // The cycle lasts 10,000 ms, so the starts at 0, 2000, 3000 and 8000 ms become the offsets 0,
    // 0.2, 0.3 and 0.8.
    const box = Rhythm.of([
      { kind: 'inhale', ms: 2000 },
      { kind: 'topUp', ms: 1000 },
      { kind: 'exhale', ms: 5000 },
      { kind: 'holdOut', ms: 2000 },
    ]);
    expect(drawn(cycleKeyframes(box))).toEqual([
      // the hold after the exhale dims as it rests, and the next cycle begins as dim
      [0, `scale(${REST_SCALE})`, HOLD_EMPTY_OPACITY],
      [0.2, 'scale(1)', HOLD_START_OPACITY],
      [0.3, 'scale(1.08)', HOLD_START_OPACITY],
      [0.8, `scale(${REST_SCALE})`, REST_OPACITY],
      [1, `scale(${REST_SCALE})`, HOLD_EMPTY_OPACITY],
    ]);
    expect(largestScaleOf(box)).toBe(1.08);
  });
});
