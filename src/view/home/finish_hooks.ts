import type { AppScope } from '../app/app_scope';
import { reviewRequestLook } from './review_request_look';

/**
 * Runs once each time a meditation reaches FINISHED, without being awaited by the status display:
 * counts the meditation for the review request, which opens at its display counts.
 */
export async function onMeditationFinished(scope: AppScope): Promise<void> {
  try {
    // The review request and its texts load when a meditation first finishes.
    const { reviewRequestContext, showReviewRequestLaunchCountAutoIncrement } = await import(
      '@/rating_prompt'
    );
    await showReviewRequestLaunchCountAutoIncrement(
      reviewRequestContext(scope.services.reviews, reviewRequestLook(scope.overlays.dialogs)),
    );
  } catch (error) {
    scope.viewModel.log.line(`onMeditationFinished: review request failed: ${String(error)}`);
  }
}
