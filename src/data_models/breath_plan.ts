import { PHASE_KINDS, type Phase, type PhaseAt, type PhaseKind, RHYTHM_STEP_MS, Rhythm } from './rhythm';

/** The easy rhythm a settle-in glide starts from: 4 s in, 4 s out. */
export const GLIDE_START: Rhythm = Rhythm.of([
  { kind: 'inhale', ms: 4000 },
  { kind: 'exhale', ms: 4000 },
]);

/** Where a moment of the meditation falls in its plan: the phase, the cycle and whether it settles. */
export interface PlannedPhase extends PhaseAt {
  /** The rhythm of this moment's cycle: a glide's step, or the rhythm itself. */
  readonly cycle: Rhythm;
  /** Where this moment's cycle begins, from the meditation's start. */
  readonly cycleStartsAtMs: number;
  /** Where this phase begins, from the meditation's start. */
  readonly phaseStartsAtMs: number;
  readonly settling: boolean;
}

/** A phase beginning in a meditation: when, in ms since the breathing started, and what it is. */
export interface PhaseStart {
  readonly atMs: number;
  readonly kind: PhaseKind;
  readonly ms: number;
}

/**
 * The meditation's phases from its start to its end: a settle-in glide of cycles that lengthen step
 * by step from 4-in-4-out to the rhythm, then the rhythm repeated. The one answer to "which phase is
 * it at this moment" and "when does the next phase begin"; the engine asks it at each tick, and the
 * strokes are scheduled from its phase starts.
 */
export class BreathPlan {
  /** The glide's cycles in order; empty without a glide. */
  readonly glide: readonly Rhythm[];
  /** The glide's whole length; 0 without one. */
  readonly glideMs: number;

  private constructor(
    readonly rhythm: Rhythm,
    glide: readonly Rhythm[],
    /** Ms from the start to the end of the breathing: nothing starts at or after it. */
    readonly lengthMs = Number.POSITIVE_INFINITY,
    /** Bowl strokes after the breathing (the change to a sit, its interval bells), ms from the start. */
    readonly bells: readonly number[] = [],
  ) {
    this.glide = glide;
    this.glideMs = glide.reduce((sum, r) => sum + r.cycleMs, 0);
  }

  /**
   * The same plan ending `lengthMs` after its start (a length snapped by `snap`), with `bells`
   * struck after it.
   */
  withLength(lengthMs: number, bells: readonly number[] = []): BreathPlan {
    return new BreathPlan(this.rhythm, this.glide, lengthMs, bells);
  }

  /** The rhythm alone, from its first cycle. */
  static steady(rhythm: Rhythm): BreathPlan {
    return new BreathPlan(rhythm, []);
  }

  /**
   * A glide of about `glideMs` before `rhythm`: as many cycles as fit, each phase's length moving in
   * equal steps (to the tenth of a second) from the start rhythm's to the rhythm's; holds and the
   * top-up grow from nothing. A rhythm no longer than the start needs no glide.
   */
  static settling(rhythm: Rhythm, glideMs: number): BreathPlan {
    if (glideMs <= 0) return BreathPlan.steady(rhythm);
    const count = Math.max(1, Math.round(glideMs / ((GLIDE_START.cycleMs + rhythm.cycleMs) / 2)));
    const kinds = PHASE_KINDS.filter((k) => rhythm.lengthOf(k) > 0 || GLIDE_START.lengthOf(k) > 0);
    const glide: Rhythm[] = [];
    for (let step = 0; step < count; step++) {
      const f = step / count;
      const phases: Phase[] = kinds.map((kind) => {
        const from = GLIDE_START.lengthOf(kind);
        const to = rhythm.lengthOf(kind);
        return { kind, ms: Math.round((from + (to - from) * f) / RHYTHM_STEP_MS) * RHYTHM_STEP_MS };
      });
      glide.push(Rhythm.of(phases));
    }
    return new BreathPlan(rhythm, glide);
  }

  /** The phase at `elapsedMs` from the meditation's start. */
  phaseAt(elapsedMs: number): PlannedPhase {
    const t = Math.max(0, elapsedMs);
    let cycleStart = 0;
    if (t < this.glideMs) {
      for (const cycle of this.glide) {
        if (t < cycleStart + cycle.cycleMs) return this.planned(cycle, cycleStart, t, true);
        cycleStart += cycle.cycleMs;
      }
    }
    const after = t - this.glideMs;
    const cycleStartMs = this.glideMs + Math.floor(after / this.rhythm.cycleMs) * this.rhythm.cycleMs;
    return this.planned(this.rhythm, cycleStartMs, t, false);
  }

  /** When the first phase that begins after `elapsedMs` begins, from the meditation's start. */
  nextPhaseStartMs(elapsedMs: number): number {
    const now = this.phaseAt(elapsedMs);
    return now.phaseStartsAtMs + now.ms;
  }

  /** The first phase that starts at or after `ms`; undefined when none starts before the end. */
  startAtOrAfter(ms: number): PhaseStart | undefined {
    const now = this.phaseAt(ms);
    const atMs = now.phaseStartsAtMs >= Math.max(0, ms) ? now.phaseStartsAtMs : now.phaseStartsAtMs + now.ms;
    if (atMs >= this.lengthMs) return undefined;
    const phase = atMs === now.phaseStartsAtMs ? now : this.phaseAt(atMs);
    return { atMs, kind: phase.kind, ms: phase.ms };
  }

  /**
   * A meditation's length brought to the nearer end of a cycle (exactly half goes down): within the
   * glide to one of its cycles' ends, after it by the rhythm's own snapping.
   */
  snap(lengthMs: number): number {
    if (lengthMs > this.glideMs) return this.glideMs + this.rhythm.snap(lengthMs - this.glideMs);
    let end = 0;
    for (const cycle of this.glide) {
      const next = end + cycle.cycleMs;
      if (lengthMs <= next) return lengthMs - end > next - lengthMs ? next : end || next;
      end = next;
    }
    return end;
  }

  private planned(cycle: Rhythm, cycleStartsAtMs: number, t: number, settling: boolean): PlannedPhase {
    const phase = cycle.phaseAt(t - cycleStartsAtMs);
    return {
      ...phase,
      cycle,
      cycleStartsAtMs,
      phaseStartsAtMs: cycleStartsAtMs + phase.startsAtMs,
      settling,
    };
  }
}
