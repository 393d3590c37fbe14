import type { Level } from '../data_models/level';
import { RunningStatus } from '../data_models/running_status';

/** The parts of a breathing cycle the guide draws; `rest` is a hold after the exhale. */
export type BreathKind = 'inhale' | 'hold' | 'exhale' | 'rest';

/**
 * Where the breath stands at the engine's last announcement: the phase, its whole length and the
 * whole seconds of it already gone. Between ticks the breath moves on by the time since that tick.
 */
export interface BreathPhase {
  readonly kind: BreathKind;
  readonly seconds: number;
  readonly elapsed: number;
}

/** What the guide shows: a phase, still at the count-in, halted by a pause, or nothing. */
export type GuideState =
  | { readonly mode: 'hidden' }
  | { readonly mode: 'ready' }
  | { readonly mode: 'paused' }
  | { readonly mode: 'breathing'; readonly phase: BreathPhase };

const phaseOf: Partial<Record<RunningStatus, (l: Level) => [BreathKind, number]>> = {
  [RunningStatus.INHALE]: (l) => ['inhale', l.inhaleInterval],
  [RunningStatus.HOLD]: (l) => ['hold', l.holdInterval],
  [RunningStatus.EXHALE]: (l) => ['exhale', l.exhaleInterval],
};

/** The guide's state from the engine's status, the seconds left in the phase and the level. */
export function guideStateOf(
  status: RunningStatus,
  remainingSeconds: number,
  level: Level | undefined,
): GuideState {
  if (status === RunningStatus.ON_START) return { mode: 'ready' };
  if (status === RunningStatus.PAUSE) return { mode: 'paused' };
  const phase = phaseOf[status];
  if (!phase || !level) return { mode: 'hidden' };
  const [kind, seconds] = phase(level);
  const elapsed = Math.min(Math.max(seconds - remainingSeconds, 0), seconds);
  return { mode: 'breathing', phase: { kind, seconds, elapsed } };
}

/** Whether two states draw the same phase from the same second. */
export function isSameGuideState(a: GuideState, b: GuideState): boolean {
  if (a.mode !== b.mode) return false;
  if (a.mode !== 'breathing' || b.mode !== 'breathing') return true;
  return (
    a.phase.kind === b.phase.kind &&
    a.phase.seconds === b.phase.seconds &&
    a.phase.elapsed === b.phase.elapsed
  );
}
