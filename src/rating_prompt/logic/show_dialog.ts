import type { LogPort } from '@/platform/log/port';
import type { LaunchCountRepository } from './launch_count_repository';

/**
 * Whether `count` is one at which the review request opens: the running sums of the steps
 * 7, 14, 21, 21, 21, …, that is 7 and then every multiple of 21. Decided in constant time for any
 * number; only whole counts from 1 up qualify.
 */
export function isDialogDisplay(count: number): boolean {
  if (!Number.isSafeInteger(count) || count < 1) return false;
  return count === 7 || count % 21 === 0;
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
  const count = await repository.incrementLaunchCount();
  const isNoMoreDisplay = await repository.isNoMoreDisplay();
  const display = isDialogDisplay(count);
  log.line(`launchCountAfterChange: ${count}/ isNoMoreDisplay: ${isNoMoreDisplay}/ display: ${display}`);
  if (isNoMoreDisplay) return;
  if (display) show(true);
}
