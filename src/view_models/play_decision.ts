import { RunningStatus } from '@/data_models/running_status';

/** What a tap on the large play button does. */
export type PlayAction = 'start' | 'pause' | 'resume' | 'reset' | 'ignore';

/**
 * What a tap on the large button does: start from idle, pause a meditation under way (the count-in
 * too), resume a pause or leave a finish once the timer has stopped for it. Between a pause or a
 * finish and its timer stopping, a tap does nothing.
 */
export function playButtonAction(status: RunningStatus, isTimerCanceled: boolean): PlayAction {
  switch (status) {
    case RunningStatus.BEFORE_START:
      return 'start';
    case RunningStatus.ON_START:
    case RunningStatus.INHALE:
    case RunningStatus.HOLD:
    case RunningStatus.EXHALE:
    case RunningStatus.HOLD_AFTER_EXHALE:
    case RunningStatus.TOP_UP:
    case RunningStatus.SITTING:
      return 'pause';
    case RunningStatus.PAUSE:
      return isTimerCanceled ? 'resume' : 'ignore';
    case RunningStatus.FINISHED:
      return isTimerCanceled ? 'reset' : 'ignore';
  }
}

/** Whether the small stop button is offered: only in a pause the timer has stopped for. */
export function stopButtonOffered(status: RunningStatus, isTimerCanceled: boolean): boolean {
  return status === RunningStatus.PAUSE && isTimerCanceled;
}

/** Statuses during which a meditation is under way and the system bars stay hidden. */
export function isMeditationInProgress(status: RunningStatus): boolean {
  return status !== RunningStatus.BEFORE_START && status !== RunningStatus.FINISHED;
}
