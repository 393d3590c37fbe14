import { useCallback, useLayoutEffect } from 'preact/compat';
import type { UserSettings } from '@/data_models/user_settings';
import { isMeditationInProgress, playButtonAction } from '@/view_models/play_decision';
import { useAppScope, useVmSelector } from '../app/app_scope';
import { ToastLayer } from '../common/custom_toast';
import { DialogHost } from '../common/styled_dialog';
import { ScreenMetricsContext } from '../styles';
import { AppLaunchInProgressPart } from './components/app_launch_in_progress_part';
import { showMeditationElsewhereDialog } from './components/dialog/alert/other_tab/meditation_elsewhere_dialog';
import { LongStaySnackBar } from './components/dialog/alert/snack_bar/long_stay_snack_bar';
import { ModalSheetHost } from './components/dialog/modal/show_modal_dialog';
import { SystemToastsContext } from './components/dialog/modal/zelvo_settings/system_toasts';
import { HomeContent } from './home_layout';
import { useTutorialTargets } from './tutorial_targets';
import { useBackDuringMeditation } from './use_back_during_meditation';
import { useHomeLifecycle } from './use_home_lifecycle';
import { useMeasuredScreen } from './use_measured_screen';
import './home_screen.css';

const sameSettings = (a: UserSettings | undefined, b: UserSettings | undefined) =>
  a === b || a?.equals(b) === true;

/** The app's one screen: its regions once the settings are read, the taps on them, focus mode. */
export function HomeScreen() {
  const { viewModel: vm, messages, overlays, services } = useAppScope();
  const targets = useTutorialTargets();
  const metrics = useMeasuredScreen();
  // Each build of the screen puts the catalogues back in its language, the custom length's
  // placeholder included.
  useLayoutEffect(() => vm.catalogues.rebuild(messages));

  const { hosts, uiContext, runTutorial } = useHomeLifecycle(messages, targets);
  useBackDuringMeditation(hosts.toasts, messages);

  // One tab runs a meditation at a time: another tab's is stopped only when the user says so. With
  // the check-in on, a start asks first how calm the user feels; its answer or a skip starts at once.
  const onPlayButtonPressed = useCallback(() => {
    const askTakeOver = () => showMeditationElsewhereDialog(overlays.dialogs, uiContext.messages);
    const starts = playButtonAction(vm.runningStatus, vm.isTimerCanceled) === 'start';
    if (!starts || !services.history.checkInEnabled) {
      void vm.pressPlay(uiContext, askTakeOver);
      return;
    }
    void (async () => {
      const { askCalmBefore } = await import('../history/check_in_sheet');
      const answer = await askCalmBefore(overlays.sheets);
      // Nothing else may have started meanwhile: a press now would pause it.
      if (answer === undefined || playButtonAction(vm.runningStatus, vm.isTimerCanceled) !== 'start') return;
      vm.unlockAudio();
      await vm.pressPlay(uiContext, askTakeOver, answer === 'skip' ? undefined : answer);
    })().catch((e: unknown) => vm.log.line(`HomeScreen: the check-in failed: ${String(e)}`));
  }, [vm, uiContext, overlays, services]);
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
