import { type RefObject, useEffect, useLayoutEffect, useRef } from 'preact/compat';
import { RunningStatus } from '@/data_models/running_status';
import type { S } from '@/generated/l10n';
import { useMessages, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { isUnderWay } from '@/view/common/focus_fade_rule';
import { useReducedMotion } from '@/view/common/reduced_motion';
import { RippleWidget } from '@/view/common/ripple_widget';
import { useWidgetStyle } from '@/view/styles';
import { stopButtonOffered } from '@/view_models/play_decision';
import './play_buttons_part.css';

type LargeIcon = 'play' | 'pause' | 'stop';

/** The symbol of the large button: play while idle or paused, pause while running, stop when finished. */
export function largePlayIcon(status: RunningStatus): LargeIcon {
  switch (status) {
    case RunningStatus.BEFORE_START:
    case RunningStatus.PAUSE:
      return 'play';
    case RunningStatus.FINISHED:
      return 'stop';
    default:
      return 'pause';
  }
}

// Accessible names only; no text is drawn on the buttons.
function iconName(messages: S, icon: LargeIcon): string {
  switch (icon) {
    case 'play':
      return messages.playButtonLabel;
    case 'pause':
      return messages.pauseButtonLabel;
    case 'stop':
      return messages.stopButtonLabel;
  }
}

function CircledIcon({ kind, size }: { kind: LargeIcon; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className="zv-play-icon"
    >
      <circle cx="24" cy="24" r="21.5" />
      {kind === 'play' && <path d="M19.5 15.6 L33 24 L19.5 32.4 Z" fill="currentColor" fillOpacity={0.12} />}
      {kind === 'pause' && (
        <>
          <path d="M19 16 V32" strokeWidth={2.6} />
          <path d="M29 16 V32" strokeWidth={2.6} />
        </>
      )}
      {kind === 'stop' && (
        <rect x="16.5" y="16.5" width="15" height="15" rx="2.2" fill="currentColor" fillOpacity={0.12} />
      )}
    </svg>
  );
}

export interface PlayButtonsPartProps {
  /** The tutorial's fifth stop. */
  readonly playButtonTarget: RefObject<HTMLElement | null>;
  /** The large button; told the status the buttons were drawn for. */
  readonly onPlayButtonPressed: (status: RunningStatus) => void;
  /** The small stop button, shown only once a paused meditation can be abandoned. */
  readonly onStopButtonPressed: () => void;
}

const zoomIn: Keyframe[] = [
  { transform: 'scale(0.85)', opacity: 0 },
  { transform: 'scale(1)', opacity: 1 },
];

/** How long a touch keeps the receded button forward. */
const AWAKE_MS = 3000;

/**
 * Brings the receded button forward while the user touches the screen, and for a while after, so it
 * is found where the guide is.
 */
function useAwakeOnTouch(root: RefObject<HTMLElement | null>, receded: boolean): void {
  useEffect(() => {
    const el = root.current;
    if (!receded || !el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wake = () => {
      el.dataset.awake = 'true';
      clearTimeout(timer);
      timer = setTimeout(() => delete el.dataset.awake, AWAKE_MS);
    };
    window.addEventListener('pointerdown', wake, { capture: true, passive: true });
    return () => {
      window.removeEventListener('pointerdown', wake, { capture: true });
      clearTimeout(timer);
      delete el.dataset.awake;
    };
  }, [root, receded]);
}

const samePair = (a: readonly [LargeIcon, boolean], b: readonly [LargeIcon, boolean]) =>
  a[0] === b[0] && a[1] === b[1];

/** The large play/pause/stop button and, in a stopped pause, the small stop button. */
export function PlayButtonsPart({
  playButtonTarget,
  onPlayButtonPressed,
  onStopButtonPressed,
}: PlayButtonsPartProps) {
  const style = useWidgetStyle();
  const vm = useViewModel();
  const messages = useMessages();
  // The icon and the stop button, not the status: the breathing phases all show the same button.
  const [icon, showStop] = useVmSelector(
    (m) => [largePlayIcon(m.runningStatus), stopButtonOffered(m.runningStatus, m.isTimerCanceled)] as const,
    samePair,
  );
  const receded = useVmSelector((m) => isUnderWay(m.runningStatus));
  const buttons = useRef<HTMLDivElement>(null);
  useAwakeOnTouch(buttons, receded);
  const large = useRef<HTMLSpanElement>(null);
  const drawnFor = useRef<string>('');
  const reduced = useReducedMotion();
  // Zooms in each time it is drawn for another icon or stop button.
  useLayoutEffect(() => {
    const key = `${icon}/${showStop}`;
    if (drawnFor.current === key) return;
    drawnFor.current = key;
    if (!reduced) large.current?.animate?.(zoomIn, { duration: 200, easing: 'cubic-bezier(0.2, 0, 0, 1)' });
  });

  return (
    <div
      ref={buttons}
      className="zv-play-buttons"
      data-receded={receded || undefined}
      style={{ padding: style.horizontalInset }}
    >
      <div className="zv-play-large-slot">
        <RippleWidget
          ref={playButtonTarget as RefObject<HTMLButtonElement | null>}
          className="zv-play-large"
          ariaLabel={iconName(messages, icon)}
          onTap={() => {
            // Browsers let audio start only inside the tap itself, so this comes before anything else.
            if (icon === 'play') vm.unlockAudio();
            onPlayButtonPressed(vm.runningStatus);
          }}
        >
          <span ref={large} className="zv-play-large-face">
            <CircledIcon
              kind={icon}
              size={icon === 'stop' ? style.finishedPlayIconSize : style.largePlayIconSize}
            />
          </span>
        </RippleWidget>
      </div>
      {showStop && (
        <RippleWidget
          className="zv-play-stop"
          style={{ left: style.horizontalInset, bottom: style.horizontalInset }}
          ariaLabel={messages.stopButtonLabel}
          onTap={onStopButtonPressed}
        >
          <span className="zv-play-stop-face">
            <CircledIcon kind="stop" size={style.stopIconSize} />
          </span>
        </RippleWidget>
      )}
    </div>
  );
}
