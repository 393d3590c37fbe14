import type { PhasePlan } from '@/data_models/phase_plan';
import type { RunningStatus } from '@/data_models/running_status';
import type { S } from '@/generated/l10n';
import type { MessageBarHost, ToastHost } from '@/platform/ui_hosts/port';

/** What operations handed a UI context may read of the meditation engine. */
export interface EngineView {
  /** Seconds left of the meditation. */
  readonly remainingTime: number;
  readonly runningStatus: RunningStatus;
  /** Seconds of the silent sit after the breathing (0: none): of the meditation under way, else of the settings. */
  readonly sitSeconds: number;
  /** `seconds` snapped to whole breathing cycles of the chosen level, as a start snaps it. */
  adjustMeditationTime(seconds: number): number;
  /**
   * The phases a start (or resume) now breathes, from its first inhale to the end of the remaining
   * time snapped to whole cycles; the strokes are struck at its phase starts.
   */
  phasePlan(): PhasePlan;
}

/**
 * The handle a screen passes to operations that outlive the call (`launch`, `pressPlay`): they
 * reach the texts of the current language, the engine and the screen's toast and message-bar hosts
 * through it, always as they are at the moment of use.
 */
export interface UiContext {
  /** Texts of the current language. */
  readonly messages: S;
  /** The meditation engine; absent when it cannot be reached. */
  readonly engine: EngineView | undefined;
  readonly toasts: ToastHost;
  readonly messageBar: MessageBarHost;
}
