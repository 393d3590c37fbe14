/*
 * Checks that the plan answers phase, boundary and length questions consistently, with and without
 * a settle-in glide. Compact rhythm codes are parsed into plans, whose answers are compared with
 * hand-worked times in milliseconds. The glide cases read cycle lengths back through phaseAt, so
 * the stored glide and the timeline must agree.
 */
import { describe, expect, it } from 'vitest';
import { BreathPlan } from './breath_plan';
import { inhaleHoldExhale, type Rhythm } from './rhythm';
import { parseRhythmCode, rhythmCode } from './rhythm_choice';

const code = (c: string) => parseRhythmCode(c) as Rhythm;

describe('BreathPlan', () => {
  it('without a glide is the rhythm itself at every second', () => {
    const rhythm = inhaleHoldExhale(4, 16, 8);
    const plan = BreathPlan.steady(rhythm);
    for (let s = 0; s < 90; s++) {
      // The plan's own fields are stripped so that the rest can equal the bare rhythm's answer
      // exactly.
      const { cycle, cycleStartsAtMs, phaseStartsAtMs, settling, ...phase } = plan.phaseAt(s * 1000);
      expect(phase).toEqual(rhythm.phaseAt(s * 1000));
      expect(settling).toBe(false);
    }
    expect(plan.snap(5 * 60_000)).toBe(rhythm.snap(5 * 60_000));
  });

  it('glides from 4-in-4-out to the rhythm, each cycle a step longer, over about the minutes asked', () => {
    const plan = BreathPlan.settling(code('i4-h4-e4-o4'), 60_000);
    expect(plan.glide.map(rhythmCode)).toEqual([
      'i4-h0-e4-o0',
      'i4-h0.8-e4-o0.8',
      'i4-h1.6-e4-o1.6',
      'i4-h2.4-e4-o2.4',
      'i4-h3.2-e4-o3.2',
    ]);
    expect(plan.glideMs).toBe(56_000);
    // the cycle lengths, read back from the phases the plan gives
    const starts: number[] = [];
    // Cycle lengths are multiples of 100 ms, so this stride hits every start; the extra 33 s
    // reaches two full 16 s cycles after the glide.
    for (let t = 0; t < plan.glideMs + 33_000; t += 100) {
      const p = plan.phaseAt(t);
      if (p.cycleStartsAtMs === t) starts.push(t);
    }
    expect(starts.slice(1).map((s, i) => s - (starts[i] ?? 0))).toEqual(
      [8, 9.6, 11.2, 12.8, 14.4, 16, 16].map((s) => s * 1000),
    );
    expect(plan.phaseAt(plan.glideMs - 1).settling).toBe(true);
    expect(plan.phaseAt(plan.glideMs).settling).toBe(false);
  });

  it.each([
    [1, 'i5.5-e5.5', 6],
    [3, 'i5.5-e5.5', 19],
    [2, 'i2-t1-e6', 14],
    [3, 'i8-h32-e16', 6],
  ])('%d min before %s is %d cycles, within a cycle of the minutes', (minutes, c, cycles) => {
    // The count divides the time by the mean of the 8 s start cycle and the target: 180 / ((8 +
    // 56) / 2) = 5.6, so 6 cycles.
    const plan = BreathPlan.settling(code(c), minutes * 60_000);
    expect(plan.glide).toHaveLength(cycles);
    expect(Math.abs(plan.glideMs - minutes * 60_000)).toBeLessThanOrEqual(plan.rhythm.cycleMs);
  });

  it('gives the next phase start and snaps a length to a cycle end, in the glide and after it', () => {
    const plan = BreathPlan.settling(code('i6-e6'), 20_000); // glide: 8 s, 10 s; then 12 s cycles
    expect(plan.glide.map((r) => r.cycleMs)).toEqual([8000, 10_000]);
    expect([0, 3999, 4000, 8000, 12_999, 18_000, 24_000].map((t) => plan.nextPhaseStartMs(t))).toEqual([
      4000, 4000, 8000, 13_000, 13_000, 24_000, 30_000,
    ]);
    // Ties go down: 13 s lies midway between 8 and 18 and gives 8. A length of 1 s still gets one
    // whole cycle, not zero.
    expect([1000, 4000, 8000, 12_000, 13_000, 20_000, 24_000, 25_000].map((l) => plan.snap(l))).toEqual([
      8000, 8000, 8000, 8000, 8000, 18_000, 18_000, 30_000,
    ]);
  });

  it("lists its phase starts to its end, the glide's included, for the strokes to be struck at", () => {
    const plan = BreathPlan.settling(code('i6-h2-e6'), 20_000).withLength(47_000); // 8, 11, then 14 s
    const starts: string[] = [];
    // The search includes its argument, so without the added millisecond it would return the same
    // start forever.
    for (let s = plan.startAtOrAfter(0); s; s = plan.startAtOrAfter(s.atMs + 1)) {
      starts.push(`${s.atMs / 1000} ${s.kind} ${s.ms / 1000}`);
    }
    expect(starts).toEqual([
      '0 inhale 4',
      '4 exhale 4',
      '8 inhale 5',
      '13 holdIn 1',
      '14 exhale 5',
      '19 inhale 6',
      '25 holdIn 2',
      '27 exhale 6',
      '33 inhale 6',
      '39 holdIn 2',
      '41 exhale 6',
    ]);
    expect(plan.startAtOrAfter(13_000)?.atMs).toBe(13_000);
    expect(plan.startAtOrAfter(13_001)?.atMs).toBe(14_000);
    // The next phase would begin at 8000, exactly the plan's end, which is excluded.
    expect(BreathPlan.steady(code('i4-e4')).withLength(8000).startAtOrAfter(4001)).toBeUndefined();
  });
});
