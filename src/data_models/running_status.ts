/** The state of a meditation. */
export enum RunningStatus {
  BEFORE_START = 0,
  ON_START = 1,
  INHALE = 2,
  HOLD = 3,
  EXHALE = 4,
  PAUSE = 5,
  FINISHED = 6,
}

/** "RunningStatus.INHALE" and so on; for diagnostic lines. */
export function runningStatusText(status: RunningStatus): string {
  return `RunningStatus.${RunningStatus[status]}`;
}
