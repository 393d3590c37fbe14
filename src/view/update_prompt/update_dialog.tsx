/*
 * Fetches the waiting version's release notes and draws the dialog that offers the update. The
 * caller loads the notes first and passes them in, so the dialog itself never waits on the
 * network. Without notes it still offers now or later, but drops the version line and the ignore
 * button, since ignoring needs a version to remember.
 */
import { useId } from 'preact/compat';
import { S } from '@/generated/l10n';
import { useAppScope } from '../app/app_scope';
import { StyledDialog, useClosingAnimation } from '../common/styled_dialog';
import { notesFor, parseReleaseNotes, type ReleaseNotes } from './update_decision';
import './update_prompt.css';

/** The notes of the version that is waiting, read past every cache; undefined when unreachable. */
export async function waitingReleaseNotes(): Promise<ReleaseNotes | undefined> {
  try {
    // The changing query makes each URL new to caches that match by address; no-store keeps the
    // browser's HTTP cache out.
    const response = await fetch(`release_notes.json?t=${Date.now()}`, { cache: 'no-store' });
    // fetch resolves on an HTTP error such as 404, so the catch below would not see it.
    if (!response.ok) return undefined;
    return parseReleaseNotes(await response.json());
  } catch {
    return undefined;
  }
}

export type UpdateAnswer = 'ignore' | 'later' | 'update';

/** Asks whether to update now, later, or never for the waiting version, with its notes. */
export function UpdateDialog({
  notes,
  onAnswer,
}: {
  readonly notes: ReleaseNotes | undefined;
  readonly onAnswer: (answer: UpdateAnswer) => void;
}) {
  const { messages } = useAppScope();
  // Buttons answer through close, not onAnswer directly, so that the closing animation has its
  // part before the dialog goes.
  const [closing, close] = useClosingAnimation(onAnswer);
  const titleId = useId();
  // Undefined without notes or a matching text; the notes section is then left out.
  const text = notes && notesFor(notes, S.currentLocaleName);
  return (
    <StyledDialog
      header="update"
      labelledBy={titleId}
      closing={closing}
      buttonsLayout="column"
      buttons={[
        { label: messages.updateNow, onPress: () => close('update'), emphasised: true },
        { label: messages.updateLater, onPress: () => close('later') },
        ...(notes ? [{ label: messages.updateIgnoreVersion, onPress: () => close('ignore') }] : []),
      ]}
    >
      <h2 id={titleId} className="zv-update-title">
        {messages.updateAvailableTitle}
      </h2>
      {notes && (
        <p className="zv-update-version">
          {messages.updateVersionLabel} {notes.version}
        </p>
      )}
      <p className="zv-update-desc">{messages.updateAvailableDesc}</p>
      {text && (
        <section className="zv-update-notes">
          <h3>{messages.updateReleaseNotes}</h3>
          <p>{text}</p>
        </section>
      )}
    </StyledDialog>
  );
}
