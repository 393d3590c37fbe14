import { describe, expect, it } from 'vitest';
import { inhaleHoldExhale, Rhythm } from '@/data_models/rhythm';
import {
  BREATH_EASING,
  cycleKeyframes,
  HOLD_EMPTY_OPACITY,
  REST_OPACITY,
  REST_SCALE,
} from './breathing_guide_motion';

const scale = (frames: Keyframe[]) => frames.map((f) => [f.offset, f.transform]);

describe('the guide over a cycle', () => {
  it('grows over the inhale, stays over the hold and shrinks over the exhale of a level', () => {
    const { disc, glow } = cycleKeyframes(inhaleHoldExhale(4, 8, 8));
    expect(disc).toEqual([
      { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY, offset: 0, easing: BREATH_EASING },
      { transform: 'scale(1)', opacity: 1, offset: 0.2 },
      { transform: 'scale(1)', opacity: 1, offset: 0.6, easing: BREATH_EASING },
      { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY, offset: 1 },
    ]);
    // The glow comes up over 0.9 s of the hold and fades over 0.9 s of the exhale.
    expect(glow.map((f) => [f.offset, f.opacity])).toEqual([
      [0, 0],
      [0.2, 0],
      [0.2 + 0.9 / 20, 1],
      [0.6, 1],
      [0.6 + 0.9 / 20, 0],
      [1, 0],
    ]);
  });

  it('rests small over a hold after the exhale and rises a little further over a top-up', () => {
    const box = Rhythm.of([
      { kind: 'inhale', ms: 2000 },
      { kind: 'topUp', ms: 1000 },
      { kind: 'exhale', ms: 5000 },
      { kind: 'holdOut', ms: 2000 },
    ]);
    const { disc, glow } = cycleKeyframes(box);
    expect(scale(disc)).toEqual([
      [0, `scale(${REST_SCALE})`],
      [0.2, 'scale(1)'],
      [0.3, 'scale(1.08)'],
      [0.8, `scale(${REST_SCALE})`],
      [1, `scale(${REST_SCALE})`],
    ]);
    // the hold after the exhale dims as it rests
    expect([disc.at(-2)?.opacity, disc.at(-1)?.opacity]).toEqual([REST_OPACITY, HOLD_EMPTY_OPACITY]);
    expect(glow.every((f) => f.opacity === 0)).toBe(true);
  });
});
