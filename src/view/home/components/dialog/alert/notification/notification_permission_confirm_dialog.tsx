import { useEffect, useId, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import { type DialogStack, useClosingAnimation } from '@/view/common/styled_dialog';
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
  const [asking, setAsking] = useState(false);
  // Only the buttons close this dialog: Escape must not reach the sheet beneath and close that instead.
  useEffect(() => {
    const swallowEscape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') e.stopPropagation();
    };
    window.addEventListener('keydown', swallowEscape, true);
    return () => window.removeEventListener('keydown', swallowEscape, true);
  }, []);
  const titleId = useId();
  const allow = async () => {
    if (asking) return;
    setAsking(true);
    close(await vm.requestNotificationPermissions().catch(() => false));
  };
  return (
    <div className="zv-dialog-root" data-closing={closing ? 'true' : undefined}>
      <div className="zv-dialog-barrier" aria-hidden="true" />
      <div
        className="zv-dialog zv-permission-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ background: CustomColors.alertDialogBackground() }}
      >
        <div className="zv-dialog-badge zv-permission-badge" aria-hidden="true">
          <InfoBadgeIcon size={34} />
        </div>
        <div className="zv-dialog-body">
          <h2 id={titleId} className="zv-permission-title">
            {messages.allowNotification}
          </h2>
          <p className="zv-permission-desc">{messages.allowNotificationDesc}</p>
        </div>
        <div className="zv-dialog-buttons">
          <button
            type="button"
            className="zv-dialog-button zv-permission-cancel"
            onClick={() => close(false)}
          >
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
      </div>
    </div>
  );
}
