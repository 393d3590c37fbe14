/*
 * Finds out whether notifications may be shown and resolves to a boolean. The view model is asked
 * first, and a dialog opens only if it says no. Cancel answers false directly, while the accept
 * button makes the view model request the permission and passes the result on as the answer. Both
 * ways go through the closing hook, which holds the stack's function for settling the promise.
 */
import { useId, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import { DialogFrame, type DialogStack, useClosingAnimation } from '@/view/common/styled_dialog';
import { CustomColors } from '@/view/styles';
import type { ViewModel } from '@/view_models/view_model';
import { InfoBadgeIcon } from './info_badge_icon';
import '@/view/common/styled_dialog.css';
import './notification_permission_confirm_dialog.css';

/**
 * Answers whether the reminder may notify: at once when notifications are already allowed,
 * otherwise after asking in a dialog that only its two buttons close.
 */
export async function showNotificationPermissionConfirmDialog(
  dialogs: DialogStack,
  vm: ViewModel,
  messages: S,
): Promise<boolean> {
  // A rejection here goes straight to the caller, and no dialog opens.
  if (await vm.isNotificationAllowed()) return true;
  return dialogs.show<boolean>((close) => (
    <NotificationPermissionConfirmDialog messages={messages} vm={vm} onAnswer={close} />
  ));
}

function NotificationPermissionConfirmDialog({
  messages,
  vm,
  onAnswer,
}: {
  readonly messages: S;
  readonly vm: ViewModel;
  readonly onAnswer: (allowed: boolean) => void;
}) {
  const [closing, close] = useClosingAnimation(onAnswer);
  // Set by the accept button and not set back, since that press ends in closing the dialog.
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  // The dialog stays open while the request is pending, with the accept button disabled so that
  // one request is made at a time.
  const allow = async () => {
    if (asking) return;
    setAsking(true);
    // A failed request counts as not allowed, so the dialog still closes with an answer instead of
    // leaving the caller waiting.
    close(await vm.requestNotificationPermissions().catch(() => false));
  };
  return (
    <DialogFrame
      labelledBy={titleId}
      cardClass="zv-permission-dialog"
      cardStyle={{ background: CustomColors.alertDialogBackground() }}
      badgeClass="zv-permission-badge"
      badge={<InfoBadgeIcon size={34} />}
      closing={closing}
    >
      <div className="zv-dialog-body">
        <h2 id={titleId} className="zv-permission-title">
          {messages.allowNotification}
        </h2>
        <p className="zv-permission-desc">{messages.allowNotificationDesc}</p>
      </div>
      <div className="zv-dialog-buttons">
        <button type="button" className="zv-dialog-button zv-permission-cancel" onClick={() => close(false)}>
          {messages.cansel}
        </button>
        <button
          type="button"
          className="zv-dialog-button zv-permission-allow"
          onClick={allow}
          disabled={asking}
        >
          {messages.accept}
        </button>
      </div>
    </DialogFrame>
  );
}
