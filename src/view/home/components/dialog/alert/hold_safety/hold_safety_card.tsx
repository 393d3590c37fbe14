/*
 * Shows a dialog about breath holds and resolves a promise with the user's answer. The dialog
 * stack supplies the function that settles the promise; the card gives it to the closing hook, and
 * each button calls the hook's close with a complete answer. The state of the checkbox lives in
 * the card until a button is pressed.
 */
import { useId, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import { CheckRow } from '@/view/common/check_row';
import { type DialogStack, StyledDialog, useClosingAnimation } from '@/view/common/styled_dialog';
import './hold_safety_card.css';

/**
 * Carries both choices together; withoutHolds can be true only if the card was opened with
 * canDropHolds.
 */
export interface HoldSafetyAnswer {
  readonly withoutHolds: boolean;
  readonly dontShowAgain: boolean;
}

/**
 * Says what holding the breath does and who should leave the holds out, and offers the same cycle
 * without them; only its buttons close it.
 */
export function showHoldSafetyCard(
  dialogs: DialogStack,
  messages: S,
  canDropHolds: boolean,
): Promise<HoldSafetyAnswer> {
  return dialogs.show<HoldSafetyAnswer>((close) => (
    <HoldSafetyCard messages={messages} canDropHolds={canDropHolds} onAnswer={close} />
  ));
}

function HoldSafetyCard({
  messages: s,
  canDropHolds,
  onAnswer,
}: {
  readonly messages: S;
  readonly canDropHolds: boolean;
  readonly onAnswer: (answer: HoldSafetyAnswer) => void;
}) {
  const [closing, close] = useClosingAnimation(onAnswer);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const titleId = useId();
  // Rebuilt on each render, so the handlers carry the current state of the checkbox. When the
  // holds cannot be dropped, the empty array adds nothing and only the continue button is left.
  const buttons = [
    ...(canDropHolds
      ? [{ label: s.holdCardWithoutHolds, onPress: () => close({ withoutHolds: true, dontShowAgain }) }]
      : []),
    {
      label: s.holdCardContinue,
      // The checkbox counts with either button: ticking it and continuing answers withoutHolds
      // false and dontShowAgain true.
      onPress: () => close({ withoutHolds: false, dontShowAgain }),
      emphasised: true,
    },
  ];
  return (
    <StyledDialog
      header="update"
      labelledBy={titleId}
      closing={closing}
      buttons={buttons}
      buttonsLayout="column"
    >
      <div className="zv-hold-card" data-testid="hold-safety-card">
        <h2 id={titleId} className="zv-dialog-title">
          {s.holdCardTitle}
        </h2>
        <p className="zv-hold-card-text">{s.holdCardText}</p>
        <CheckRow checked={dontShowAgain} label={s.holdCardDontShow} onChange={setDontShowAgain} />
      </div>
    </StyledDialog>
  );
}
