import type { WakeLockPort } from './port';

/** Wake lock that grants every request unless `refuse` is set; `requests` records each toggle. */
export class FakeWakeLock implements WakeLockPort {
  refuse = false;
  readonly requests: boolean[] = [];
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async toggle(enable: boolean): Promise<void> {
    this.requests.push(enable);
    this.held = enable && !this.refuse;
  }

  /** The system let go of the lock (page hidden, battery saver). */
  systemRelease(): void {
    this.held = false;
  }
}
