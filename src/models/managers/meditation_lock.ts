import type { CrossTabPort } from '@/platform/cross_tab/port';

/** What the lock tells the tab it belongs to. */
export interface MeditationLockEvents {
  /** Another tab took the meditation over: this one is to stop. */
  readonly takenElsewhere: () => void;
  /** Another tab changed the settings (`key`, or all of them). */
  readonly settingsChangedElsewhere: (key: string | undefined) => void;
}

/**
 * The meditation lock between the app's tabs: only its holder runs a meditation and writes what
 * it leaves behind. Held from a start until the meditation is counted, stopped or given up.
 */
export class MeditationLock {
  private readonly unsubscribe: Array<() => void>;

  constructor(
    private readonly tabs: CrossTabPort,
    events: MeditationLockEvents,
  ) {
    this.unsubscribe = [
      tabs.onMeditationTaken(() => events.takenElsewhere()),
      tabs.onSettingsChanged((key) => events.settingsChangedElsewhere(key)),
    ];
  }

  get isHeld(): boolean {
    return this.tabs.holdsMeditation;
  }

  /** True once held; false when another tab holds it. */
  claim(): Promise<boolean> {
    return this.tabs.claimMeditation();
  }

  /** Takes the lock from the tab that holds it; that tab stops. */
  takeOver(): Promise<void> {
    return this.tabs.takeOverMeditation();
  }

  release(): void {
    this.tabs.releaseMeditation();
  }

  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.release();
  }
}
