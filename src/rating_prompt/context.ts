import { S } from '../generated/l10n';
import { parseLanguageTag } from '../generated/locale';
import type { Platform } from '../platform/platform';
import type { LogPort } from '../platform/ports/log';
import type { InAppReviewPort } from '../platform/ports/review';
import type { DialogStack } from '../view/common/styled_dialog';
import { LaunchCountRepository } from './logic/launch_count_repository';
import { lookupReviewRequestLocalizations, type ReviewRequestLocalizations } from './logic/localizations';

/** What the review request reaches: its texts, its preferences, the review service and the log. */
export interface ReviewRequestContext {
  readonly texts: ReviewRequestLocalizations;
  readonly repository: LaunchCountRepository;
  readonly review: InAppReviewPort;
  readonly log: LogPort;
  /** Where the request is shown: the app's styled dialogs. */
  readonly dialogs: DialogStack;
}

/** The review request's context inside the app, in the app's current language. */
export function reviewRequestContext(scope: {
  readonly platform: Pick<Platform, 'keyValue' | 'inAppReview' | 'log'>;
  readonly overlays: { readonly dialogs: DialogStack };
}): ReviewRequestContext {
  const { keyValue, inAppReview, log } = scope.platform;
  return {
    texts: lookupReviewRequestLocalizations(parseLanguageTag(S.currentLocaleName)),
    repository: new LaunchCountRepository(async () => keyValue, log),
    review: inAppReview,
    log,
    dialogs: scope.overlays.dialogs,
  };
}
