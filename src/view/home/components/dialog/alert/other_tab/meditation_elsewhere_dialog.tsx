import type { S } from '@/generated/l10n';
import { type DialogStack, showQuestionDialog } from '@/view/common/styled_dialog';
import './meditation_elsewhere_dialog.css';

/**
 * Says that a meditation runs in another tab of the app and asks whether to start here instead;
 * resolves true for "start here" (the other tab then stops), false for Cancel or a tap outside.
 */
export function showMeditationElsewhereDialog(dialogs: DialogStack, messages: S): Promise<boolean> {
  return showQuestionDialog(dialogs, {
    cancel: messages.cancel,
    answer: messages.takeOverMeditation,
    body: (titleId) => (
      <p id={titleId} className="zv-elsewhere-text">
        {messages.meditationInOtherTab}
      </p>
    ),
  });
}
