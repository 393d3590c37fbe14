import type { PhaseKind } from '@/data_models/rhythm';
import { isBreathing } from '@/data_models/running_status';
import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { VibrationPort } from '@/platform/vibration/port';
import { Emitter } from '@/utils/store';
import type { ZelvoManager } from '../zelvo_manager';

/** The stored switch; absent means off. */
export const HAPTIC_CUES_KEY = 'haptic_cues';

/**
 * One short pattern for the start of each kind of phase, told apart by feel alone: two quick taps to
 * breathe in, three quicker ones to top the breath up, one tap to hold full, one longer buzz to
 * breathe out, two slow taps to hold empty.
 */
export const hapticPatterns: Readonly<Record<PhaseKind, readonly number[]>> = {
  inhale: [35, 90, 35],
  topUp: [25, 50, 25, 50, 25],
  holdIn: [35],
  exhale: [120],
  holdOut: [35, 250, 35],
};

/**
 * Vibrates as each breathing phase begins, when the user switched it on and the device can. It hears
 * every announcement of the engine and acts on the one that shows a phase's first second.
 */
export class HapticCues {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  private enabled: boolean;
  private lastShown = '';

  constructor(
    private readonly engine: ZelvoManager,
    private readonly store: KeyValueStore,
    private readonly vibration: VibrationPort,
  ) {
    let stored: boolean | undefined;
    try {
      stored = store.getBool(HAPTIC_CUES_KEY);
    } catch {
      stored = undefined; // a value of another kind reads as the default
    }
    this.enabled = stored ?? false;
  }

  get isAvailable(): boolean {
    return this.vibration.isAvailable;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(flag: boolean): void {
    this.enabled = flag;
    this.store.setBool(HAPTIC_CUES_KEY, flag);
    this.changes.emit();
  }

  dispose(): void {
    this.changes.close();
  }

  onEngineUpdated(): void {
    const status = this.engine.runningStatus;
    const seconds = this.engine.intervalRemainingSeconds;
    const shown = `${status}/${seconds}`;
    if (shown === this.lastShown) return;
    this.lastShown = shown;
    const phase = this.engine.phase;
    if (!this.enabled || !isBreathing(status) || !phase) return;
    if (phase.goneMs === 0) this.vibration.vibrate(hapticPatterns[phase.kind]);
  }
}
