export { type ReviewRequestContext, type ReviewRequestLook, reviewRequestContext } from './context';
export { LaunchCountRepository } from './logic/launch_count_repository';
export {
  lookupReviewRequestLocalizations,
  ReviewRequestLocalizations,
  ReviewRequestLocalizationsDelegate,
} from './logic/localizations';
export { ReviewRequestDialog } from './review_dialog';
export { showReviewRequestDialogInAppLaunch, showReviewRequestLaunchCountAutoIncrement } from './show_dialog';
