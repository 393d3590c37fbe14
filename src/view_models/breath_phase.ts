import type { PhaseAt, PhaseKind, Rhythm } from '@/data_models/rhythm';
import { RunningStatus } from '@/data_models/running_status';

export type { PhaseKind as BreathKind, Rhythm } from '@/data_models/rhythm';

/**
 * Where the breath stands at the engine's last announcement: the phase, its whole length, the
 * seconds of it already gone and the cycle it belongs to. Between ticks the breath moves on by the
 * time since that tick.
 */
export interface BreathPhase {
  readonly kind: PhaseKind;
  readonly seconds: number;
  readonly elapsed: number;
  readonly rhythm: Rhythm;
  /** Seconds into the cycle at which this phase begins. */
  readonly startsAt: number;
}

/**
 * What the guide shows: a phase, still at the count-in, halted by a pause, settled to a still point
 * in the sit after the breathing, or nothing.
 */
export type GuideState =
  | { readonly mode: 'hidden' }
  | { readonly mode: 'ready' }
  | { readonly mode: 'paused' }
  | { readonly mode: 'still' }
  | { readonly mode: 'breathing'; readonly phase: BreathPhase };

/** The guide's state from the engine's status and the phase its last tick showed in `rhythm`. */
export function guideStateOf(
  status: RunningStatus,
  phase: PhaseAt | undefined,
  rhythm: Rhythm | undefined,
): GuideState {
  if (status === RunningStatus.ON_START) return { mode: 'ready' };
  if (status === RunningStatus.PAUSE) return { mode: 'paused' };
  if (status === RunningStatus.SITTING) return { mode: 'still' };
  if (!phase || !rhythm || status === RunningStatus.BEFORE_START || status === RunningStatus.FINISHED) {
    return { mode: 'hidden' };
  }
  return {
    mode: 'breathing',
    phase: {
      kind: phase.kind,
      seconds: phase.ms / 1000,
      elapsed: phase.goneMs / 1000,
      rhythm,
      startsAt: phase.startsAtMs / 1000,
    },
  };
}

/** Whether two states draw the same phase from the same second. */
export function isSameGuideState(a: GuideState, b: GuideState): boolean {
  if (a.mode !== 'breathing' || b.mode !== 'breathing') return a.mode === b.mode;
  return (
    a.phase.kind === b.phase.kind &&
    a.phase.startsAt === b.phase.startsAt &&
    a.phase.elapsed === b.phase.elapsed &&
    a.phase.rhythm.equals(b.phase.rhythm)
  );
}

export function isSameRhythm(a: Rhythm, b: Rhythm): boolean {
  return a.equals(b);
}

/** Seconds into the cycle at the phase's announced second. */
export function cyclePositionOf(phase: BreathPhase): number {
  return phase.startsAt + phase.elapsed;
}

export function cycleSecondsOf(rhythm: Rhythm): number {
  return rhythm.cycleMs / 1000;
}
