/*
 * Tests the rhythm model from validation to lookup: which phase lists are accepted and why others
 * are refused, which phase a position falls in, and how a length is brought to whole cycles.
 * Phases are written in seconds and turned into milliseconds by one helper. The built-in levels
 * are then held to their known lengths. The last test is of another sort: it reads the source tree
 * as text, to keep decisions about breathing phases inside the model.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { rhythmLengthsText, setLevels } from './level';
import { inhaleHoldExhale, type Phase, type PhaseKind, Rhythm, RhythmError, rhythmProblems } from './rhythm';

/**
 * Rounding removes floating-point residue, so a length in tenths lands on a whole step (0.7 gives
 * 700), while 4.05 gives 4050 and still fails the step rule.
 */
const ph = (kind: PhaseKind, seconds: number): Phase => ({ kind, ms: Math.round(seconds * 1000) });
const box = Rhythm.of([ph('inhale', 4), ph('holdIn', 4), ph('exhale', 4), ph('holdOut', 4)]);

describe('rhythm validation', () => {
  it.each([
    { label: 'the smallest of each bound', phases: [ph('inhale', 1), ph('exhale', 1)] },
    {
      label: 'the largest phases within a 120 s cycle',
      phases: [ph('inhale', 30), ph('holdIn', 60), ph('exhale', 30)],
    },
    {
      label: 'every kind, in 0.1 s steps',
      phases: [ph('inhale', 2), ph('topUp', 0.7), ph('holdIn', 0), ph('exhale', 6.1), ph('holdOut', 1.3)],
    },
  ])('accepts $label', ({ phases }) => {
    expect(rhythmProblems(phases)).toEqual([]);
    // Phases of 0 stay in the list even though they take no time, so the third row gets its zero
    // hold back.
    expect(Rhythm.of(phases).phases).toEqual(phases);
  });

  // Each row breaks a single rule except the last, where an exhale of 0.9 s is out of range and
  // also brings the cycle to 1.9 s, under the 2 s minimum.
  it.each([
    { label: 'no phases', phases: [], codes: ['empty'] },
    { label: 'an inhale under 1 s', phases: [ph('inhale', 0.9), ph('exhale', 4)], codes: ['range'] },
    { label: 'an exhale over 30 s', phases: [ph('inhale', 4), ph('exhale', 30.1)], codes: ['range'] },
    {
      label: 'a hold over 60 s',
      phases: [ph('inhale', 4), ph('exhale', 4), ph('holdOut', 60.1)],
      codes: ['range'],
    },
    {
      label: 'a top-up over 5 s',
      phases: [ph('inhale', 4), ph('topUp', 5.1), ph('exhale', 4)],
      codes: ['range'],
    },
    {
      label: 'a negative hold',
      phases: [ph('inhale', 4), ph('holdIn', -1), ph('exhale', 4)],
      codes: ['range'],
    },
    { label: 'a length off the 0.1 s steps', phases: [ph('inhale', 4.05), ph('exhale', 4)], codes: ['step'] },
    {
      label: 'a length that is no number',
      phases: [{ kind: 'inhale' as const, ms: Number.NaN }, ph('exhale', 4)],
      codes: ['step'],
    },
    { label: 'no exhale', phases: [ph('inhale', 4), ph('holdIn', 4)], codes: ['missing'] },
    {
      label: 'a hold before the inhale',
      phases: [ph('holdOut', 2), ph('inhale', 4), ph('exhale', 4)],
      codes: ['order'],
    },
    {
      label: 'a top-up after the exhale',
      phases: [ph('inhale', 4), ph('exhale', 4), ph('topUp', 1)],
      codes: ['order'],
    },
    { label: 'two inhales', phases: [ph('inhale', 4), ph('inhale', 4), ph('exhale', 4)], codes: ['order'] },
    {
      label: 'a cycle over 120 s',
      phases: [ph('inhale', 30), ph('holdIn', 60), ph('exhale', 30), ph('holdOut', 0.1)],
      codes: ['cycle'],
    },
    { label: 'a cycle under 2 s', phases: [ph('inhale', 1), ph('exhale', 0.9)], codes: ['range', 'cycle'] },
  ])('refuses $label, saying why', ({ phases, codes }) => {
    const problems = rhythmProblems(phases);
    // The order counts: problems of single phases come first, then missing kinds, then the cycle.
    // The row without a number yields only a step problem, because a sum that is not finite skips
    // the cycle check.
    expect(problems.map((p) => p.code)).toEqual(codes);
    // If nothing is thrown this gives undefined, so a list that is wrongly accepted fails at the
    // instance check below.
    const error = (() => {
      try {
        Rhythm.of(phases);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RhythmError);
    expect((error as RhythmError).problems).toEqual(problems);
    for (const p of problems) expect((error as Error).message).toContain(p.message);
  });

  it('names the phase and the bounds it broke', () => {
    // The index counts from 0 and the message from 1, so index 1 is reported as phase 2.
    expect(rhythmProblems([ph('inhale', 4), ph('holdIn', 61), ph('exhale', 4)])).toEqual([
      { code: 'range', index: 1, message: 'phase 2 (holdIn) lasts 61 s, outside 0 s–60 s' },
    ]);
  });
});

describe('phaseAt', () => {
  // The zero hold keeps its place in the list, so the exhale has index 3 although it is the third
  // phase that takes time.
  const sigh = Rhythm.of([ph('inhale', 2), ph('topUp', 1), ph('holdIn', 0), ph('exhale', 6)]);
  it.each([
    { label: 'the first moment', rhythm: box, at: 0, kind: 'inhale', index: 0, gone: 0, left: 4000 },
    {
      label: "the inhale's last millisecond",
      rhythm: box,
      at: 3999,
      kind: 'inhale',
      index: 0,
      gone: 3999,
      left: 1,
    },
    {
      label: 'a phase owns its first moment',
      rhythm: box,
      at: 4000,
      kind: 'holdIn',
      index: 1,
      gone: 0,
      left: 4000,
    },
    {
      label: 'the hold after the exhale',
      rhythm: box,
      at: 12_000,
      kind: 'holdOut',
      index: 3,
      gone: 0,
      left: 4000,
    },
    {
      label: "the cycle's last millisecond",
      rhythm: box,
      at: 15_999,
      kind: 'holdOut',
      index: 3,
      gone: 3999,
      left: 1,
    },
    {
      label: 'the next cycle',
      rhythm: box,
      at: 16_000 * 3 + 5000,
      kind: 'holdIn',
      index: 1,
      gone: 1000,
      left: 3000,
    },
    {
      label: 'before the cycle, taken round it',
      rhythm: box,
      at: -1000,
      kind: 'holdOut',
      index: 3,
      gone: 3000,
      left: 1000,
    },
    { label: 'the top-up', rhythm: sigh, at: 2000, kind: 'topUp', index: 1, gone: 0, left: 1000 },
    {
      label: 'a hold of 0 s is skipped',
      rhythm: sigh,
      at: 3000,
      kind: 'exhale',
      index: 3,
      gone: 0,
      left: 6000,
    },
  ])('$label', ({ rhythm, at, kind, index, gone, left }) => {
    // Positions are taken round the cycle first: in the 16 s box, -1000 becomes 15,000, which is
    // 3000 into the hold that starts at 12,000 and leaves 1000.
    expect(rhythm.phaseAt(at)).toMatchObject({ kind, index, goneMs: gone, leftMs: left });
  });

  it("knows where each phase begins, its length in the header's form, and its cycle", () => {
    expect(box.phaseStartsMs).toEqual([0, 4000, 8000, 12_000]);
    expect(box.cycleMs).toBe(16_000);
    expect(rhythmLengthsText(box)).toBe('4-4-4-4');
    // A hold of 0 is left out of the displayed lengths, so three phases give two numbers.
    expect(rhythmLengthsText(Rhythm.of([ph('inhale', 5.5), ph('holdIn', 0), ph('exhale', 5.5)]))).toBe(
      '5.5-5.5',
    );
    // Equality goes by the kinds and lengths, not by identity: a second rhythm built from the same
    // phases is equal, and one without the final hold is not.
    expect(box.equals(Rhythm.of(box.phases))).toBe(true);
    expect(box.equals(inhaleHoldExhale(4, 4, 4))).toBe(false);
  });
});

describe('snapping a length to whole cycles', () => {
  it.each([
    { label: 'a whole number of cycles stays', length: 300_000, cycle: 12, snapped: 300_000 },
    { label: 'less than half a cycle over goes down', length: 300_000, cycle: 56, snapped: 280_000 },
    { label: 'more than half a cycle over goes up', length: 300_000, cycle: 28, snapped: 308_000 },
    { label: 'exactly half a cycle goes down', length: 30_000, cycle: 12, snapped: 24_000 },
    { label: 'under half of one cycle is none', length: 5000, cycle: 12, snapped: 0 },
  ])('$label', ({ length, cycle, snapped }) => {
    // The inhale and exhale take 12 s together and the hold fills the rest, so the cycle comes out
    // as the row says: 56 gives a hold of 44, and 12 a hold of 0.
    const rhythm = inhaleHoldExhale(4, cycle - 12, 8);
    // The remainder decides the direction. 300,000 leaves 20,000 over cycles of 56,000, under
    // half, so it drops to 280,000; over cycles of 28,000 the same 20,000 is past half, so it
    // rises to 308,000. A remainder of exactly half goes down.
    expect(rhythm.snap(length)).toBe(snapped);
  });
});

describe('the seven levels', () => {
  it('are built-in rhythms with the lengths they always had', () => {
    expect(setLevels(S.current).map((l) => rhythmLengthsText(l.rhythm))).toEqual([
      '4-4-4',
      '4-4-8',
      '4-8-8',
      '4-16-8',
      '8-16-16',
      '4-32-16',
      '8-32-16',
    ]);
  });
});

/**
 * The parent of this test's own folder, so the scan does not depend on where the tests are started
 * from.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Walks the folder depth first and returns full paths of TypeScript sources. Test files are left
 * out, since they may name the statuses freely.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('phase logic', () => {
  it('lives in the rhythm model: no other module names the breathing statuses one by one', () => {
    // The status table itself, the table of texts and the play button's exhaustive switch name them.
    const allowed = new Set([
      'data_models/running_status.ts',
      'view/home/components/status_display_part.tsx',
      'view_models/play_decision.ts',
    ]);
    // Paths are made relative to the source root so they can be matched against the allowed set.
    // The search works on raw text, so a status named in a comment counts as well, and a new
    // module that must name one has to be added to that set.
    const offenders = sources(src)
      .map((path) => relative(src, path))
      .filter((path) => !allowed.has(path))
      .filter((path) =>
        /RunningStatus\.(INHALE|HOLD|EXHALE|HOLD_AFTER_EXHALE|TOP_UP)\b|(inhale|hold|exhale|total)Interval\b/.test(
          readFileSync(join(src, path), 'utf8'),
        ),
      );
    // Comparing with an empty list, rather than counting, makes a failure print the paths at
    // fault.
    expect(offenders).toEqual([]);
  });
});
