import type { LogPort } from '../../platform/ports/log';
import type { LaunchCountRepository } from './launch_count_repository';

/**
 * The running sums of the steps 0, 7, 14, 21, 21, 21, …, up to the first one that is not below
 * `count`: 0, 7, 21, 42, 63, …
 */
export function* createSequences(count: number): Generator<number> {
  let sum = 0;
  let index = 0;
  while (sum < count) {
    sum += index <= 3 ? 7 * index : 21;
    yield sum;
    index++;
  }
}

export function isDialogDisplay(count: number, log: LogPort): boolean {
  const sequences = [...createSequences(count)];
  log.line(`sequences: ${sequences.join(', ')}`);
  return sequences.includes(count);
}

/**
 * Counts one use and opens the review request (with its "Don't show again" box) when the count
 * is one of the display counts, unless the user asked not to see it again.
 */
export async function showReviewRequestDialogInAppLaunch(
  repository: LaunchCountRepository,
  log: LogPort,
  show: (showNoMoreDisplayCheckbox: boolean) => void,
): Promise<void> {
  const count = await repository.setLaunchCount((await repository.getLaunchCount()) + 1);
  const isNoMoreDisplay = await repository.isNoMoreDisplay();
  log.line(`launchCountAfterChange: ${count}/ isNoMoreDisplay: ${isNoMoreDisplay}`);
  if (isNoMoreDisplay) return;
  if (isDialogDisplay(count, log)) show(true);
}
