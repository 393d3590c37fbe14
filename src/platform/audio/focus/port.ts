/** What the system asked of us when it interrupted our audio; none of them changes our reaction. */
export type InterruptionKind = 'pause' | 'duck' | 'unknown';

export interface AudioInterruption {
  /** True when the interruption begins, false when it ends. */
  readonly begin: boolean;
  readonly kind: InterruptionKind;
}

/**
 * Audio focus: who may use the audio output, and what happened to it.
 *
 * Contract:
 * - `configure()` declares our audio as long-form playback of media (music-like, permanent focus,
 *   not mixed away by a silent switch where the platform has one). It may be called at every start
 *   of playback; calling it again changes nothing.
 * - `onInterruption` hears a begin when something else (a phone call, another app's audio) takes
 *   the output from our playing audio, and an end when it gives it back. An end only follows a
 *   begin it belongs to; two begins never follow each other without an end between them, except
 *   that an interruption our own renewed playback has overtaken may end without being reported.
 * - `onBecomingNoisy` hears that the output in use went away while we were playing (headphones
 *   unplugged, a Bluetooth headset disconnected), so sound would now come out of the speaker.
 * - Listeners are called on the event loop, never from inside `configure`. Both subscriptions
 *   return their unsubscribe function.
 */
export interface AudioFocusPort {
  configure(): Promise<void>;
  onInterruption(listener: (event: AudioInterruption) => void): () => void;
  onBecomingNoisy(listener: () => void): () => void;
}
