import type { WakeLockPort } from './port';

/**
 * Wake lock that grants every request of a visible page unless `refuse` is set; `requests` records
 * each toggle. Like the browser's, it lets go while the page is hidden and asks again when the page
 * is shown while still wanted.
 */
export class FakeWakeLock implements WakeLockPort {
  refuse = false;
  readonly requests: boolean[] = [];
  private wanted = false;
  private visible = true;
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async toggle(enable: boolean): Promise<void> {
    this.requests.push(enable);
    this.wanted = enable;
    this.held = enable && this.visible && !this.refuse;
  }

  /** The page is hidden: the system lets go of the lock. */
  hide(): void {
    this.visible = false;
    this.held = false;
  }

  /** The page is shown again: a lock still wanted is asked for again. */
  show(): void {
    this.visible = true;
    this.held = this.wanted && !this.refuse;
  }
}
