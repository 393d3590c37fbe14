/**
 * The kinds of a breathing phase, in the order they may follow each other in a cycle: breathe in,
 * optionally top the breath up with a short second inhale, hold full, breathe out, hold empty.
 */
export const PHASE_KINDS = ['inhale', 'topUp', 'holdIn', 'exhale', 'holdOut'] as const;
export type PhaseKind = (typeof PHASE_KINDS)[number];

/** One phase of a rhythm: its kind and its length. */
export interface Phase {
  readonly kind: PhaseKind;
  readonly ms: number;
}

/** Where a position in the cycle falls: the phase (its index among the rhythm's phases) and how far in. */
export interface PhaseAt {
  readonly kind: PhaseKind;
  readonly index: number;
  /** The phase's whole length. */
  readonly ms: number;
  /** Where the phase begins in the cycle. */
  readonly startsAtMs: number;
  readonly goneMs: number;
  readonly leftMs: number;
}

/** Lengths are whole tenths of a second. */
export const RHYTHM_STEP_MS = 100;

/** The lengths each kind may have; a hold or top-up of 0 is no phase at all. */
export const PHASE_BOUNDS_MS: Readonly<Record<PhaseKind, { readonly min: number; readonly max: number }>> = {
  inhale: { min: 1000, max: 30_000 },
  topUp: { min: 0, max: 5000 },
  holdIn: { min: 0, max: 60_000 },
  exhale: { min: 1000, max: 30_000 },
  holdOut: { min: 0, max: 60_000 },
};

export const CYCLE_BOUNDS_MS = { min: 2000, max: 120_000 } as const;

export type RhythmProblemCode = 'empty' | 'missing' | 'order' | 'step' | 'range' | 'cycle';

/** One reason a list of phases is not a rhythm; `index` names the phase it is about. */
export interface RhythmProblem {
  readonly code: RhythmProblemCode;
  readonly index?: number;
  readonly message: string;
}

const seconds = (ms: number) => `${ms / 1000} s`;

/** Every reason `phases` is not a valid rhythm; none when it is one. */
export function rhythmProblems(phases: readonly Phase[]): RhythmProblem[] {
  if (phases.length === 0) return [{ code: 'empty', message: 'a rhythm needs at least one phase' }];
  const problems: RhythmProblem[] = [];
  let previousRank = -1;
  phases.forEach((phase, index) => {
    const rank = PHASE_KINDS.indexOf(phase.kind);
    if (rank <= previousRank) {
      problems.push({
        code: 'order',
        index,
        message: `phase ${index + 1} (${phase.kind}) is out of order: phases run ${PHASE_KINDS.join(', ')}, each at most once`,
      });
    }
    previousRank = rank;
    const { min, max } = PHASE_BOUNDS_MS[phase.kind];
    if (!Number.isInteger(phase.ms / RHYTHM_STEP_MS)) {
      problems.push({
        code: 'step',
        index,
        message: `phase ${index + 1} (${phase.kind}) lasts ${phase.ms} ms, not a whole number of ${RHYTHM_STEP_MS} ms steps`,
      });
    } else if (phase.ms < min || phase.ms > max) {
      problems.push({
        code: 'range',
        index,
        message: `phase ${index + 1} (${phase.kind}) lasts ${seconds(phase.ms)}, outside ${seconds(min)}–${seconds(max)}`,
      });
    }
  });
  for (const kind of ['inhale', 'exhale'] as const) {
    if (!phases.some((p) => p.kind === kind)) {
      problems.push({ code: 'missing', message: `a rhythm needs an ${kind}` });
    }
  }
  const cycle = phases.reduce((sum, p) => sum + p.ms, 0);
  if (Number.isFinite(cycle) && (cycle < CYCLE_BOUNDS_MS.min || cycle > CYCLE_BOUNDS_MS.max)) {
    problems.push({
      code: 'cycle',
      message: `the cycle lasts ${seconds(cycle)}, outside ${seconds(CYCLE_BOUNDS_MS.min)}–${seconds(CYCLE_BOUNDS_MS.max)}`,
    });
  }
  return problems;
}

/** Thrown by `Rhythm.of` for phases that are not a rhythm. */
export class RhythmError extends Error {
  constructor(readonly problems: readonly RhythmProblem[]) {
    super(`not a rhythm: ${problems.map((p) => p.message).join('; ')}`);
    this.name = 'RhythmError';
  }
}

/**
 * A breathing rhythm: phases repeated in a cycle. The one place that knows which phase a moment of
 * the cycle falls in; everything that paces, shows, sounds or feels the breath asks it.
 */
export class Rhythm {
  readonly cycleMs: number;
  /** The same for equal rhythms and different otherwise. */
  readonly key: string;
  /** The phases that take time, each with its index in `phases` and its start. */
  private readonly spans: ReadonlyArray<{
    readonly phase: Phase;
    readonly index: number;
    readonly startsAtMs: number;
  }>;

  private constructor(readonly phases: readonly Phase[]) {
    let at = 0;
    const spans = [];
    for (const [index, phase] of phases.entries()) {
      if (phase.ms > 0) spans.push({ phase, index, startsAtMs: at });
      at += phase.ms;
    }
    this.spans = spans;
    this.cycleMs = at;
    this.key = phases.map((p) => `${p.kind}:${p.ms}`).join(',');
  }

  /** The rhythm of `phases`; throws a `RhythmError` that lists every problem when they are not one. */
  static of(phases: readonly Phase[]): Rhythm {
    const problems = rhythmProblems(phases);
    if (problems.length > 0) throw new RhythmError(problems);
    return new Rhythm(phases.map((p) => ({ kind: p.kind, ms: p.ms })));
  }

  /** `positionMs` taken round the cycle: 0 up to the cycle's length. */
  wrap(positionMs: number): number {
    return ((positionMs % this.cycleMs) + this.cycleMs) % this.cycleMs;
  }

  /** The phase at `positionMs` into the cycle (taken round the cycle); a phase owns its first moment. */
  phaseAt(positionMs: number): PhaseAt {
    const position = this.wrap(positionMs);
    let span = this.spans[0];
    for (const s of this.spans) {
      if (s.startsAtMs > position) break;
      span = s;
    }
    if (!span) throw new Error('Rhythm: no phase takes time');
    const goneMs = position - span.startsAtMs;
    return {
      kind: span.phase.kind,
      index: span.index,
      ms: span.phase.ms,
      startsAtMs: span.startsAtMs,
      goneMs,
      leftMs: span.phase.ms - goneMs,
    };
  }

  /** Where in the cycle each phase that takes time begins, in order. */
  get phaseStartsMs(): number[] {
    return this.spans.map((s) => s.startsAtMs);
  }

  /** The phases that take time, in order. */
  get timedPhases(): Phase[] {
    return this.spans.map((s) => s.phase);
  }

  /** The total length of the phases of `kind`; 0 when the rhythm has none. */
  lengthOf(kind: PhaseKind): number {
    return this.phases.reduce((sum, p) => (p.kind === kind ? sum + p.ms : sum), 0);
  }

  /** `lengthMs` brought to whole cycles, the nearer way; exactly half a cycle goes down. */
  snap(lengthMs: number): number {
    const r = lengthMs % this.cycleMs;
    return r > this.cycleMs / 2 ? lengthMs + (this.cycleMs - r) : lengthMs - r;
  }

  equals(other: Rhythm | undefined): boolean {
    return other !== undefined && other.key === this.key;
  }

  toString(): string {
    return `Rhythm{${this.key}}`;
  }
}

/** The usual rhythm of an inhale, a hold and an exhale, in whole seconds. */
export function inhaleHoldExhale(inhale: number, hold: number, exhale: number): Rhythm {
  return Rhythm.of([
    { kind: 'inhale', ms: inhale * 1000 },
    { kind: 'holdIn', ms: hold * 1000 },
    { kind: 'exhale', ms: exhale * 1000 },
  ]);
}
