import {
  createPortal,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'preact/compat';
import { isBreathing, RunningStatus } from '@/data_models/running_status';
import type { S } from '@/generated/l10n';
import {
  useAppScope,
  useMessages,
  useViewModel,
  useVmChanges,
  useVmSelector,
  useVmWatch,
} from '@/view/app/app_scope';
import { LiveFitText } from '@/view/common/fit_text';
import { useReducedMotion } from '@/view/common/reduced_motion';
import { FinishSummary } from '@/view/history/finish_summary';
import { useWidgetStyle } from '@/view/styles';
import { cyclePositionOf } from '@/view_models/breath_phase';
import type { ViewModel } from '@/view_models/view_model';
import { onMeditationFinished } from '../finish_hooks';
import { SoundsLoadingIndicator } from './sounds_loading_indicator';
import './status_display_part.css';

const upperTexts: Readonly<Record<RunningStatus, (s: S) => string>> = {
  [RunningStatus.BEFORE_START]: () => '',
  [RunningStatus.ON_START]: (s) => s.startsIn,
  [RunningStatus.INHALE]: (s) => s.inhale,
  [RunningStatus.TOP_UP]: (s) => s.topUp,
  [RunningStatus.HOLD]: (s) => s.hold,
  [RunningStatus.EXHALE]: (s) => s.exhale,
  [RunningStatus.HOLD_AFTER_EXHALE]: (s) => s.holdAfterExhale,
  [RunningStatus.PAUSE]: (s) => s.pause,
  [RunningStatus.FINISHED]: () => '',
  [RunningStatus.SITTING]: (s) => s.sitWord,
};

/** The small upper line for a status: the count-in's, each phase's, the pause's; none idle or finished. */
export function upperSmallText(s: S, status: RunningStatus): string {
  return upperTexts[status](s);
}

/** The large lower line: the seconds left in the count-in or the phase, or "Finished". */
export function lowerLargeText(s: S, status: RunningStatus, seconds: number): string {
  switch (status) {
    case RunningStatus.BEFORE_START:
    case RunningStatus.SITTING:
      return '';
    case RunningStatus.FINISHED:
      return s.zelvoFinished;
    default:
      return `${seconds}`;
  }
}

const flipFrom: Keyframe = { transform: 'perspective(400px) rotateX(90deg)', opacity: 0 };
const flipTo: Keyframe = { transform: 'perspective(400px) rotateX(0deg)', opacity: 1 };
const zoomFrom: Keyframe = { transform: 'scale(0.6)', opacity: 0.2 };
const zoomTo: Keyframe = { transform: 'scale(1)', opacity: 1 };
const emphasized = 'cubic-bezier(0.2, 0, 0, 1)';
const ENTRANCE_MS = 200;
// A loop this far off the moment it should stand at is set right.
const SLIP_MS = 50;

/**
 * Keyframes of a loop of `totalMs` that plays the entrance `from` → `to` (ENTRANCE_MS long) at each
 * of `startsMs` and holds still in between.
 */
export function loopedEntrance(
  from: Keyframe,
  to: Keyframe,
  easing: string,
  startsMs: readonly number[],
  totalMs: number,
): Keyframe[] {
  const frames: Keyframe[] = [{ ...to, offset: 0 }];
  for (const start of [...new Set(startsMs)].sort((x, y) => x - y)) {
    const at = start / totalMs;
    const end = Math.min(start + ENTRANCE_MS, totalMs) / totalMs;
    frames.push({ ...to, offset: at }, { ...from, offset: at, easing }, { ...to, offset: end });
  }
  frames.push({ ...to, offset: 1 });
  return frames;
}

/** A loop: its keyframes, its length, where in it the present moment is, and what tells it apart. */
interface Loop {
  readonly key: string;
  readonly frames: () => Keyframe[];
  readonly totalMs: number;
  readonly atMs: number;
}

/**
 * Plays an entrance each time the returned function is called (each change of the line's values).
 * While the changes come in a known rhythm (each second, each phase), one looping animation plays
 * them all, kept in step at each change: a new animation for each change would cost the main thread
 * several frames to start and finish. Any other change plays the entrance once; with less motion
 * asked for, the text simply changes.
 */
function useEntrance(
  ref: RefObject<HTMLElement | null>,
  from: Keyframe,
  to: Keyframe,
  easing: string,
  loopNow: () => Loop | undefined,
): () => void {
  const reduced = useReducedMotion();
  const running = useRef<{ key: string; animation: Animation } | undefined>(undefined);
  const latest = useRef({ reduced, loopNow });
  latest.current = { reduced, loopNow };
  useLayoutEffect(() => () => running.current?.animation.cancel(), []);
  return useCallback(() => {
    const el = ref.current;
    if (latest.current.reduced || typeof el?.animate !== 'function') return;
    const now = Number(el.ownerDocument.timeline.currentTime ?? Number.NaN);
    const loop = Number.isFinite(now) ? latest.current.loopNow() : undefined;
    if (!loop) {
      running.current?.animation.cancel();
      running.current = undefined;
      el.animate([from, to], { duration: ENTRANCE_MS, easing });
      return;
    }
    if (running.current?.key !== loop.key) {
      running.current?.animation.cancel();
      const animation = el.animate(loop.frames(), {
        duration: loop.totalMs,
        iterations: Number.POSITIVE_INFINITY,
      });
      animation.startTime = now - loop.atMs;
      running.current = { key: loop.key, animation };
      return;
    }
    const animation = running.current.animation;
    const off =
      (((now - Number(animation.startTime ?? now) - loop.atMs) % loop.totalMs) + loop.totalMs) % loop.totalMs;
    if (off > SLIP_MS && off < loop.totalMs - SLIP_MS) animation.startTime = now - loop.atMs;
  }, [ref, from, to, easing]);
}

/** Statuses whose number changes every second. */
function countsEachSecond(status: RunningStatus): boolean {
  return status === RunningStatus.ON_START || isBreathing(status);
}

const eachSecond: Loop = {
  key: 'second',
  frames: () => loopedEntrance(zoomFrom, zoomTo, emphasized, [0], 1000),
  totalMs: 1000,
  atMs: 0,
};

/** The phase word flips at each phase of the cycle: a loop of the cycle while breathing. */
function eachPhase(vm: ViewModel): Loop | undefined {
  const state = vm.guideState;
  if (state.mode !== 'breathing') return undefined;
  const { rhythm } = state.phase;
  const totalMs = rhythm.cycleMs;
  const starts = rhythm.phaseStartsMs;
  return {
    key: rhythm.key,
    frames: () => loopedEntrance(flipFrom, flipTo, 'ease-out', starts, totalMs),
    totalMs,
    atMs: cyclePositionOf(state.phase) * 1000,
  };
}

/** A line of the status display: `read`'s text, fitted to the width and rewritten at each change. */
function StatusLine(props: {
  lineRef: RefObject<HTMLDivElement | null>;
  className: string;
  testId: string;
  fontSize: number;
  read: () => string;
  /** Told to screen readers, politely, each time it changes. */
  live?: boolean;
}) {
  const { fontSize } = props;
  return (
    <div
      ref={props.lineRef}
      className={props.className}
      style={{ minHeight: fontSize * 1.25 }}
      data-testid={props.testId}
      {...(props.live ? { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } : {})}
    >
      <LiveFitText read={props.read} subscribe={useVmChanges()} fontSize={fontSize} minFontSize={12} />
    </div>
  );
}

/**
 * The phase word: written to its text node by a view-model subscription, so a tick costs no render;
 * it flips at each change of the status. Its text changes only with the status (never with the
 * seconds), so it is the live region screen readers hear: each phase's word as it begins, and
 * "Paused", which is the one word that tells a pause (the user's, or a call's) from a hold.
 * The count-in's line is kept from them: without its number it is half a sentence, and said just
 * before the first phase it would hold back that phase's word in the reader's queue.
 */
const UpperLine = memo(function UpperLine({ fontSize }: { fontSize: number }) {
  const s = useMessages();
  const vm = useViewModel();
  const ref = useRef<HTMLDivElement>(null);
  const play = useEntrance(ref, flipFrom, flipTo, 'ease-out', () => eachPhase(vm));
  const quiet = useCallback(() => {
    const text = ref.current?.firstElementChild;
    if (vm.runningStatus === RunningStatus.ON_START) text?.setAttribute('aria-hidden', 'true');
    else text?.removeAttribute('aria-hidden');
  }, [vm]);
  useVmWatch(
    (m) => m.runningStatus,
    () => {
      quiet();
      play();
    },
  );
  return (
    <StatusLine
      lineRef={ref}
      className="zv-status-line"
      testId="status-upper"
      live
      fontSize={fontSize}
      read={() => upperSmallText(s, vm.runningStatus)}
    />
  );
});

const samePair = (a: readonly [RunningStatus, number], b: readonly [RunningStatus, number]) =>
  a[0] === b[0] && a[1] === b[1];

/** The seconds left, written like the phase word; it pops at each change of status or second. */
const LowerLine = memo(function LowerLine({ fontSize }: { fontSize: number }) {
  const s = useMessages();
  const vm = useViewModel();
  const ref = useRef<HTMLDivElement>(null);
  const play = useEntrance(ref, zoomFrom, zoomTo, emphasized, () =>
    countsEachSecond(vm.runningStatus) ? eachSecond : undefined,
  );
  useVmWatch((m) => [m.runningStatus, m.intervalRemainingSeconds] as const, play, samePair);
  return (
    <StatusLine
      lineRef={ref}
      className="zv-status-line zv-status-lower"
      testId="status-lower"
      fontSize={fontSize}
      read={() => lowerLargeText(s, vm.runningStatus, vm.intervalRemainingSeconds)}
    />
  );
});

/** Starts the finish step once each time the meditation becomes FINISHED; never awaited. */
function FinishStep() {
  const scope = useAppScope();
  const finished = useVmSelector((vm) => vm.runningStatus === RunningStatus.FINISHED);
  const previous = useRef(finished);
  useEffect(() => {
    const was = previous.current;
    previous.current = finished;
    if (finished && !was) void onMeditationFinished(scope);
  }, [finished, scope]);
  return null;
}

/**
 * Tells screen readers, once and politely, that the meditation has ended. The region is there from
 * the start (a region drawn with its text is often not read) and outside the status display, which
 * a dialog opening at the finish makes inert.
 */
function FinishAnnouncer() {
  const s = useMessages();
  const finished = useVmSelector((vm) => vm.runningStatus === RunningStatus.FINISHED);
  return createPortal(
    <div
      className="zv-announcer"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-stays-live=""
      data-testid="finish-announcer"
    >
      {finished ? s.liveFinished : ''}
    </div>,
    document.body,
  );
}

/** The step name over the seconds left; the name flips at each step, the number pops each second. */
export function StatusDisplayPart() {
  const style = useWidgetStyle();
  return (
    <div className="zv-status" aria-live="off">
      <div style={{ height: style.statusTopGap }} />
      <UpperLine fontSize={style.upperSmallTextStyle.fontSize} />
      <LowerLine fontSize={style.lowerLargeTextStyle.fontSize} />
      <SoundsLoadingIndicator />
      <FinishStep />
      <FinishAnnouncer />
      <FinishSummary />
    </div>
  );
}
