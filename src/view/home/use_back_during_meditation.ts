import { useEffect, useRef, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import type { ToastHost } from '@/platform/ui_hosts/port';
import { isMeditationInProgress, playButtonAction } from '@/view_models/play_decision';
import { useViewModel, useVmSelector } from '../app/app_scope';
import { openBackLayer } from '../common/back_layers';
import { TOAST_LONG_MS } from '../common/system_toast';

/** How long after a back during a meditation a second back leaves the app: while the toast says so. */
export const LEAVE_WINDOW_MS = TOAST_LONG_MS;

/**
 * While a meditation is under way (the count-in, the breathing, a pause), back keeps the app: it
 * pauses the meditation and says that a second back leaves, which it then does for a few seconds.
 * With no history entry of ours, back would go to the previous page and end the session.
 */
export function useBackDuringMeditation(toasts: ToastHost, messages: S): void {
  const vm = useViewModel();
  const underWay = useVmSelector((m) => isMeditationInProgress(m.runningStatus));
  const [leaveOpen, setLeaveOpen] = useState(false);
  const messagesNow = useRef(messages);
  messagesNow.current = messages;

  useEffect(() => {
    if (!underWay || leaveOpen) return;
    // Not drawn: Escape is no back here.
    const layer = openBackLayer(
      () => {
        if (playButtonAction(vm.runningStatus, vm.isTimerCanceled) === 'pause') vm.pauseMeditation();
        toasts.show(messagesNow.current.backAgainToLeave, 'long');
        setLeaveOpen(true);
      },
      { closesOnEscape: false },
    );
    return layer.release;
  }, [underWay, leaveOpen, vm, toasts]);

  useEffect(() => {
    if (!leaveOpen) return;
    const timer = setTimeout(() => setLeaveOpen(false), LEAVE_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [leaveOpen]);
}
