/** A voice the platform offers. */
export interface SpeechVoice {
  readonly name: string;
  /** BCP 47, as the platform writes it ("en-US", "es-419", "cmn", "yue"). */
  readonly lang: string;
  /** Runs on the device: no network needed, and no words leave it. */
  readonly localService: boolean;
}

/**
 * Short words spoken by the device's own speech synthesis.
 *
 * Contract:
 * - `hasLocalVoice(lang)` says whether a voice that runs on the device itself (no network) speaks the
 *   language `lang` (a BCP 47 tag such as "es" or "zh-Hant"); false while the list of voices is not
 *   yet known. `onVoicesChanged` hears each change of that list (voices often arrive a moment after
 *   the page loads).
 * - `speak(text, lang)` speaks at once with such a voice and returns true; a word still speaking or
 *   waiting is dropped first, so words never queue up behind each other. Without a local voice for
 *   `lang` it speaks nothing and returns false. It never throws.
 * - `cancel()` stops the word speaking and drops any waiting; it never throws.
 * - `startDelayMs` is the time from `speak` to the voice being heard, measured on the words spoken so
 *   far, while the measurements agree with each other; undefined until then, or while they scatter.
 */
export interface SpeechPort {
  hasLocalVoice(lang: string): boolean;
  onVoicesChanged(listener: () => void): () => void;
  speak(text: string, lang: string): boolean;
  cancel(): void;
  readonly startDelayMs: number | undefined;
}
