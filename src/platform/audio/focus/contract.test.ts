/*
 * Runs the shared audio-focus cases against the fake, a new one per case so that no interruption
 * carries over.
 */
import { describe, it } from 'vitest';
import { audioFocusContract } from './contract';
import { FakeAudioFocus } from './fake';

describe('FakeAudioFocus meets the audio-focus contract', () => {
  it.each(audioFocusContract)('$name', async ({ run }) => {
    const focus = new FakeAudioFocus();
    await run({
      focus,
      // Interruptions are raised on the fake by hand, so nothing has to play first.
      startPlaying: async () => {},
      interrupt: async () => focus.beginInterruption(),
      giveBack: async () => focus.endInterruption(),
    });
  });
});
