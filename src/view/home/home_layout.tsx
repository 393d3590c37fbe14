import { type MouseEvent, memo, useLayoutEffect } from 'preact/compat';
import type { RunningStatus } from '@/data_models/running_status';
import type { UserSettings } from '@/data_models/user_settings';
import { isMeditationInProgress } from '@/view_models/play_decision';
import type { ViewModel } from '@/view_models/view_model';
import { useCatalogues, useViewModel, useVmSelector } from '../app/app_scope';
import { FadeInOut } from '../common/fade_in_out';
import { TodayLine } from '../history/today_line';
import { useScreenMetrics } from '../styles';
import { BreathingGuide } from './components/breathing_guide';
import { ConcentrateModeDisplay } from './components/concentrate_mode_display';
import { CreditAndFabPart } from './components/credit_and_fab_part';
import { DecoratedBackground } from './components/decorated_background';
import { HeaderPart } from './components/header_part';
import { PlayButtonsPart } from './components/play_buttons_part';
import { StatusDisplayPart } from './components/status_display_part';
import { VolumeSliderPart } from './components/volume_slider_part';
import type { TutorialTargets } from './tutorial_targets';

// What the bar rules select: booleans, so a region redraws at start and stop, not at every phase.
const barsShownOf = (vm: ViewModel) => !vm.isConcentrateMode && !isMeditationInProgress(vm.runningStatus);
/** Whether the bars hide for the meditation; null while focus mode decides. */
const barsHiddenByMeditationOf = (vm: ViewModel) =>
  vm.isConcentrateMode ? null : isMeditationInProgress(vm.runningStatus);

// Taps on these belong to the control, never to focus mode.
const controlSelector =
  'button, a, input, select, textarea, label, summary, [role="button"], [role="slider"], [role="checkbox"], [data-no-focus-toggle]';

export interface HomeContentProps {
  readonly settings: UserSettings;
  readonly targets: TutorialTargets;
  readonly onPlayButtonPressed: (status: RunningStatus) => void;
  readonly onStopButtonPressed: () => void;
  readonly onFreeSpaceTap: () => Promise<void>;
  readonly onSettingsPressed: () => Promise<void>;
}

/** The home screen's regions over the theme's background; a tap on free space toggles focus mode. */
export const HomeContent = memo(function HomeContent({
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
        <div className="zv-status-slot">
          <StatusDisplayPart />
          <TodayLine />
        </div>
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
