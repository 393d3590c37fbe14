import { type ContractCase, check, checkEqual } from '../contract_check';
import type { SpeechPort, SpeechVoice } from './port';

/** A speech port over a synthesis the case sets up: its voices, its delay, what it has spoken. */
export interface SpeechSubject {
  readonly speech: SpeechPort;
  /** The synthesis now lists these voices (and says so). */
  setVoices(voices: SpeechVoice[]): void;
  /** From now on the voice starts this long after it is asked. */
  setStartDelay(ms: number): void;
  /** Moves the subject's clock on. */
  advance(ms: number): void;
  /** Each word handed to the synthesis, and whether it was dropped before it was through. */
  spoken(): ReadonlyArray<{ readonly text: string; readonly cancelled: boolean }>;
}

const english: SpeechVoice = { name: 'Local English', lang: 'en-GB', localService: true };
const remoteSpanish: SpeechVoice = { name: 'Cloud Spanish', lang: 'es-ES', localService: false };

export const speechContract: ReadonlyArray<ContractCase<SpeechSubject>> = [
  {
    name: 'only a local voice of the language speaks; without one nothing is spoken',
    run: ({ speech, setVoices, spoken }) => {
      check(!speech.hasLocalVoice('en'), 'no voice before the list is known');
      check(!speech.speak('Breathe in', 'en'), 'nothing spoken without a voice');
      let heard = 0;
      const stop = speech.onVoicesChanged(() => heard++);
      setVoices([english, remoteSpanish]);
      stop();
      check(heard > 0, 'the new list was announced');
      check(speech.hasLocalVoice('en'), 'a local English voice speaks "en"');
      check(!speech.hasLocalVoice('es'), 'a voice over the network does not count');
      check(!speech.speak('Inspira', 'es'), 'Spanish has no local voice');
      check(speech.speak('Breathe in', 'en'), 'English is spoken');
      checkEqual(
        spoken()
          .map((w) => w.text)
          .join(),
        'Breathe in',
        'words handed on',
      );
    },
  },
  {
    name: 'a new word drops the one before it, and cancel drops the last',
    run: ({ speech, setVoices, spoken }) => {
      setVoices([english]);
      speech.speak('Breathe in', 'en');
      speech.speak('Hold', 'en');
      checkEqual(
        spoken()
          .map((w) => `${w.text}:${w.cancelled}`)
          .join(),
        'Breathe in:true,Hold:false',
        'no word waits behind another',
      );
      speech.cancel();
      check(
        spoken().every((w) => w.cancelled),
        'cancel drops the word speaking',
      );
    },
  },
  {
    name: 'the start delay is known once a few words agree on it, and not while they scatter',
    run: ({ speech, setVoices, setStartDelay, advance }) => {
      setVoices([english]);
      const say = (delay: number) => {
        setStartDelay(delay);
        speech.speak('Hold', 'en');
        advance(2000);
      };
      say(50);
      say(60);
      checkEqual(speech.startDelayMs, undefined, 'two words are too few');
      say(40);
      checkEqual(speech.startDelayMs, 50, 'the median of three');
      say(400);
      checkEqual(speech.startDelayMs, undefined, 'one far outlier makes it unknown');
    },
  },
];
