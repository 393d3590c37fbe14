import { memo, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { RunningStatus } from '../../../data_models/running_status';
import type { S } from '../../../generated/l10n';
import { useAppScope, useMessages, useVmSelector } from '../../app/app_scope';
import { FitText } from '../../common/fit_text';
import { FinishSummary } from '../../history/finish_summary';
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

function usePlayOnEachRender(ref: RefObject<HTMLElement | null>, frames: Keyframe[], easing: string) {
  // Runs after every render of the line, which happens only when its selected values change.
  useLayoutEffect(() => {
    ref.current?.animate?.(frames, { duration: 200, easing });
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

const samePair = (a: readonly [RunningStatus, number], b: readonly [RunningStatus, number]) =>
  a[0] === b[0] && a[1] === b[1];

const LowerLine = memo(function LowerLine({ fontSize }: { fontSize: number }) {
  const s = useMessages();
  const [status, seconds] = useVmSelector(
    (vm) => [vm.runningStatus, vm.intervalRemainingSeconds] as const,
    samePair,
  );
  const ref = useRef<HTMLDivElement>(null);
  usePlayOnEachRender(ref, zoomIn, emphasized);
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
      <FinishSummary />
    </div>
  );
}
