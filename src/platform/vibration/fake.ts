import type { VibrationPort } from './port';

/** Records every pattern; `isAvailable` may be set to play a device that cannot vibrate. */
export class FakeVibration implements VibrationPort {
  isAvailable = true;
  readonly patterns: Array<readonly number[]> = [];

  vibrate(pattern: readonly number[]): void {
    if (this.isAvailable) this.patterns.push([...pattern]);
  }
}
