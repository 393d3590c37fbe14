import { useId } from 'preact/compat';
import type { S } from '@/generated/l10n';
import { type DialogStack, StyledDialog, useClosingAnimation } from '@/view/common/styled_dialog';
import './meditation_elsewhere_dialog.css';

/**
 * Says that a meditation runs in another tab of the app and asks whether to start here instead;
 * resolves true for "start here" (the other tab then stops), false for Cancel or a tap outside.
 */
export function showMeditationElsewhereDialog(dialogs: DialogStack, messages: S): Promise<boolean> {
  return dialogs.show<boolean>((close) => <MeditationElsewhereDialog messages={messages} onAnswer={close} />);
}

function MeditationElsewhereDialog({
  messages,
  onAnswer,
}: {
  readonly messages: S;
  readonly onAnswer: (takeOver: boolean) => void;
}) {
  const [closing, close] = useClosingAnimation(onAnswer);
  const titleId = useId();
  return (
    <StyledDialog
      header="update"
      labelledBy={titleId}
      closing={closing}
      onBarrierTap={() => close(false)}
      buttons={[
        { label: messages.cancel, onPress: () => close(false) },
        { label: messages.takeOverMeditation, onPress: () => close(true), emphasised: true },
      ]}
    >
      <p id={titleId} className="zv-elsewhere-text">
        {messages.meditationInOtherTab}
      </p>
    </StyledDialog>
  );
}
