/**
 * Short vibrations of the device.
 *
 * Contract: `isAvailable` says whether the platform can vibrate at all; when it cannot, `vibrate`
 * does nothing. `vibrate` takes alternating on and off times in milliseconds, starting with on,
 * replaces any pattern still playing, and never throws.
 */
export interface VibrationPort {
  readonly isAvailable: boolean;
  vibrate(pattern: readonly number[]): void;
}
