import { Emitter } from '@/utils/store';
import type { CrossTabPort } from './port';

/** The shared side of the fake tabs: which tab holds the lock, and every tab for change events. */
export class FakeCrossTabHub {
  holder: FakeCrossTab | undefined;
  readonly tabs: FakeCrossTab[] = [];
  /** Waiters for the lock to come free. */
  readonly released: Array<() => void> = [];

  release(tab: FakeCrossTab): void {
    if (this.holder !== tab) return;
    this.holder = undefined;
    for (const wake of this.released.splice(0)) wake();
  }

  tab(): FakeCrossTab {
    return new FakeCrossTab(this);
  }

  /** `from` wrote `key`: every other tab hears it. */
  changed(from: FakeCrossTab | undefined, key: string | undefined): void {
    for (const tab of this.tabs) if (tab !== from) tab.settingsListeners.emit(key);
  }
}

/** One tab on a `FakeCrossTabHub`; a tab made alone gets a hub of its own. */
export class FakeCrossTab implements CrossTabPort {
  readonly settingsListeners = new Emitter<[string | undefined]>();
  private readonly takenListeners = new Emitter<[]>();

  constructor(readonly hub: FakeCrossTabHub = new FakeCrossTabHub()) {
    hub.tabs.push(this);
  }

  get holdsMeditation(): boolean {
    return this.hub.holder === this;
  }

  async claimMeditation(): Promise<boolean> {
    if (this.hub.holder && this.hub.holder !== this) return false;
    this.hub.holder = this;
    return true;
  }

  async takeOverMeditation(): Promise<void> {
    const previous = this.hub.holder;
    this.hub.holder = this;
    if (previous && previous !== this) previous.takenListeners.emit();
  }

  releaseMeditation(): void {
    this.hub.release(this);
  }

  async isMeditationRunningAnywhere(): Promise<boolean> {
    return this.hub.holder !== undefined;
  }

  async whenNoMeditation<T>(task: () => Promise<T>): Promise<T> {
    while (this.hub.holder) await new Promise<void>((resolve) => this.hub.released.push(resolve));
    this.hub.holder = this;
    try {
      return await task();
    } finally {
      this.hub.release(this);
    }
  }

  onMeditationTaken(listener: () => void): () => void {
    return this.takenListeners.subscribe(listener);
  }

  onSettingsChanged(listener: (key: string | undefined) => void): () => void {
    return this.settingsListeners.subscribe(listener);
  }
}
