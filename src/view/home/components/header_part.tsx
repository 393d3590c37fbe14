import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'preact/compat';
import { type Level, rhythmLengthsText } from '@/data_models/level';
import { RunningStatus } from '@/data_models/running_status';
import { sitPartsText } from '@/data_models/sit_plan';
import type { UserSettings } from '@/data_models/user_settings';
import {
  useCatalogues,
  useMessages,
  useOverlays,
  useViewModel,
  useVmChanges,
  useVmSelector,
} from '@/view/app/app_scope';
import { FitText, LiveFitText } from '@/view/common/fit_text';
import { LineIcon, SolidIcon } from '@/view/common/icons';
import { RippleWidget } from '@/view/common/ripple_widget';
import { useWidgetStyle } from '@/view/styles';
import type { TutorialTargets } from '../tutorial_targets';
import type { SheetStack } from './dialog/modal/sheet_stack';
import { levelSpokenName } from './level_spoken_name';
import './header_part.css';

/** The four setting items; the declaration order decides nothing on screen. */
export enum HeaderType {
  LEVEL = 0,
  THEME = 1,
  TIME = 2,
  BELL_TYPE = 3,
}

/** "(4-4-4)", "(5,5-5,5)": the seconds of each phase of the level's rhythm. */
export function levelTimesText(level: Level): string {
  return `(${rhythmLengthsText(level.rhythm)})`;
}

type SettingDialogs = typeof import('./dialog/modal/zelvo_settings');
let settingDialogs: SettingDialogs | undefined;

/** The four setting dialogs: not part of the first download; fetched once the home screen is up. */
export async function loadSettingDialogs(): Promise<SettingDialogs> {
  settingDialogs ??= await import('./dialog/modal/zelvo_settings');
  return settingDialogs;
}

/** Opens the item's setting dialog (in the same task once fetched) and completes when it is closed. */
export async function openSettingDialog(sheets: SheetStack, type: HeaderType): Promise<void> {
  const { BellSettingDialog, LevelSettingDialog, ThemeSettingDialog, TimeSettingDialog } =
    settingDialogs ?? (await loadSettingDialogs());
  switch (type) {
    case HeaderType.LEVEL:
      await sheets.open(<LevelSettingDialog />, true);
      return;
    case HeaderType.THEME:
      await sheets.open(<ThemeSettingDialog />, true);
      return;
    case HeaderType.TIME:
      await sheets.open(<TimeSettingDialog />, false);
      return;
    case HeaderType.BELL_TYPE:
      await sheets.open(<BellSettingDialog />, false);
      return;
  }
}

function HeaderIcon({ type, size }: { type: HeaderType; size: number }) {
  switch (type) {
    case HeaderType.LEVEL:
      // a mountain, solid
      return (
        <SolidIcon size={size}>
          <path d="M1.5 20.5 9 7.2l3.4 6 2.2-3.6 7.9 10.9Z" />
          <path d="M9 7.2 11.1 11l-1.2-.8-.9 1.1-.9-1.1-1.2.8Z" fill="#000" fillOpacity={0.28} />
        </SolidIcon>
      );
    case HeaderType.BELL_TYPE:
      // a bell, outline
      return (
        <LineIcon size={size} strokeWidth={1.7}>
          <path d="M12 3.2v1.3" />
          <path d="M6.5 16.5v-5a5.5 5.5 0 0 1 11 0v5l1.6 2.1H4.9Z" />
          <path d="M10 20.6a2.1 2.1 0 0 0 4 0" />
        </LineIcon>
      );
    case HeaderType.THEME:
      // stacked pictures, outline
      return (
        <LineIcon size={size} strokeWidth={1.7}>
          <path d="M7.5 4.5h11a2 2 0 0 1 2 2v9" />
          <rect x="3.5" y="8" width="13.5" height="12" rx="2" />
          <path d="m3.8 17.6 4.1-4.3 3.2 3.2 1.8-1.8 3.8 3.8" />
          <circle cx="13" cy="11.6" r="1.2" />
        </LineIcon>
      );
    case HeaderType.TIME:
      // a stopwatch, solid, its hand cut out
      return (
        <SolidIcon size={size} fillRule="evenodd">
          <path d="M9 1.8h6v2H9Z" />
          <path d="M11 3.5h2v2.6h-2Z" />
          <path d="m17.6 5.1 1.4-1.4 1.8 1.8-1.4 1.4Z" />
          <path d="M12 5.6a8.2 8.2 0 1 1 0 16.4 8.2 8.2 0 0 1 0-16.4ZM11 9.2v5.6h2V9.2Z" />
        </SolidIcon>
      );
  }
}

/** The time item's text: the full length while idle, the countdown while running, frozen in PAUSE. */
function RemainingTimeText({ fontSize }: { fontSize: number }) {
  const vm = useViewModel();
  return (
    <LiveFitText
      read={() => vm.remainingTimeString}
      subscribe={useVmChanges()}
      fontSize={fontSize}
      minFontSize={12}
      className="zv-header-time"
    />
  );
}

interface ItemProps {
  readonly type: HeaderType;
  readonly target: RefObject<HTMLElement | null>;
  readonly text: ReactNode;
  readonly levelTimes?: string;
  /** The name read out in place of the drawn texts. */
  readonly spoken?: string | undefined;
}

/** One item: icon, text, and for the level its rhythm line; a tap opens its dialog while idle. */
const HeaderItem = memo(function HeaderItem({ type, target, text, levelTimes, spoken }: ItemProps) {
  const s = useMessages();
  const style = useWidgetStyle();
  const vm = useViewModel();
  const overlays = useOverlays();
  // Read at the tap: subscribing would redraw all four items at every breathing phase.
  const onTap = () => {
    if (vm.runningStatus === RunningStatus.BEFORE_START) {
      void openSettingDialog(overlays.sheets, type);
    } else {
      overlays.toasts.showToast(s.showSettingsAgain, { bottom: 120 });
    }
  };
  const size = style.headerItemSize;
  return (
    <div className="zv-header-slot">
      <RippleWidget
        ref={target as RefObject<HTMLButtonElement | null>}
        className="zv-header-item"
        {...(spoken ? { ariaLabel: spoken } : {})}
        onTap={onTap}
      >
        <HeaderIcon type={type} size={size} />
        <span className="zv-header-text" style={{ height: size, marginTop: 8 }}>
          {typeof text === 'string' ? <FitText text={text} fontSize={14} minFontSize={11} /> : text}
        </span>
        {levelTimes !== undefined && (
          <FitText text={levelTimes} fontSize={11} minFontSize={11} className="zv-header-rhythm" />
        )}
      </RippleWidget>
    </div>
  );
});

/** The least room between the line of the two parts and the status word under the header. */
const PARTS_LINE_GAP = 8;

const sameSettings = (a: UserSettings | undefined, b: UserSettings | undefined) =>
  a === b || a?.equals(b) === true;

export interface HeaderPartProps {
  /** The tutorial targets; the header registers positions 0 to 3 (level, bell, theme, time). */
  readonly tutorialTargets: TutorialTargets;
}

/**
 * The row of the four settings: level, bell, theme and length (the remaining time); under it, where a
 * silent sit follows the breathing, the two parts of the session.
 */
export function HeaderPart({ tutorialTargets }: HeaderPartProps) {
  const settings = useVmSelector((vm) => vm.userSettings, sameSettings);
  const settling = useVmSelector((vm) => vm.isSettling);
  const s = useMessages();
  const catalogues = useCatalogues();
  const messages = useMessages();
  const style = useWidgetStyle();
  const row = useRef<HTMLDivElement>(null);
  const drawnFor = useRef<UserSettings | undefined>(undefined);
  // Fades in each time it is drawn for other settings.
  useLayoutEffect(() => {
    if (drawnFor.current === settings) return;
    drawnFor.current = settings;
    row.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' });
  });
  if (!settings) return null;

  const level = catalogues.levelFor(settings);
  const bell = catalogues.bells[settings.bellType];
  const theme = catalogues.zelvoThemes[settings.themeId];
  return (
    <div ref={row} data-testid="setting-header">
      <div className="zv-header">
        <HeaderItem
          type={HeaderType.LEVEL}
          target={tutorialTargets[0]}
          text={level?.levelName ?? ''}
          levelTimes={settling ? s.settlingIn : level ? levelTimesText(level) : ''}
          spoken={level ? levelSpokenName(messages, level) : undefined}
        />
        <HeaderItem type={HeaderType.BELL_TYPE} target={tutorialTargets[1]} text={bell?.bellName ?? ''} />
        <HeaderItem type={HeaderType.THEME} target={tutorialTargets[2]} text={theme?.themeName ?? ''} />
        <HeaderItem
          type={HeaderType.TIME}
          target={tutorialTargets[3]}
          text={<RemainingTimeText fontSize={Math.min(14, style.headerItemSize)} />}
        />
      </div>
      {settings.sitMinutes > 0 && (
        <FitText
          text={sitPartsText(s, settings.timeMinutes, settings.sitMinutes)}
          fontSize={13}
          minFontSize={11}
          className="zv-header-parts"
          // The smallest screens put the status word right under the header: the line keeps it off.
          style={{ marginBottom: Math.max(0, PARTS_LINE_GAP - style.statusTopGap) }}
        />
      )}
    </div>
  );
}
