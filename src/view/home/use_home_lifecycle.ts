import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import type { UiContext } from '@/models/ui_context';
import { useAppScope } from '../app/app_scope';
import { SystemToastHost } from '../common/system_toast';
import { LongStaySnackBarHost } from './components/dialog/alert/snack_bar/long_stay_snack_bar';
import { loadSettingDialogs } from './components/header_part';
import type { TutorialTargets } from './tutorial_targets';

/** The home screen's toast host and message bar. */
export interface HomeHosts {
  readonly toasts: SystemToastHost;
  readonly messageBar: LongStaySnackBarHost;
}

/**
 * The home screen's start-up and lifecycle: the settings and sound are made ready once, the welcome
 * dialog offered, storage and history problems said, and the sound let go when the page goes.
 * Gives the screen's hosts, the UI context the engine is handed (its texts always the current
 * ones) and the start of the tutorial over the screen's targets.
 */
export function useHomeLifecycle(
  messages: S,
  targets: TutorialTargets,
): { readonly hosts: HomeHosts; readonly uiContext: UiContext; readonly runTutorial: () => void } {
  const { viewModel: vm, services, overlays } = useAppScope();
  const messagesNow = useRef<S>(messages);
  messagesNow.current = messages;
  const [hosts] = useState(() => ({
    toasts: new SystemToastHost(overlays.toasts),
    messageBar: new LongStaySnackBarHost(),
  }));
  const uiContext = useMemo<UiContext>(
    () => ({
      get messages() {
        return messagesNow.current;
      },
      get engine() {
        return vm.engineView;
      },
      toasts: hosts.toasts,
      messageBar: hosts.messageBar,
    }),
    [vm, hosts],
  );

  // The tutorial overlay and its library load on first use.
  const runTutorial = useCallback(() => {
    void import('./components/tutorial').then(({ startTutorial }) =>
      startTutorial(targets, messagesNow.current),
    );
  }, [targets]);

  // Storage that refuses writes or could not be read is said, once per visit each.
  useEffect(
    () =>
      services.storageWarnings.watch((problem) => {
        const s = messagesNow.current;
        hosts.toasts.show(problem === 'notSaved' ? s.settingsNotSaved : s.settingsNotRead, 'long');
      }),
    [services, hosts],
  );
  // The history: unsaved records from an earlier visit are written now; a refused write is said
  // (promising a later save only when the record is kept), and so is an old tab holding the store.
  useEffect(() => {
    const history = services.history;
    const stops = [
      history.onWriteRefused((kept) => {
        const s = messagesNow.current;
        hosts.toasts.show(kept ? s.sessionNotSaved : s.sessionNotSavedAtAll, 'long');
      }),
      history.onBlocked(() => hosts.toasts.show(messagesNow.current.historyBlocked, 'long')),
    ];
    void history.start();
    return () => {
      for (const stop of stops) stop();
    };
  }, [services, hosts]);

  // Start-up and lifecycle, once for the life of the screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const openWelcomeDialog = async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const settings = vm.userSettings;
      if (settings?.noWelcomeDialogAnymore === true) return;
      // Shown on the first visits only: its code is not part of the first download.
      const { showWelcomeDialog } = await import('./components/dialog/welcome/welcome_dialog');
      const [watch, noMore] = await showWelcomeDialog(overlays.dialogs, messagesNow.current);
      if (noMore) vm.setNoWelcomeDialog();
      if (watch) runTutorial();
    };
    (async () => {
      await vm.launch(uiContext);
      // An address with a query carries a shared rhythm or a shortcut: its code loads only then.
      if (location.search !== '') {
        const { carryOutOpenedLink } = await import('./opened_link');
        await carryOutOpenedLink(vm, overlays, messagesNow.current, () => {
          void vm.pressPlay(uiContext, async () => false);
        });
      }
      void openWelcomeDialog();
      // The home screen is up: fetch the header's dialogs, so their first tap opens at once.
      void loadSettingDialogs();
      // A download of every theme that a reload interrupted goes on.
      services.offlineThemes.resumeIfRequested(vm.catalogues.zelvoThemes);
    })().catch((e: unknown) => vm.log.line(`HomeScreen#initApp failed: ${String(e)}`));
  }, [vm, uiContext, services, runTutorial, overlays]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void vm.getHealthAppPermissions();
    };
    // The view is going away: no gong, no finish count.
    const onPageHide = () => {
      vm.disposeSoundHandler();
      vm.finishMeditationWhenAppKilled();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [vm]);

  return { hosts, uiContext, runTutorial };
}
