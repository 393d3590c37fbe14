/*
 * Runs each shared volume case against its own new FakeVolume, so no state carries over.
 */
import { describe, it } from 'vitest';
import { volumeContract } from './contract';
import { FakeVolume } from './fake';

describe('FakeVolume meets the volume contract', () => {
  it.each(volumeContract)('$name', async ({ run }) => {
    await run({ volume: new FakeVolume() });
  });
});
