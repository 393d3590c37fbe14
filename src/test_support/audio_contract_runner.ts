import { audioFocusContract } from '@/platform/audio/focus/contract';
import { WebAudioFocus } from '@/platform/audio/focus/web';
import { mediaSessionContract } from '@/platform/audio/media_session/contract';
import type { MediaAction } from '@/platform/audio/media_session/port';
import { WebMediaSession } from '@/platform/audio/media_session/web';
import { audioPlayerContract } from '@/platform/audio/player/contract';
import { WebAudioPlayerPort } from '@/platform/audio/player/web';
import { WebAudioSession } from '@/platform/audio/web_session';
import { caseNamed } from '@/platform/contract_check';

// Runs the audio contracts on the Web Audio adapters inside a test page; only the test harness
// loads this module.

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runAudioPlayerCase(name: string, asset: string, missing: string): Promise<void> {
  const session = new WebAudioSession();
  try {
    await caseNamed(audioPlayerContract, name).run({
      players: new WebAudioPlayerPort(session),
      asset,
      missing,
    });
  } finally {
    await session.context.close();
  }
}

/**
 * The page's Media Session. A test cannot press the system's buttons, so the action handlers the
 * adapter sets are caught on their way to the browser and called as the browser would.
 */
export async function runMediaSessionCase(name: string): Promise<void> {
  const media = navigator.mediaSession;
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const realSetActionHandler = media.setActionHandler;
  media.setActionHandler = (action, handler) => {
    handlers.set(action, handler);
    realSetActionHandler.call(media, action, handler);
  };
  const session = new WebAudioSession();
  try {
    await caseNamed(mediaSessionContract, name).run({
      media: new WebMediaSession(session),
      shown: () =>
        media.metadata || media.playbackState !== 'none'
          ? { title: media.metadata?.title, playing: media.playbackState === 'playing' }
          : undefined,
      press: (action: MediaAction) => handlers.get(action)?.({ action }),
    });
  } finally {
    media.setActionHandler = realSetActionHandler;
    session.pauseCarrier();
    await session.context.close();
  }
}

/**
 * The page's audio session playing its carrier. The system's interruption is played as a phone
 * call plays it in Chromium: the carrier is paused and the audio context suspended from outside
 * the app, and both resume when the call ends.
 */
export async function runAudioFocusCase(name: string): Promise<void> {
  const session = new WebAudioSession();
  const timing = { noisyWindowMs: 1000, classifyDelayMs: 20 };
  // Longer than the focus waits before it classifies a system pause.
  const classified = () => wait(timing.classifyDelayMs + 80);
  try {
    await caseNamed(audioFocusContract, name).run({
      focus: new WebAudioFocus(session, timing),
      startPlaying: async () => {
        session.unlock();
        await session.carrier?.play();
        session.sourceStarted(); // a player sounds, as the bells and the music do
      },
      interrupt: async () => {
        session.carrier?.pause();
        await session.context.suspend();
        await classified();
      },
      giveBack: async () => {
        await session.carrier?.play();
        await session.context.resume();
        await classified();
      },
    });
  } finally {
    session.pauseCarrier();
    await session.context.close();
  }
}
