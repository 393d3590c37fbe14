/*
 * Pins down which phase start a cycle plan reports at or after a moment, across cycle boundaries,
 * zero-length holds and the end of the breathing. The table asks for one start at a time, and the
 * last test walks a whole plan by feeding each start back in.
 */
import { describe, expect, it } from 'vitest';
import { cyclePlan } from './phase_plan';
import { inhaleHoldExhale, Rhythm } from './rhythm';

const coherent = Rhythm.of([
  { kind: 'inhale', ms: 5500 },
  { kind: 'exhale', ms: 5500 },
]);
/**
 * The hold of 0 takes no time, so the 9 s cycle has starts at 0, 2000 and 3000 only.
 */
const sigh = Rhythm.of([
  { kind: 'inhale', ms: 2000 },
  { kind: 'topUp', ms: 1000 },
  { kind: 'holdIn', ms: 0 },
  { kind: 'exhale', ms: 6000 },
]);

describe('a cycle plan', () => {
  it.each([
    {
      label: 'the first inhale',
      rhythm: inhaleHoldExhale(4, 4, 4),
      length: 24_000,
      after: 0,
      start: [0, 'inhale'],
    },
    {
      label: 'a phase owns its first moment',
      rhythm: inhaleHoldExhale(4, 4, 4),
      length: 24_000,
      after: 4000,
      start: [4000, 'holdIn'],
    },
    {
      label: 'the next cycle',
      rhythm: inhaleHoldExhale(4, 4, 4),
      length: 24_000,
      after: 8001,
      start: [12_000, 'inhale'],
    },
    {
      label: 'between whole seconds',
      rhythm: coherent,
      length: 33_000,
      after: 5001,
      start: [5500, 'exhale'],
    },
    { label: 'half a second in', rhythm: coherent, length: 33_000, after: 16_000, start: [16_500, 'exhale'] },
    { label: 'a hold of 0 is no phase', rhythm: sigh, length: 18_000, after: 2001, start: [3000, 'exhale'] },
    { label: 'a top-up', rhythm: sigh, length: 18_000, after: 10_000, start: [11_000, 'topUp'] },
    { label: 'nothing at the end', rhythm: coherent, length: 33_000, after: 27_501, start: undefined },
    { label: 'nothing past it', rhythm: coherent, length: 33_000, after: 40_000, start: undefined },
  ])('$label', ({ rhythm, length, after, start }) => {
    // The guard lets an undefined result through, so the rows past the last start can compare it
    // directly.
    const found = cyclePlan(rhythm, length).startAtOrAfter(after);
    expect(found && [found.atMs, found.kind]).toEqual(start);
  });

  it('lists every phase start once, in order, and the phase at any moment is the rhythm’s', () => {
    const plan = cyclePlan(coherent, 33_000);
    const starts: number[] = [];
    // The search includes the moment asked for, so without the 1 ms step it would find the same
    // start forever.
    for (let s = plan.startAtOrAfter(0); s; s = plan.startAtOrAfter(s.atMs + 1)) starts.push(s.atMs);
    expect(starts).toEqual([0, 5500, 11_000, 16_500, 22_000, 27_500]);
    // 16,700 is 5700 into the second 11 s cycle, 200 past the exhale's start at 5500.
    expect(plan.phaseAt(16_700)).toMatchObject({ kind: 'exhale', goneMs: 200 });
  });
});
