import {
  type MouseEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RunningStatus } from '../../data_models/running_status';
import type { UserSettings } from '../../data_models/user_settings';
import type { S } from '../../generated/l10n';
import type { UiContext } from '../../models/ui_context';
import type { ViewModel } from '../../view_models/view_model';
import { useAppScope, useCatalogues, useViewModel, useVmSelector } from '../app/app_scope';
import { ToastLayer } from '../common/custom_toast';
import { FadeInOut } from '../common/fade_in_out';
import { DialogHost } from '../common/styled_dialog';
import { SystemToastHost } from '../common/system_toast';
import { type ScreenMetrics, ScreenMetricsContext, setWidgetStyle, useScreenMetrics } from '../styles';
import { AppLaunchInProgressPart } from './components/app_launch_in_progress_part';
import { BreathingGuide } from './components/breathing_guide';
import { ConcentrateModeDisplay } from './components/concentrate_mode_display';
import { CreditAndFabPart } from './components/credit_and_fab_part';
import { DecoratedBackground } from './components/decorated_background';
import { showMeditationElsewhereDialog } from './components/dialog/alert/other_tab/meditation_elsewhere_dialog';
import {
  LongStaySnackBar,
  LongStaySnackBarHost,
} from './components/dialog/alert/snack_bar/long_stay_snack_bar';
import { ModalSheetHost } from './components/dialog/modal/show_modal_dialog';
import { SystemToastsContext } from './components/dialog/modal/zelvo_settings/system_toasts';
import { showWelcomeDialog } from './components/dialog/welcome/welcome_dialog';
import { HeaderPart, loadSettingDialogs } from './components/header_part';
import { PlayButtonsPart } from './components/play_buttons_part';
import { StatusDisplayPart } from './components/status_display_part';
import { VolumeSliderPart } from './components/volume_slider_part';
import { type TutorialTargets, useTutorialTargets } from './tutorial_targets';
import './home_screen.css';

/** Statuses during which a meditation is under way and the system bars stay hidden. */
export function isMeditationInProgress(status: RunningStatus): boolean {
  return status !== RunningStatus.BEFORE_START && status !== RunningStatus.FINISHED;
}

const sameSettings = (a: UserSettings | undefined, b: UserSettings | undefined) =>
  a === b || a?.equals(b) === true;

// What the bar rules select: booleans, so a region redraws at start and stop, not at every phase.
const barsShownOf = (vm: ViewModel) => !vm.isConcentrateMode && !isMeditationInProgress(vm.runningStatus);
/** Whether the bars hide for the meditation; null while focus mode decides. */
const barsHiddenByMeditationOf = (vm: ViewModel) =>
  vm.isConcentrateMode ? null : isMeditationInProgress(vm.runningStatus);

// Taps on these belong to the control, never to focus mode.
const controlSelector =
  'button, a, input, select, textarea, label, summary, [role="button"], [role="slider"], [role="checkbox"], [data-no-focus-toggle]';

/** The app's one screen: start-up, layout of the regions, the play decisions, focus mode, lifecycle. */
export function HomeScreen() {
  const { viewModel: vm, messages, platform, providers, overlays } = useAppScope();
  const targets = useTutorialTargets();
  const metrics = useMeasuredScreen();
  // Each build of the screen puts the catalogues back in its language, the custom length's
  // placeholder included.
  useLayoutEffect(() => vm.catalogues.rebuild(messages));

  const [hosts] = useState(() => ({
    toasts: new SystemToastHost(overlays.toasts),
    messageBar: new LongStaySnackBarHost(),
  }));
  const messagesNow = useRef<S>(messages);
  messagesNow.current = messages;
  const uiContext = useMemo<UiContext>(
    () => ({
      get messages() {
        return messagesNow.current;
      },
      get engine() {
        return vm.changes.isClosed ? undefined : vm.zelvoManager;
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

  // Storage that refuses writes (disabled, full) is said once per visit; the settings still hold.
  useEffect(() => {
    let said = false;
    const stop = platform.keyValue.onWriteFailure(() => {
      if (said) return;
      said = true;
      hosts.toasts.show(messagesNow.current.settingsNotSaved, 'long');
    });
    return stop;
  }, [platform, hosts]);

  // Storage that could not be read: the visit runs on defaults and leaves the stored values alone.
  useEffect(() => {
    const say = () => hosts.toasts.show(messagesNow.current.settingsNotRead, 'long');
    if (platform.keyValue.readFailed) {
      say();
      return;
    }
    return platform.keyValue.onReadFailure(say);
  }, [platform, hosts]);
  // The history: unsaved records from an earlier visit are written now; a refused write is said once.
  useEffect(() => {
    const history = providers.get('SessionHistoryManager');
    const stop = history.onWriteRefused(() => hosts.toasts.show(messagesNow.current.sessionNotSaved, 'long'));
    void history.start();
    return stop;
  }, [providers, hosts]);

  // Start-up and lifecycle, once for the life of the screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const initViewModel = async () => {
      vm.initSoundHandler();
      await vm.getUserSettingsWhenAppLaunch();
      await vm.getConcentrateModeWhenLaunch();
      await vm.getHealthAppPermissions();
      vm.initNotification(uiContext);
      vm.setInitialTimeToSoundHandler();
      void vm.setInitialVolume();
      vm.updateStatusBar(vm.isConcentrateMode);
    };
    const openWelcomeDialog = async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const settings = vm.userSettings;
      if (settings?.noWelcomeDialogAnymore === true) return;
      const [watch, noMore] = await showWelcomeDialog(overlays.dialogs, messagesNow.current);
      if (noMore) vm.setNoWelcomeDialog();
      if (watch) runTutorial();
    };
    (async () => {
      await initViewModel();
      void openWelcomeDialog();
      // The home screen is up: fetch the header's dialogs, so their first tap opens at once.
      void loadSettingDialogs();
      // A download of every theme that a reload interrupted goes on.
      providers.get('OfflineThemesManager').resumeIfRequested(vm.catalogues.zelvoThemes);
    })().catch((e: unknown) => platform.log.line(`HomeScreen#initApp failed: ${String(e)}`));
  }, [vm, uiContext, platform, providers, runTutorial, overlays]);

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

  // One tab runs a meditation at a time: another tab's is stopped only when the user says so.
  const startHereOrOfferTakeOver = useCallback(async () => {
    if (await vm.requestStartMeditation(uiContext)) return;
    if (await showMeditationElsewhereDialog(overlays.dialogs, messagesNow.current)) {
      await vm.takeOverMeditation(uiContext);
    }
  }, [vm, uiContext, overlays]);

  const onPlayButtonPressed = useCallback(
    (status: RunningStatus) => {
      switch (status) {
        case RunningStatus.BEFORE_START:
          hosts.messageBar.removeCurrent();
          void startHereOrOfferTakeOver();
          break;
        case RunningStatus.ON_START:
        case RunningStatus.INHALE:
        case RunningStatus.HOLD:
        case RunningStatus.EXHALE:
          vm.pauseMeditation();
          break;
        case RunningStatus.PAUSE:
          if (vm.isTimerCanceled) vm.resumeMeditation();
          break;
        case RunningStatus.FINISHED:
          if (vm.isTimerCanceled) vm.resetMeditation();
          break;
      }
    },
    [vm, hosts, startHereOrOfferTakeOver],
  );
  const onStopButtonPressed = useCallback(() => vm.resetMeditation(), [vm]);

  // Asks for the bars the rule wants (hidden while focus mode is on or a meditation is under way),
  // so switching focus mode off mid-meditation never shows them for a moment.
  const changeConcentrateMode = useCallback(async () => {
    await vm.changeConcentrateMode();
    vm.updateStatusBar(vm.isConcentrateMode || isMeditationInProgress(vm.runningStatus));
  }, [vm]);

  const openAppSettingDialog = useCallback(async () => {
    const { AppSettingsDialog } = await import('./components/dialog/modal/app_settings/app_settings_dialog');
    await overlays.sheets.open(<AppSettingsDialog startTutorial={runTutorial} />, true);
  }, [runTutorial, overlays]);

  const settings = useVmSelector((m) => m.userSettings, sameSettings);

  return (
    <ScreenMetricsContext.Provider value={metrics}>
      <SystemToastsContext.Provider value={hosts.toasts}>
        <div className="zv-home">
          {settings ? (
            <HomeContent
              settings={settings}
              targets={targets}
              onPlayButtonPressed={onPlayButtonPressed}
              onStopButtonPressed={onStopButtonPressed}
              onFreeSpaceTap={changeConcentrateMode}
              onSettingsPressed={openAppSettingDialog}
            />
          ) : (
            <AppLaunchInProgressPart />
          )}
        </div>
        <ToastLayer store={overlays.toasts} />
        <LongStaySnackBar host={hosts.messageBar} closeLabel={messages.close} />
        <ModalSheetHost stack={overlays.sheets} />
        <DialogHost dialogs={overlays.dialogs} />
      </SystemToastsContext.Provider>
    </ScreenMetricsContext.Provider>
  );
}

interface HomeContentProps {
  readonly settings: UserSettings;
  readonly targets: TutorialTargets;
  readonly onPlayButtonPressed: (status: RunningStatus) => void;
  readonly onStopButtonPressed: () => void;
  readonly onFreeSpaceTap: () => Promise<void>;
  readonly onSettingsPressed: () => Promise<void>;
}

const HomeContent = memo(function HomeContent({
  settings,
  targets,
  onPlayButtonPressed,
  onStopButtonPressed,
  onFreeSpaceTap,
  onSettingsPressed,
}: HomeContentProps) {
  const { widgetStyle } = useScreenMetrics();
  const catalogues = useCatalogues();
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest(controlSelector)) return;
    void onFreeSpaceTap();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on free space toggles focus mode; the keyboard has the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className="zv-home-layers" onClick={onClick} data-testid="home-content">
      <DecoratedBackground theme={catalogues.zelvoThemes[settings.themeId]} />
      <div
        className="zv-home-column"
        style={{
          paddingTop: widgetStyle.verticalInset,
          paddingLeft: `calc(${widgetStyle.horizontalInset}px + env(safe-area-inset-left, 0px))`,
          paddingRight: `calc(${widgetStyle.horizontalInset}px + env(safe-area-inset-right, 0px))`,
        }}
      >
        <TopGap />
        <SystemBarsRule />
        <FadeInOut>
          <HeaderPart tutorialTargets={targets} />
        </FadeInOut>
        <StatusDisplayPart />
        <div className="zv-guide-stage">
          <BreathingGuide />
          <FadeInOut>
            <PlayButtonsPart
              playButtonTarget={targets[4]}
              onPlayButtonPressed={onPlayButtonPressed}
              onStopButtonPressed={onStopButtonPressed}
            />
          </FadeInOut>
        </div>
        <FadeInOut>
          <VolumeSliderPart />
        </FadeInOut>
        <div className="zv-home-spacer" />
        <ConcentrateModeDisplay />
        <div style={{ height: 8, flex: 'none' }} />
        <FadeInOut>
          <CreditAndFabPart onSettingsPressed={() => void onSettingsPressed()} settingsTarget={targets[5]} />
        </FadeInOut>
      </div>
    </div>
  );
});

/** The gap above the header: the status bar, plus a little more while the bars are hidden. */
function TopGap() {
  const { statusBarHeight, widgetStyle } = useScreenMetrics();
  const barsShown = useVmSelector(barsShownOf);
  const height = barsShown ? statusBarHeight : statusBarHeight + widgetStyle.barsHiddenTopExtra;
  return <div className="zv-home-top-gap" style={{ height }} />;
}

/** Keeps the bars hidden while a meditation is under way; with focus mode on, focus mode decides. */
function SystemBarsRule() {
  const vm = useViewModel();
  const hidden = useVmSelector(barsHiddenByMeditationOf);
  useLayoutEffect(() => {
    if (hidden === null) return;
    vm.updateStatusBar(hidden);
  }, [vm, hidden]);
  return null;
}

/** The screen's height, width and top inset, measured again whenever the window changes size. */
function useMeasuredScreen(): ScreenMetrics {
  const [metrics, setMetrics] = useState<ScreenMetrics>(measure);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = measure();
        return next.screenHeight === old.screenHeight &&
          next.screenWidth === old.screenWidth &&
          next.statusBarHeight === old.statusBarHeight
          ? old
          : next;
      });
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}

let insetProbe: HTMLDivElement | undefined;

function measure(): ScreenMetrics {
  const screenHeight = window.innerHeight;
  const screenWidth = window.innerWidth;
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(insetProbe);
  }
  const statusBarHeight = insetProbe.offsetHeight;
  return { screenHeight, screenWidth, statusBarHeight, widgetStyle: setWidgetStyle(screenHeight) };
}
