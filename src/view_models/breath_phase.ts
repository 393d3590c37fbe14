import type { Level } from '@/data_models/level';
import { RunningStatus } from '@/data_models/running_status';

/** The parts of a breathing cycle. */
export type BreathKind = 'inhale' | 'hold' | 'exhale';

/** The seconds of each part of one cycle, in order. */
export interface Rhythm {
  readonly inhale: number;
  readonly hold: number;
  readonly exhale: number;
}

/**
 * Where the breath stands at the engine's last announcement: the phase, its whole length, the whole
 * seconds of it already gone and the cycle it belongs to. Between ticks the breath moves on by the
 * time since that tick.
 */
export interface BreathPhase {
  readonly kind: BreathKind;
  readonly seconds: number;
  readonly elapsed: number;
  readonly rhythm: Rhythm;
  /** Seconds into the cycle at which this phase begins. */
  readonly startsAt: number;
}

/** What the guide shows: a phase, still at the count-in, halted by a pause, or nothing. */
export type GuideState =
  | { readonly mode: 'hidden' }
  | { readonly mode: 'ready' }
  | { readonly mode: 'paused' }
  | { readonly mode: 'breathing'; readonly phase: BreathPhase };

const kindOf: Partial<Record<RunningStatus, BreathKind>> = {
  [RunningStatus.INHALE]: 'inhale',
  [RunningStatus.HOLD]: 'hold',
  [RunningStatus.EXHALE]: 'exhale',
};

/** The guide's state from the engine's status, the seconds left in the phase and the level. */
export function guideStateOf(
  status: RunningStatus,
  remainingSeconds: number,
  level: Level | undefined,
): GuideState {
  if (status === RunningStatus.ON_START) return { mode: 'ready' };
  if (status === RunningStatus.PAUSE) return { mode: 'paused' };
  const kind = kindOf[status];
  if (!kind || !level) return { mode: 'hidden' };
  const rhythm = { inhale: level.inhaleInterval, hold: level.holdInterval, exhale: level.exhaleInterval };
  const seconds = rhythm[kind];
  const startsAt = kind === 'inhale' ? 0 : kind === 'hold' ? rhythm.inhale : rhythm.inhale + rhythm.hold;
  const elapsed = Math.min(Math.max(seconds - remainingSeconds, 0), seconds);
  return { mode: 'breathing', phase: { kind, seconds, elapsed, rhythm, startsAt } };
}

/** Whether two states draw the same phase from the same second. */
export function isSameGuideState(a: GuideState, b: GuideState): boolean {
  if (a.mode !== 'breathing' || b.mode !== 'breathing') return a.mode === b.mode;
  return (
    a.phase.kind === b.phase.kind &&
    a.phase.elapsed === b.phase.elapsed &&
    isSameRhythm(a.phase.rhythm, b.phase.rhythm)
  );
}

export function isSameRhythm(a: Rhythm, b: Rhythm): boolean {
  return a.inhale === b.inhale && a.hold === b.hold && a.exhale === b.exhale;
}

/** Seconds into the cycle at the phase's announced second. */
export function cyclePositionOf(phase: BreathPhase): number {
  return phase.startsAt + phase.elapsed;
}

export function cycleSecondsOf(rhythm: Rhythm): number {
  return rhythm.inhale + rhythm.hold + rhythm.exhale;
}
