import type { PhaseKind } from './rhythm';

/** The state of a meditation; while breathing, the kind of the phase shown. */
export enum RunningStatus {
  BEFORE_START = 0,
  ON_START = 1,
  INHALE = 2,
  /** The hold after the inhale. */
  HOLD = 3,
  EXHALE = 4,
  PAUSE = 5,
  FINISHED = 6,
  HOLD_AFTER_EXHALE = 7,
  /** A short second inhale on top of the first. */
  TOP_UP = 8,
  /** The silent sit after the breathing: no phases, the time counts on. */
  SITTING = 9,
}

const statusOfKind: Readonly<Record<PhaseKind, RunningStatus>> = {
  inhale: RunningStatus.INHALE,
  topUp: RunningStatus.TOP_UP,
  holdIn: RunningStatus.HOLD,
  exhale: RunningStatus.EXHALE,
  holdOut: RunningStatus.HOLD_AFTER_EXHALE,
};

const kindOfStatus: Partial<Record<RunningStatus, PhaseKind>> = Object.fromEntries(
  Object.entries(statusOfKind).map(([kind, status]) => [status, kind]),
);

/** The status that shows a phase of `kind`. */
export function breathingStatus(kind: PhaseKind): RunningStatus {
  return statusOfKind[kind];
}

/** The kind of phase a status shows; undefined outside the breathing. */
export function phaseKindOf(status: RunningStatus): PhaseKind | undefined {
  return kindOfStatus[status];
}

/** Whether the status shows a breathing phase. */
export function isBreathing(status: RunningStatus): boolean {
  return kindOfStatus[status] !== undefined;
}

/** Whether the meditation runs on its timer: breathing a phase or sitting after the breathing. */
export function isUnderWay(status: RunningStatus): boolean {
  return isBreathing(status) || status === RunningStatus.SITTING;
}

/** "RunningStatus.INHALE" and so on; for diagnostic lines. */
export function runningStatusText(status: RunningStatus): string {
  return `RunningStatus.${RunningStatus[status]}`;
}
