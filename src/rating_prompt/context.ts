import type { ComponentChild, ComponentChildren, ComponentType } from 'preact';
import type { CSSProperties } from 'preact/compat';
import { S } from '@/generated/l10n';
import { parseLanguageTag } from '@/generated/locale';
import type { LogPort } from '@/platform/log/port';
import type { LaunchCountRepository } from './logic/launch_count_repository';
import { lookupReviewRequestLocalizations, type ReviewRequestLocalizations } from './logic/localizations';
import type { ReviewRequestService } from './logic/review_request_service';

/**
 * What the request borrows of the app it is shown in, so that it needs none of the app's screens:
 * the dialog host, the frame of its dialogs, text that shrinks to fit, and their closing transition.
 */
export interface ReviewRequestLook {
  readonly dialogs: { show<T>(render: (close: (value: T) => void) => ComponentChild): Promise<T> };
  readonly FitText: ComponentType<{
    readonly text: string;
    readonly fontSize: number;
    readonly minFontSize: number;
    readonly style?: CSSProperties;
  }>;
  /** The dimmed screen and the card with its round symbol; the card holds the children. */
  readonly DialogFrame: ComponentType<{
    readonly labelledBy: string;
    readonly cardClass?: string;
    readonly badgeClass: string;
    readonly badge: ComponentChild;
    readonly closing?: boolean;
    readonly children: ComponentChildren;
  }>;
  /** [closing, close]: `close` plays the transition, then closes with the value. */
  readonly useClosingAnimation: <T>(close: (value: T) => void) => [boolean, (value: T) => void];
}

/** What the review request reaches: its texts, its preferences, the review service and the log. */
export interface ReviewRequestContext {
  readonly texts: ReviewRequestLocalizations;
  readonly repository: LaunchCountRepository;
  readonly review: Pick<ReviewRequestService, 'openStoreReview'>;
  readonly log: LogPort;
  /** Where and how the request is drawn: the app's dialogs. */
  readonly look: ReviewRequestLook;
}

/** The review request's context inside the app, in the app's current language. */
export function reviewRequestContext(
  service: ReviewRequestService,
  look: ReviewRequestLook,
): ReviewRequestContext {
  return {
    texts: lookupReviewRequestLocalizations(parseLanguageTag(S.currentLocaleName)),
    repository: service.repository,
    review: service,
    log: service.log,
    look,
  };
}
