/*
 * Runs the shared media-session cases against a new fake per case, deriving what a notification
 * would show from the last state and item the fake recorded.
 */
import { describe, it } from 'vitest';
import { mediaSessionContract } from './contract';
import { FakeMediaSession } from './fake';

describe('FakeMediaSession meets the media-session contract', () => {
  it.each(mediaSessionContract)('$name', async ({ run }) => {
    const media = new FakeMediaSession();
    await run({
      media,
      // The recorded values outlive a stop, so `stopped` has to be checked first.
      shown: () =>
        media.stopped || !media.handler
          ? undefined
          : { title: media.lastItem?.title, playing: media.lastState?.playing ?? false },
      press: (action) => media.command(action),
    });
  });
});
