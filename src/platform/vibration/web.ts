import type { VibrationPort } from './port';

/** The Vibration API; absent on iOS and on desktops, where the app says so instead. */
export class WebVibration implements VibrationPort {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  get isAvailable(): boolean {
    return typeof this.nav?.vibrate === 'function';
  }

  vibrate(pattern: readonly number[]): void {
    if (!this.isAvailable) return;
    try {
      this.nav?.vibrate([...pattern]);
    } catch {
      // A refused vibration (no user gesture yet, a policy) is no fault of the meditation.
    }
  }
}
