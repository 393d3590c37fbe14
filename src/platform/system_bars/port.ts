/**
 * The phone's system bars (status bar and navigation bar).
 *
 * Contract: `setHidden(true)` asks to hide both bars, `setHidden(false)` to show both; the last
 * call wins. It never throws: where the platform cannot hide them (no fullscreen, no user gesture
 * yet) the bars stay as they are, and an adapter may apply the wish at the user's next tap.
 */
export interface SystemBarsPort {
  setHidden(hidden: boolean): void;
}
