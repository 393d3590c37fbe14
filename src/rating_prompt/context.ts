import { S } from '@/generated/l10n';
import { parseLanguageTag } from '@/generated/locale';
import type { LogPort } from '@/platform/log/port';
import type { DialogStack } from '@/view/common/styled_dialog';
import type { LaunchCountRepository } from './logic/launch_count_repository';
import { lookupReviewRequestLocalizations, type ReviewRequestLocalizations } from './logic/localizations';
import type { ReviewRequestService } from './logic/review_request_service';

/** What the review request reaches: its texts, its preferences, the review service and the log. */
export interface ReviewRequestContext {
  readonly texts: ReviewRequestLocalizations;
  readonly repository: LaunchCountRepository;
  readonly review: Pick<ReviewRequestService, 'openStoreReview'>;
  readonly log: LogPort;
  /** Where the request is shown: the app's styled dialogs. */
  readonly dialogs: DialogStack;
}

/** The review request's context inside the app, in the app's current language. */
export function reviewRequestContext(
  service: ReviewRequestService,
  dialogs: DialogStack,
): ReviewRequestContext {
  return {
    texts: lookupReviewRequestLocalizations(parseLanguageTag(S.currentLocaleName)),
    repository: service.repository,
    review: service,
    log: service.log,
    dialogs,
  };
}
