import { SpeechAdapter, type SpeechMedium, type SpeechRequest, type SpeechVoice } from './adapter';

/** The browser's speech synthesis as a medium; absent where the browser has none. */
export class WebSpeechMedium implements SpeechMedium {
  // The utterance speaking is kept: some engines collect one that nothing refers to, and its
  // events are then lost.
  private current: SpeechSynthesisUtterance | undefined;

  constructor(
    private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly Utterance:
      | typeof SpeechSynthesisUtterance
      | undefined = globalThis.SpeechSynthesisUtterance,
  ) {}

  voices(): readonly SpeechVoice[] {
    return this.synth?.getVoices() ?? [];
  }

  onVoicesChanged(listener: () => void): () => void {
    const synth = this.synth;
    if (!synth || typeof synth.addEventListener !== 'function') return () => {};
    synth.addEventListener('voiceschanged', listener);
    return () => synth.removeEventListener('voiceschanged', listener);
  }

  speak(request: SpeechRequest): void {
    const { synth, Utterance } = this;
    if (!synth || !Utterance) return;
    const voice = synth
      .getVoices()
      .find((v) => v.name === request.voice.name && v.lang === request.voice.lang);
    if (!voice) return;
    const utterance = new Utterance(request.text);
    utterance.voice = voice;
    utterance.lang = request.lang;
    utterance.onstart = () => request.onStart(performance.now());
    utterance.onend = () => {
      if (this.current === utterance) this.current = undefined;
    };
    this.current = utterance;
    synth.speak(utterance);
  }

  cancel(): void {
    this.current = undefined;
    const synth = this.synth;
    // Cancelling an idle synthesis can swallow the word spoken right after it in some engines.
    if (synth && (synth.speaking || synth.pending)) synth.cancel();
  }

  now(): number {
    return performance.now();
  }
}

/** Speech through the browser's `speechSynthesis`, with local voices only. */
export class WebSpeech extends SpeechAdapter {
  constructor(medium: SpeechMedium = new WebSpeechMedium()) {
    super(medium);
  }
}
