/**
 * Keeps the screen on.
 *
 * Contract: `toggle(true)` asks to keep the screen on until `toggle(false)`; the request is kept
 * across the page being hidden and shown again. It resolves once the platform has answered and
 * never rejects: a refusal (no permission, unsupported) leaves the screen to sleep as usual.
 */
export interface WakeLockPort {
  toggle(enable: boolean): Promise<void>;
  /** Whether the screen is held on right now. */
  readonly isHeld: boolean;
}
