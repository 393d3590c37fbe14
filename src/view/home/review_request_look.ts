import type { ReviewRequestLook } from '@/rating_prompt';
import { FitText } from '@/view/common/fit_text';
import { DialogFrame, type DialogStack, useClosingAnimation } from '@/view/common/styled_dialog';

/** The review request drawn as one of the app's dialogs. */
export const reviewRequestLook = (dialogs: DialogStack): ReviewRequestLook => ({
  dialogs,
  DialogFrame,
  FitText,
  useClosingAnimation,
});
