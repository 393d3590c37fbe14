import { Emitter } from '@/utils/store';
import type { LogPort } from '../log/port';
import type { CrossTabPort } from './port';

const lockName = 'zelvo.meditation';

/**
 * The meditation lock on the Web Locks API and other tabs' settings changes from `storage` events.
 * Where Web Locks are missing (an insecure origin, an old browser) every claim succeeds: each tab
 * then behaves as if it were the only one.
 */
export class WebCrossTab implements CrossTabPort {
  private readonly takenListeners = new Emitter<[]>();
  private readonly settingsListeners = new Emitter<[string | undefined]>();
  /** Lets go of the lock this tab holds; one per hold, so a stolen hold cannot end a newer one. */
  private hold: { readonly release: () => void } | undefined;
  private heldWithoutLocks = false;
  /** Settles once this tab's last hold is over: a claim right after a release waits for it. */
  private lastHeld: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly log: LogPort,
    private readonly prefix = 'zelvo.',
    target: Pick<Window, 'addEventListener'> = window,
  ) {
    target.addEventListener('storage', (event: StorageEvent) => {
      if (event.key === null) this.settingsListeners.emit(undefined);
      else if (event.key.startsWith(this.prefix))
        this.settingsListeners.emit(event.key.slice(this.prefix.length));
    });
  }

  private get locks(): LockManager | undefined {
    return globalThis.navigator?.locks;
  }

  get holdsMeditation(): boolean {
    return this.hold !== undefined || this.heldWithoutLocks;
  }

  async claimMeditation(): Promise<boolean> {
    if (this.holdsMeditation) return true;
    const locks = this.locks;
    if (!locks) {
      this.heldWithoutLocks = true;
      return true;
    }
    await this.lastHeld;
    if (this.holdsMeditation) return true;
    return this.request(locks, { ifAvailable: true });
  }

  async takeOverMeditation(): Promise<void> {
    if (this.holdsMeditation) return;
    const locks = this.locks;
    if (!locks) {
      this.heldWithoutLocks = true;
      return;
    }
    await this.request(locks, { steal: true });
  }

  releaseMeditation(): void {
    this.heldWithoutLocks = false;
    const hold = this.hold;
    this.hold = undefined;
    hold?.release();
  }

  async isMeditationRunningAnywhere(): Promise<boolean> {
    if (this.holdsMeditation) return true;
    const locks = this.locks;
    if (!locks) return false;
    try {
      const state = await locks.query();
      return (state.held ?? []).some((lock) => lock.name === lockName);
    } catch {
      return false;
    }
  }

  async whenNoMeditation<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks) return task();
    let running: Promise<T> | undefined;
    try {
      return await locks.request(lockName, () => {
        running = task();
        return running;
      });
    } catch (error) {
      if (!running) throw error;
      // A take-over in some tab ended the hold; the work goes on to its end without it.
      this.log.line(`cross-tab: a meditation took the lock from waiting work (${String(error)})`);
      return running;
    }
  }

  onMeditationTaken(listener: () => void): () => void {
    return this.takenListeners.subscribe(listener);
  }

  onSettingsChanged(listener: (key: string | undefined) => void): () => void {
    return this.settingsListeners.subscribe(listener);
  }

  /** Asks for the lock; answers whether it is held, and keeps it until released or stolen. */
  private request(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((answer) => {
      let hold: { readonly release: () => void } | undefined;
      const held = locks
        .request(lockName, options, (lock) => {
          if (!lock) {
            answer(false);
            return undefined;
          }
          return new Promise<void>((release) => {
            hold = { release };
            this.hold = hold;
            answer(true);
          });
        })
        .catch((error: unknown) => {
          // A steal by another tab ends this tab's hold with an AbortError.
          if (hold && this.hold === hold) {
            this.hold = undefined;
            this.log.line(`cross-tab: the meditation lock was taken by another tab (${String(error)})`);
            this.takenListeners.emit();
          } else if (!hold) {
            // Without a working lock this tab runs as if it were the only one.
            this.log.line(`cross-tab: the meditation lock could not be asked for: ${String(error)}`);
            this.heldWithoutLocks = true;
            answer(true);
          }
        });
      this.lastHeld = held;
    });
  }
}
