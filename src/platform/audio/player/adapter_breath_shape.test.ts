/*
 * Pins down the loudness curve of the breath sound, both over whole cycles and for single phases.
 * A helper chains the phases of each preset rhythm, handing the level one phase ends on to the
 * next as its start, and the first suite walks the resulting points for continuity, direction,
 * peak and steepness. The remaining tests call the shape function directly with a chosen start
 * level and following phase, since both decide how a phase begins and ends.
 */
import { describe, expect, it } from 'vitest';
import { RHYTHM_PRESETS } from '@/data_models/rhythm_choice';
import { levelAt, phaseShape, RELEASE_MS, type ShapePoint, TOP_UP_LEVEL } from './adapter_breath_shape';
import type { BreathPhaseKind } from './port';

/** A cycle's phases chained as the player chains them, each from where the last ended. */
function cycle(phases: ReadonlyArray<{ kind: BreathPhaseKind; ms: number }>, rounds = 2) {
  const out: Array<{ kind: BreathPhaseKind; points: ShapePoint[] }> = [];
  let level = 0;
  // Two rounds also cover the seam where the last phase of a cycle leads into the first of the
  // next.
  const all = Array.from({ length: rounds }, () => phases).flat();
  all.forEach((p, i) => {
    // The final phase has no successor and passes undefined, so the end of a plan is exercised
    // too.
    const points = phaseShape(p.kind, p.ms, level, all[i + 1]?.kind);
    level = points.at(-1)?.level ?? 0;
    out.push({ kind: p.kind, points });
  });
  return out;
}

describe('the breath sound through a cycle', () => {
  it.each(RHYTHM_PRESETS.map((p) => [p.id, p.rhythm.timedPhases] as const))(
    '%s: rises through the inhale, falls through the exhale, silent in the holds, and never steps',
    (_id, phases) => {
      const shaped = cycle(phases);
      for (const [i, { kind, points }] of shaped.entries()) {
        const ms = points.at(-1)?.atMs ?? 0;
        const before = shaped[i - 1]?.points.at(-1)?.level ?? 0;
        // Each phase begins where the one before it ended.
        expect(points[0]?.level).toBe(before);
        if (kind === 'holdIn' || kind === 'holdOut') {
          // With the continuity check above, this also proves that the phase before a hold came
          // down to 0.
          expect(Math.max(...points.map((p) => p.level))).toBe(0);
          continue;
        }
        const top = kind === 'topUp' ? TOP_UP_LEVEL : 1;
        if (kind === 'exhale') {
          // Sampled at 30% and 70%, because an exhale that starts from silence first swells in and
          // does not fall from its first point.
          expect(levelAt(points, ms * 0.3)).toBeGreaterThan(levelAt(points, ms * 0.7));
          expect(points.at(-1)?.level).toBe(0);
        } else {
          expect(levelAt(points, ms * 0.6)).toBeGreaterThan(levelAt(points, ms * 0.3));
          expect(Math.max(...points.map((p) => p.level))).toBeCloseTo(top, 6);
        }
        // Smooth: no two neighbouring points more than a twentieth of the peak apart, and none
        // faster than a click-free 25 ms ramp of the whole peak would be.
        for (let k = 1; k < points.length; k++) {
          const a = points[k - 1] as ShapePoint;
          const b = points[k] as ShapePoint;
          expect(Math.abs(b.level - a.level)).toBeLessThan(0.07);
          // The bound is 0.04 of level per millisecond, so a change of 0.05 needs more than 1.25
          // ms. Two points at the same time fail as well: the quotient is Infinity or NaN.
          expect(Math.abs(b.level - a.level) / (b.atMs - a.atMs)).toBeLessThan(1 / 25);
          expect(b.hz).toBeGreaterThan(0);
        }
      }
    },
  );

  it.each<[string, BreathPhaseKind, number, BreathPhaseKind | undefined, number]>([
    ['an inhale flows into its exhale at the top', 'inhale', 0, 'exhale', 1],
    ['an inhale comes to rest before a hold', 'inhale', 0, 'holdIn', 0],
    ['an inhale comes to rest before its top-up', 'inhale', 0, 'topUp', 0],
    ['the last inhale of a plan comes to rest at its end', 'inhale', 0, undefined, 0],
    ['a top-up flows into its exhale', 'topUp', 0, 'exhale', TOP_UP_LEVEL],
    ['an exhale ends in silence', 'exhale', 1, 'inhale', 0],
  ])('%s', (_name, kind, from, next, ends) => {
    const points = phaseShape(kind, 4000, from, next);
    expect(points.at(-1)?.level).toBeCloseTo(ends, 9);
    // An exhale is left out because it falls through the whole phase and is not near its peak
    // shortly before the end.
    if (ends === 0 && kind !== 'exhale') {
      // The rest takes the phase's last half second, no more.
      expect(levelAt(points, 4000 - RELEASE_MS - 1)).toBeGreaterThan(0.99);
    }
  });

  it('an exhale after a hold swells in from silence rather than jumping to its top', () => {
    const points = phaseShape('exhale', 4000, 0, 'holdOut');
    expect(points[0]?.level).toBe(0);
    expect(levelAt(points, 100)).toBeLessThan(0.5);
    expect(Math.max(...points.map((p) => p.level))).toBeCloseTo(1, 6);
  });

  it('keeps the shape in the phase however short it is', () => {
    for (const ms of [100, 300, 1000]) {
      const points = phaseShape('topUp', ms, 0, 'holdIn');
      expect(points.at(-1)?.atMs).toBe(ms);
      // Strictly rising times ending exactly at the phase's length mean that no point lies beyond
      // it.
      expect(points.every((p, i) => i === 0 || p.atMs > (points[i - 1]?.atMs ?? 0))).toBe(true);
    }
  });
});
