import { S } from '../generated/l10n';
import { parseLanguageTag } from '../generated/locale';
import type { KeyValueStore } from '../platform/key_value_store/port';
import type { LogPort } from '../platform/log/port';
import type { InAppReviewPort } from '../platform/review/port';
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

/** The ports the review request is built on. */
export interface ReviewRequestPorts {
  readonly keyValue: KeyValueStore;
  readonly inAppReview: InAppReviewPort;
  readonly log: LogPort;
}

/** The review request's context inside the app, in the app's current language. */
export function reviewRequestContext(
  { keyValue, inAppReview, log }: ReviewRequestPorts,
  dialogs: DialogStack,
): ReviewRequestContext {
  return {
    texts: lookupReviewRequestLocalizations(parseLanguageTag(S.currentLocaleName)),
    repository: new LaunchCountRepository(async () => keyValue, log),
    review: inAppReview,
    log,
    dialogs,
  };
}
