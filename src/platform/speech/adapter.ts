import type { SpeechPort, SpeechVoice } from './port';

export type { SpeechVoice } from './port';

/** One word handed to the medium, and how to tell when it starts sounding. */
export interface SpeechRequest {
  readonly text: string;
  readonly lang: string;
  readonly voice: SpeechVoice;
  /** Called once when the voice starts, with the moment on the medium's clock. */
  readonly onStart: (atMs: number) => void;
}

/** What the adapter speaks through: the browser's speech synthesis, or one in memory. */
export interface SpeechMedium {
  voices(): readonly SpeechVoice[];
  onVoicesChanged(listener: () => void): () => void;
  speak(request: SpeechRequest): void;
  cancel(): void;
  /** Monotonic milliseconds. */
  now(): number;
}

// Chinese voices name the spoken language (Mandarin, Cantonese) or the region rather than the script.
const candidates: Readonly<Record<string, readonly string[]>> = {
  'zh-hans': ['zh-hans', 'zh-cn', 'zh-sg', 'cmn-hans', 'cmn-cn', 'cmn', 'zh'],
  'zh-hant': ['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo', 'cmn-hant', 'cmn-tw', 'yue-hant', 'yue', 'cmn', 'zh'],
};

/**
 * The local voice that speaks `lang`: an exact match first, then the nearest by the tag's leading
 * subtags ("es" takes "es-ES" or "es-419"; "zh-Hant" takes "zh-TW", then Cantonese or Mandarin).
 */
export function localVoiceFor(voices: readonly SpeechVoice[], lang: string): SpeechVoice | undefined {
  const wanted = lang.toLowerCase().replaceAll('_', '-');
  const local = voices.filter((v) => v.localService);
  const norm = (v: SpeechVoice) => v.lang.toLowerCase().replaceAll('_', '-');
  const primary = wanted.split('-')[0] ?? wanted;
  const tags = candidates[wanted] ?? [wanted, primary];
  for (const tag of tags) {
    const exact = local.find((v) => norm(v) === tag);
    if (exact) return exact;
    const within = local.find((v) => norm(v).startsWith(`${tag}-`));
    if (within) return within;
  }
  return undefined;
}

/** How many of the latest start delays the estimate is taken from. */
const DELAY_SAMPLES = 7;
/** The estimate is used once this many delays are known... */
const DELAY_MIN_SAMPLES = 3;
/** ...and while they lie within this of each other, ms. */
const DELAY_SPREAD_MS = 120;

/**
 * The speech port's policy over a medium: the voice chosen for a language, nothing queued behind a
 * word, and the running estimate of the delay before a word is heard.
 */
export class SpeechAdapter implements SpeechPort {
  private readonly delays: number[] = [];

  constructor(private readonly medium: SpeechMedium) {}

  hasLocalVoice(lang: string): boolean {
    return this.voiceFor(lang) !== undefined;
  }

  onVoicesChanged(listener: () => void): () => void {
    return this.medium.onVoicesChanged(listener);
  }

  speak(text: string, lang: string): boolean {
    const voice = this.voiceFor(lang);
    if (!voice) return false;
    try {
      this.medium.cancel();
      const askedAt = this.medium.now();
      this.medium.speak({ text, lang: voice.lang, voice, onStart: (at) => this.measured(at - askedAt) });
      return true;
    } catch {
      return false;
    }
  }

  cancel(): void {
    try {
      this.medium.cancel();
    } catch {
      // Nothing to stop.
    }
  }

  get startDelayMs(): number | undefined {
    const d = this.delays;
    if (d.length < DELAY_MIN_SAMPLES) return undefined;
    const sorted = [...d].sort((a, b) => a - b);
    const low = sorted[0] ?? 0;
    const high = sorted[sorted.length - 1] ?? 0;
    if (high - low > DELAY_SPREAD_MS) return undefined;
    return sorted[Math.floor(sorted.length / 2)];
  }

  private measured(delayMs: number): void {
    if (!(delayMs >= 0) || !Number.isFinite(delayMs)) return;
    this.delays.push(delayMs);
    if (this.delays.length > DELAY_SAMPLES) this.delays.shift();
  }

  private voiceFor(lang: string): SpeechVoice | undefined {
    try {
      return localVoiceFor(this.medium.voices(), lang);
    } catch {
      return undefined;
    }
  }
}
