import { audioPlayerContract } from '../platform/audio/player/contract';
import { WebAudioPlayerPort } from '../platform/audio/player/web';
import { WebAudioSession } from '../platform/audio/web_session';

// Runs the audio-player contract on the Web Audio players inside a test page; only the test
// harness loads this module.

export async function runAudioPlayerCase(name: string, asset: string, missing: string): Promise<void> {
  const found = audioPlayerContract.find((c) => c.name === name);
  if (!found) throw new Error(`no contract case named "${name}"`);
  const session = new WebAudioSession();
  try {
    await found.run({ players: new WebAudioPlayerPort(session), asset, missing });
  } finally {
    await session.context.close();
  }
}
