import type { PhaseAt, PhaseKind, Rhythm } from './rhythm';

/** A phase beginning in a meditation: when, in ms since the breathing started, and what it is. */
export interface PhaseStart {
  readonly atMs: number;
  readonly kind: PhaseKind;
  /** How long the phase lasts. */
  readonly ms: number;
}

/**
 * The phases a meditation breathes, from the moment its breathing starts (after a resume, from the
 * resume) until its end. Everything that follows the phases in time (the strokes, the phase shown)
 * reads them from here, never from a fixed cycle, so a plan whose cycles change length (a settle-in
 * glide) changes them all.
 */
export interface PhasePlan {
  /**
   * Ms from the start to the end of the breathing: the last phase start lies before it, and nothing
   * starts at it. Where a silent sit follows, this is the change to it, so whatever follows the
   * phases stops there by itself.
   */
  readonly lengthMs: number;
  /**
   * Single bowl strokes at or after the breathing's end, ms from the start: the closing stroke at
   * the change to a sit and the sit's interval bells. Only the strokes strike them.
   */
  readonly bells?: readonly number[];
  /** The first phase that starts at or after `ms`; undefined when none starts before the end. */
  startAtOrAfter(ms: number): PhaseStart | undefined;
  /** The phase breathed `ms` after the start, within its own cycle. */
  phaseAt(ms: number): PhaseAt;
}

/** `rhythm` repeated from its inhale for `lengthMs` (whole cycles, as the meditation's length is snapped). */
export function cyclePlan(rhythm: Rhythm, lengthMs: number): PhasePlan {
  const starts = rhythm.phaseStartsMs;
  const phases = rhythm.timedPhases;
  const cycle = rhythm.cycleMs;
  return {
    lengthMs,
    phaseAt: (ms) => rhythm.phaseAt(ms),
    startAtOrAfter(ms: number): PhaseStart | undefined {
      const from = Math.max(0, ms);
      const round = Math.floor(from / cycle);
      for (let r = round; r <= round + 1; r++) {
        for (const [i, start] of starts.entries()) {
          const atMs = r * cycle + start;
          if (atMs < from) continue;
          if (atMs >= lengthMs) return undefined;
          const phase = phases[i];
          if (phase) return { atMs, kind: phase.kind, ms: phase.ms };
        }
      }
      return undefined;
    },
  };
}
