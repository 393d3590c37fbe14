import { isUnderWay, type RunningStatus } from '@/data_models/running_status';

export { isUnderWay };

/** What focus-mode parts look at: the running status and whether focus mode is on. */
export interface FocusPair {
  readonly runningStatus: RunningStatus;
  readonly isConcentrateMode: boolean;
}

/**
 * Whether a focus-mode part redraws (and restarts its fade) when the pair changes: not when it is
 * equal, and not when only the breathing phase moves on with focus mode unchanged.
 */
export function isShouldRebuild(previous: FocusPair, next: FocusPair): boolean {
  if (
    previous.runningStatus === next.runningStatus &&
    previous.isConcentrateMode === next.isConcentrateMode
  ) {
    return false;
  }
  if (
    isUnderWay(previous.runningStatus) &&
    isUnderWay(next.runningStatus) &&
    previous.isConcentrateMode === next.isConcentrateMode
  ) {
    return false;
  }
  return true;
}

/** Focus mode hides the controls only while the user breathes, or sits after the breathing. */
export function isHiddenByFocus(pair: FocusPair): boolean {
  return pair.isConcentrateMode && isUnderWay(pair.runningStatus);
}
