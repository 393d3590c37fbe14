import { registerSW } from 'virtual:pwa-register';
import { type ReactNode, useEffect, useId } from 'react';
import { S } from '../../generated/l10n';
import { useAppScope } from '../app/app_scope';
import { StyledDialog, showStyledDialog, useClosingAnimation } from '../common/styled_dialog';
import {
  ignoreUpdateVersion,
  notesFor,
  parseReleaseNotes,
  type ReleaseNotes,
  shouldOfferUpdate,
} from './update_decision';
import './update_prompt.css';

const hourMs = 60 * 60 * 1000;

/**
 * Registers the service worker and, when a new version of the app is waiting, asks whether to
 * update now, later, or never for that version. The question is one of the app's dialogs, drawn by
 * the home screen's dialog host after any dialog already up.
 */
export function UpdatePrompt({ children }: { readonly children: ReactNode }) {
  const { platform } = useAppScope();

  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    let alive = true;
    let asking = false;
    let checks: ReturnType<typeof setInterval> | undefined;
    let registration: ServiceWorkerRegistration | undefined;
    const checkWhenVisible = () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => {});
    };
    const offer = async () => {
      const notes = await waitingReleaseNotes();
      if (!alive || asking || !shouldOfferUpdate(platform.keyValue, notes?.version)) return;
      asking = true;
      const answer = await showStyledDialog<Answer>((close) => (
        <UpdateDialog notes={notes} onAnswer={close} />
      ));
      asking = false;
      if (answer === 'ignore' && notes) ignoreUpdateVersion(platform.keyValue, notes.version);
      if (answer === 'update') void updateSW(true);
    };
    const updateSW = registerSW({
      immediate: true,
      onNeedRefresh() {
        void offer();
      },
      onRegisteredSW(_url, r) {
        registration = r;
        checks = setInterval(checkWhenVisible, hourMs);
      },
      onRegisterError(error: unknown) {
        platform.log.line(`UpdatePrompt#register failed: ${String(error)}`);
      },
    });
    document.addEventListener('visibilitychange', checkWhenVisible);
    return () => {
      alive = false;
      clearInterval(checks);
      document.removeEventListener('visibilitychange', checkWhenVisible);
    };
  }, [platform]);

  return children;
}

/** The notes of the version that is waiting, read past every cache; undefined when unreachable. */
async function waitingReleaseNotes(): Promise<ReleaseNotes | undefined> {
  try {
    const response = await fetch(`release_notes.json?t=${Date.now()}`, { cache: 'no-store' });
    if (!response.ok) return undefined;
    return parseReleaseNotes(await response.json());
  } catch {
    return undefined;
  }
}

type Answer = 'ignore' | 'later' | 'update';

export function UpdateDialog({
  notes,
  onAnswer,
}: {
  readonly notes: ReleaseNotes | undefined;
  readonly onAnswer: (answer: Answer) => void;
}) {
  const { messages } = useAppScope();
  const [closing, close] = useClosingAnimation(onAnswer);
  const titleId = useId();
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
