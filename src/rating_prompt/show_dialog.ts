import type { ReviewRequestContext } from './context';
import { showReviewRequestDialogInAppLaunch as countAndDecide } from './logic/show_dialog';
import { ReviewRequestDialog } from './review_dialog';

/** Counts one finished meditation and shows the review request at the display counts. */
export async function showReviewRequestLaunchCountAutoIncrement(
  context: ReviewRequestContext,
): Promise<void> {
  await showReviewRequestDialogInAppLaunch(context);
}

export async function showReviewRequestDialogInAppLaunch(context: ReviewRequestContext): Promise<void> {
  await countAndDecide(context.repository, context.log, (box) => void ReviewRequestDialog.show(context, box));
}
