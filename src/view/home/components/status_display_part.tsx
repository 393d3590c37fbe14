import { memo, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { RunningStatus } from '../../../data_models/running_status';
import type { S } from '../../../generated/l10n';
import { useAppScope, useMessages, useVmSelector } from '../../app/app_scope';
import { FitText } from '../../common/fit_text';
import { useReducedMotion } from '../../common/reduced_motion';
import { useWidgetStyle } from '../../styles';
import { onMeditationFinished } from '../finish_hooks';
import './status_display_part.css';

/** The small upper line for a status. */
export function upperSmallText(s: S, status: RunningStatus): string {
  switch (status) {
    case RunningStatus.ON_START:
      return s.startsIn;
    case RunningStatus.INHALE:
      return s.inhale;
    case RunningStatus.HOLD:
      return s.hold;
    case RunningStatus.EXHALE:
      return s.exhale;
    case RunningStatus.PAUSE:
      return s.pause;
    default:
      return '';
  }
}

/** The large lower line: the seconds left in the count-in or the phase, or "Finished". */
export function lowerLargeText(s: S, status: RunningStatus, seconds: number): string {
  switch (status) {
    case RunningStatus.BEFORE_START:
      return '';
    case RunningStatus.FINISHED:
      return s.zelvoFinished;
    default:
      return `${seconds}`;
  }
}

const flipIn: Keyframe[] = [
  { transform: 'perspective(400px) rotateX(90deg)', opacity: 0 },
  { transform: 'perspective(400px) rotateX(0deg)', opacity: 1 },
];
const zoomIn: Keyframe[] = [
  { transform: 'scale(0.6)', opacity: 0.2 },
  { transform: 'scale(1)', opacity: 1 },
];
const emphasized = 'cubic-bezier(0.2, 0, 0, 1)';
// The same pop as a one-second loop: 200 ms of entrance, then still until the next second.
const popEachSecond: Keyframe[] = [
  { transform: 'scale(0.6)', opacity: 0.2, offset: 0, easing: emphasized },
  { transform: 'scale(1)', opacity: 1, offset: 0.2 },
  { transform: 'scale(1)', opacity: 1, offset: 1 },
];
// A loop this far off the second it should start on is set right.
const POP_SLIP_MS = 50;

/** Statuses whose number changes every second. */
function countsEachSecond(status: RunningStatus): boolean {
  return (
    status === RunningStatus.ON_START ||
    status === RunningStatus.INHALE ||
    status === RunningStatus.HOLD ||
    status === RunningStatus.EXHALE
  );
}

function usePlayOnEachRender(ref: RefObject<HTMLElement | null>, frames: Keyframe[], easing: string) {
  const reduced = useReducedMotion();
  // Runs after every render of the line, which happens only when its selected values change; with
  // less motion asked for, the text simply changes.
  useLayoutEffect(() => {
    if (!reduced) ref.current?.animate?.(frames, { duration: 200, easing });
  });
}

const UpperLine = memo(function UpperLine({ fontSize }: { fontSize: number }) {
  const s = useMessages();
  const status = useVmSelector((vm) => vm.runningStatus);
  const ref = useRef<HTMLDivElement>(null);
  usePlayOnEachRender(ref, flipIn, 'ease-out');
  return (
    <div
      ref={ref}
      className="zv-status-line"
      style={{ minHeight: fontSize * 1.25 }}
      data-testid="status-upper"
    >
      <FitText text={upperSmallText(s, status)} fontSize={fontSize} minFontSize={12} />
    </div>
  );
});

/**
 * Pops the number in at each new second. While it counts, one looping animation does it, started on
 * the second the number changes: a new animation each second would cost the main thread several
 * frames each time to start and finish it. Any other change pops once.
 */
function usePopEachSecond(ref: RefObject<HTMLElement | null>, counting: boolean) {
  const reduced = useReducedMotion();
  const loop = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (reduced || typeof el?.animate !== 'function') return;
    const now = Number(el.ownerDocument.timeline.currentTime ?? Number.NaN);
    if (!counting || !Number.isFinite(now)) {
      loop.current?.cancel();
      loop.current = undefined;
      el.animate(zoomIn, { duration: 200, easing: emphasized });
      return;
    }
    const running = loop.current;
    if (!running) {
      loop.current = el.animate(popEachSecond, { duration: 1000, iterations: Number.POSITIVE_INFINITY });
      loop.current.startTime = now;
      return;
    }
    const into = (now - Number(running.startTime ?? now)) % 1000;
    if (into > POP_SLIP_MS && into < 1000 - POP_SLIP_MS) running.startTime = now;
  });
  useLayoutEffect(() => () => loop.current?.cancel(), []);
}

const samePair = (a: readonly [RunningStatus, number], b: readonly [RunningStatus, number]) =>
  a[0] === b[0] && a[1] === b[1];

const LowerLine = memo(function LowerLine({ fontSize }: { fontSize: number }) {
  const s = useMessages();
  const [status, seconds] = useVmSelector(
    (vm) => [vm.runningStatus, vm.intervalRemainingSeconds] as const,
    samePair,
  );
  const ref = useRef<HTMLDivElement>(null);
  usePopEachSecond(ref, countsEachSecond(status));
  return (
    <div
      ref={ref}
      className="zv-status-line zv-status-lower"
      style={{ minHeight: fontSize * 1.25 }}
      data-testid="status-lower"
    >
      <FitText text={lowerLargeText(s, status, seconds)} fontSize={fontSize} minFontSize={12} />
    </div>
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

/** The step name over the seconds left; the name flips at each step, the number pops each second. */
export function StatusDisplayPart() {
  const style = useWidgetStyle();
  return (
    <div className="zv-status" aria-live="off">
      <div style={{ height: style.statusTopGap }} />
      <UpperLine fontSize={style.upperSmallTextStyle.fontSize} />
      <LowerLine fontSize={style.lowerLargeTextStyle.fontSize} />
      <FinishStep />
    </div>
  );
}
