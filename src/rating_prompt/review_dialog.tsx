/*
 * Draws the review request inside the app's own dialog host, using the frame, fitted text and
 * closing transition that the context's `look` supplies. `show` hands the host a render function,
 * and the host's `close` travels into the component as `onClose`. Cancelling goes through the
 * transition before it reaches the host, while ticking the box writes to the repository and leaves
 * the dialog open.
 */
import { useId, useState } from 'preact/compat';
import type { ReviewRequestContext } from './context';
import { FiveStarRow } from './five_star_row';
import { ReviewRequestButton } from './review_request_button';
import { TextStyles } from './styles';
import './review_dialog.css';

export class ReviewRequestDialog {
  /**
   * Opens the review request and returns without waiting for it to close; only its cancel button
   * closes it. The "Don't show again" box is offered only when `showNoMoreDisplayCheckbox` is true.
   */
  static async show(context: ReviewRequestContext, showNoMoreDisplayCheckbox: boolean): Promise<void> {
    // The host's promise is dropped on purpose: awaiting it would hold up the caller, and with it
    // the counting of a finished meditation, until the user cancels.
    void context.look.dialogs.show<void>((close) => (
      <ReviewDialog context={context} showNoMoreDisplayCheckbox={showNoMoreDisplayCheckbox} onClose={close} />
    ));
  }
}

function ReviewDialog({
  context,
  showNoMoreDisplayCheckbox,
  onClose,
}: {
  readonly context: ReviewRequestContext;
  readonly showNoMoreDisplayCheckbox: boolean;
  /**
   * Closes at once, so the cancel button calls the wrapped `close` instead, which plays the
   * transition first.
   */
  readonly onClose: () => void;
}) {
  const { texts, look } = context;
  const { FitText, DialogFrame } = look;
  const [closing, close] = look.useClosingAnimation<void>(onClose);
  // Starts unticked without reading the store; the automatic request opens only while the stored
  // flag is false, so the two agree.
  const [noMoreDisplay, setNoMoreDisplay] = useState(false);
  const titleId = useId();
  const styles = TextStyles.current;
  const onNoMoreDisplay = async (value: boolean) => {
    // Stored first, so a failed write leaves the state unchanged. Unticking stores false, which
    // lets the request appear again at the next display count.
    await context.repository.setNoMoreDisplay(value);
    setNoMoreDisplay(value);
  };
  return (
    <DialogFrame
      labelledBy={titleId}
      cardClass="zv-review-dialog"
      badgeClass="zv-review-badge"
      badge={
        <svg width={34} height={34} viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <path d="M12 10.5v8" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" />
          <circle cx="12" cy="6" r="1.6" fill="currentColor" />
        </svg>
      }
      closing={closing}
    >
      <div className="zv-review-body">
        <div id={titleId} className="zv-review-title">
          <FitText text={texts.title} fontSize={18} minFontSize={11} style={styles.dialogTitle} />
        </div>
        <FiveStarRow />
        <p className="zv-review-desc" style={styles.dialogDesc}>
          {texts.desc}
        </p>
        <div className="zv-review-gap" />
        <ReviewRequestButton context={context} />
        <button type="button" className="zv-review-cancel" onClick={() => close()}>
          {texts.cancel}
        </button>
        {showNoMoreDisplayCheckbox && (
          <label className="zv-review-no-more" style={styles.dialogDesc}>
            <input
              type="checkbox"
              checked={noMoreDisplay}
              onChange={(e) => void onNoMoreDisplay(e.currentTarget.checked)}
            />
            <span>{texts.noMoreDisplay}</span>
          </label>
        )}
      </div>
    </DialogFrame>
  );
}
