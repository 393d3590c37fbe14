import { SpeechAdapter, type SpeechMedium, type SpeechRequest, type SpeechVoice } from './adapter';

/** A word as the memory medium heard it: asked for at `atMs`, starting `startDelayMs` later. */
export interface SpokenWord {
  readonly text: string;
  readonly lang: string;
  readonly atMs: number;
  /** Dropped by a later word or a cancel before it had been spoken through. */
  cancelled: boolean;
}

/**
 * Speech synthesis in memory: the voices it is given, each word recorded with its time, and the
 * voice starting `startDelayMs` after it is asked.
 */
export class MemorySpeechMedium implements SpeechMedium {
  voiceList: SpeechVoice[] = [];
  startDelayMs = 0;
  readonly words: SpokenWord[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly now: () => number = () => 0) {}

  setVoices(voices: SpeechVoice[]): void {
    this.voiceList = voices;
    for (const listener of [...this.listeners]) listener();
  }

  voices(): readonly SpeechVoice[] {
    return this.voiceList;
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  speak(request: SpeechRequest): void {
    const atMs = this.now();
    this.words.push({ text: request.text, lang: request.lang, atMs, cancelled: false });
    request.onStart(atMs + this.startDelayMs);
  }

  cancel(): void {
    for (const word of this.words) word.cancelled = true;
  }
}

/** The speech port on the memory medium: the same policy as in the browser. */
export class FakeSpeech extends SpeechAdapter {
  constructor(readonly memory: MemorySpeechMedium = new MemorySpeechMedium()) {
    super(memory);
  }

  /** The words asked for so far, as text with the moment each was asked. */
  get spoken(): ReadonlyArray<{ text: string; atMs: number }> {
    return this.memory.words.map(({ text, atMs }) => ({ text, atMs }));
  }
}

/** A local voice of each of the app's languages, as a device might list them. */
export const localVoices: SpeechVoice[] = [
  { name: 'English', lang: 'en-US', localService: true },
  { name: 'Spanish', lang: 'es-ES', localService: true },
  { name: 'Japanese', lang: 'ja-JP', localService: true },
  { name: 'Korean', lang: 'ko-KR', localService: true },
  { name: 'Chinese (Mainland)', lang: 'zh-CN', localService: true },
  { name: 'Chinese (Taiwan)', lang: 'zh-TW', localService: true },
];
