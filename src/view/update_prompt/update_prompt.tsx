import { registerSW } from 'virtual:pwa-register';
import { type ReactNode, useEffect } from 'preact/compat';
import { RunningStatus } from '@/data_models/running_status';
import type { WaitingVersion } from '@/models/services/update_service';
import { useAppScope } from '../app/app_scope';
import type { UpdateAnswer } from './update_dialog';

const hourMs = 60 * 60 * 1000;

type DialogModule = typeof import('./update_dialog');
let dialogLoading: Promise<DialogModule | undefined> | undefined;

/**
 * The question's code, fetched only once a version waits (the precache holds it offline), and at
 * once then, so that asking later waits on nothing but the notes.
 */
function loadUpdateDialog(): Promise<DialogModule | undefined> {
  dialogLoading ??= import('./update_dialog').catch(() => {
    dialogLoading = undefined;
    return undefined;
  });
  return dialogLoading;
}

/** The screen is idle: no meditation from the count-in until it is finished or stopped. */
const isIdle = (status: RunningStatus) =>
  status === RunningStatus.BEFORE_START || status === RunningStatus.FINISHED;

/**
 * Registers the service worker and, when a new version of the app is waiting, asks whether to
 * update now, later, or never for that version. The question is one of the app's dialogs, drawn by
 * the home screen's dialog host after any dialog already up.
 *
 * Nothing of an update happens under a meditation: the question waits until the screen is idle,
 * the switch to the new version waits until no tab runs a meditation (the update service holds off
 * new ones only while it asks the new version to take over), and a page another tab's update
 * reloads waits until it is back at the start.
 */
export function UpdatePrompt({ children }: { readonly children: ReactNode }) {
  const { services, viewModel: vm, overlays } = useAppScope();
  const updates = services.updates;
  const downloads = services.offlineThemes;

  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    let alive = true;
    let asking = false;
    let offerWaits = false;
    let reloadWaits = false;
    let checks: ReturnType<typeof setInterval> | undefined;
    let registration: ServiceWorkerRegistration | undefined;
    const checkWhenVisible = () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => {});
    };
    const offer = async () => {
      if (!isIdle(vm.runningStatus)) {
        offerWaits = true;
        return;
      }
      if (asking) return;
      asking = true;
      offerWaits = false;
      const dialog = await loadUpdateDialog();
      if (!dialog) {
        asking = false;
        return;
      }
      const { UpdateDialog, waitingReleaseNotes } = dialog;
      const notes = await waitingReleaseNotes();
      if (!alive || !updates.shouldOffer(notes?.version)) {
        asking = false;
        return;
      }
      if (!isIdle(vm.runningStatus)) {
        // A meditation started while the notes were fetched.
        asking = false;
        offerWaits = true;
        return;
      }
      const answer = await overlays.dialogs.show<UpdateAnswer>((close) => (
        <UpdateDialog notes={notes} onAnswer={close} />
      ));
      asking = false;
      if (answer === 'ignore' && notes) updates.ignore(notes.version);
      if (answer === 'update') {
        void updates.switchTo(waitingVersion(registration), {
          pauseDownloads: () => downloads.pause(),
          resumeDownloads: () => downloads.resumeIfRequested(vm.catalogues.zelvoThemes),
          // Asked for here, on an idle screen: at once unless a meditation started meanwhile.
          reload: () => {
            if (isIdle(vm.runningStatus)) window.location.reload();
            else reloadWaits = true;
          },
        });
      }
    };
    // A reload another tab's switch asks for waits until this page is back at the start.
    const reloadWhenIdle = () => {
      if (vm.runningStatus === RunningStatus.BEFORE_START) window.location.reload();
      else reloadWaits = true;
    };
    const stopWatching = vm.changes.subscribe(() => {
      if (reloadWaits && vm.runningStatus === RunningStatus.BEFORE_START) window.location.reload();
      else if (offerWaits && isIdle(vm.runningStatus)) void offer();
    });
    registerSW({
      immediate: true,
      onNeedRefresh() {
        void loadUpdateDialog();
        void offer();
      },
      // Another tab switched to the new version and this page is now controlled by it.
      onNeedReload() {
        reloadWhenIdle();
      },
      onRegisteredSW(_url, r) {
        registration = r;
        checks = setInterval(checkWhenVisible, hourMs);
      },
      onRegisterError(error: unknown) {
        updates.registrationFailed(error);
      },
    });
    document.addEventListener('visibilitychange', checkWhenVisible);
    return () => {
      alive = false;
      stopWatching();
      clearInterval(checks);
      document.removeEventListener('visibilitychange', checkWhenVisible);
    };
  }, [updates, downloads, vm, overlays]);

  return children;
}

/** The waiting service worker, as the update service switches to it. */
function waitingVersion(registration: ServiceWorkerRegistration | undefined): WaitingVersion | undefined {
  const worker = registration?.waiting;
  if (!worker) return undefined;
  // Active once the new worker is, whether or not it controlled this page before (a first visit
  // is not controlled, so no change of controller would ever come).
  const activated = new Promise<void>((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve();
    };
    worker.addEventListener('statechange', check);
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    check();
  });
  return { activate: () => worker.postMessage({ type: 'SKIP_WAITING' }), activated };
}
