/*
 * Asks whether to watch the tutorial and hands back that choice together with the state of the
 * checkbox. A button press builds the pair and gives it to `close`, which `useClosingAnimation`
 * makes from `onAnswer`, the callback the dialog stack passed in. Meanwhile a layout cue on the
 * scrolling body tells the stylesheet whether text is still hidden below.
 */
import { useEffect, useId, useRef, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import { type DialogStack, StyledDialog, useClosingAnimation } from '@/view/common/styled_dialog';
import './welcome_dialog.css';

/** (watch the tutorial, do not show again) */
export type WelcomeAnswer = readonly [boolean, boolean];

/** Shows the welcome dialog; it closes only through its two buttons. */
export function showWelcomeDialog(dialogs: DialogStack, messages: S): Promise<WelcomeAnswer> {
  return dialogs.show<WelcomeAnswer>((close) => <WelcomeDialog messages={messages} onAnswer={close} />);
}

/** Marks the dialog's scrolling body while more of it lies below the visible part. */
function useMoreBelowCue(inner: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // The scrolling element is an ancestor of the content, so it is looked up by class; if that
    // class changes, the cue silently stops.
    const body = inner.current?.closest<HTMLElement>('.zv-dialog-body');
    if (!body) return;
    const mark = () => {
      // `scrollTop` can be fractional while the two heights are rounded, hence one pixel of slack:
      // 100 + 300 against 401 counts as the end, against 402 it does not.
      if (body.scrollTop + body.clientHeight < body.scrollHeight - 1) body.dataset.moreBelow = 'true';
      else delete body.dataset.moreBelow;
    };
    // Opening fires no scroll event, so the first state is measured here.
    mark();
    body.addEventListener('scroll', mark, { passive: true });
    window.addEventListener('resize', mark);
    return () => {
      body.removeEventListener('scroll', mark);
      window.removeEventListener('resize', mark);
    };
  }, [inner]);
}

export function WelcomeDialog({
  messages,
  onAnswer,
}: {
  readonly messages: S;
  readonly onAnswer: (answer: WelcomeAnswer) => void;
}) {
  // Sent with either button, so declining the tutorial with the box ticked gives `[false, true]`.
  const [noMore, setNoMore] = useState(false);
  const [closing, close] = useClosingAnimation(onAnswer);
  const titleId = useId();
  const boxId = useId();
  const content = useRef<HTMLDivElement>(null);
  useMoreBelowCue(content);
  return (
    <StyledDialog
      header="success"
      labelledBy={titleId}
      closing={closing}
      buttons={[
        { label: messages.noCheck, onPress: () => close([false, noMore]) },
        { label: messages.checkTutorial, onPress: () => close([true, noMore]), emphasised: true },
      ]}
    >
      <div ref={content} className="zv-welcome">
        <h2 id={titleId} className="zv-welcome-title">
          {messages.welcomeDialogTitle}
        </h2>
        <p className="zv-welcome-desc">{messages.welcomeDialogDesc}</p>
        <hr className="zv-welcome-rule" />
        <label className="zv-welcome-check" htmlFor={boxId}>
          <input
            id={boxId}
            type="checkbox"
            checked={noMore}
            onChange={(e) => setNoMore(e.currentTarget.checked)}
          />
          <span>{messages.noWelcomeDialogAnymore}</span>
        </label>
        <hr className="zv-welcome-rule" />
        <p className="zv-welcome-question">{messages.doYouSeeTutorial}</p>
      </div>
    </StyledDialog>
  );
}
