/*
 * Runs each case of the speech contract against a `FakeSpeech` on a memory medium. Both are built
 * anew per case, with a clock that starts at 0 and moves only through `advance`.
 */
import { describe, it } from 'vitest';
import { speechContract } from './contract';
import { FakeSpeech, MemorySpeechMedium } from './fake';

describe('FakeSpeech meets the speech contract', () => {
  it.each(speechContract)('$name', async ({ run }) => {
    let now = 0;
    const medium = new MemorySpeechMedium(() => now);
    const speech = new FakeSpeech(medium);
    await run({
      speech,
      setVoices: (voices) => medium.setVoices(voices),
      setStartDelay: (ms) => {
        medium.startDelayMs = ms;
      },
      advance: (ms) => {
        now += ms;
      },
      spoken: () => medium.words,
    });
  });
});
