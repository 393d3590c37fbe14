import type { AudioFocusPort } from './focus/port';
import { WebAudioFocus } from './focus/web';
import type { MediaSessionPort } from './media_session/port';
import { WebMediaSession } from './media_session/web';
import type { AudioPlayerPort } from './player/port';
import { WebAudioPlayerPort } from './player/web';
import { WebAudioSession } from './web_session';

export { WebAudioFocus } from './focus/web';
export { WebMediaSession } from './media_session/web';
export { WebAudioPlayer, WebAudioPlayerPort } from './player/web';
export { WebStrokePlayer } from './player/web_strokes';
export { WebAudioSession } from './web_session';

/** The audio ports of the browser, all on the page's one audio session. Build it once per page. */
export interface WebAudioPlatform {
  readonly audioPlayers: AudioPlayerPort;
  readonly mediaSession: MediaSessionPort;
  readonly audioFocus: AudioFocusPort;
  /** Call from inside the tap that starts or resumes a meditation. */
  unlockAudio(): void;
  /** The app's master volume, 0..1. */
  setMasterVolume(volume: number): void;
  readonly session: WebAudioSession;
}

let shared: WebAudioSession | undefined;

/**
 * The page's audio session; one per page, because the context and the carrier must be. It holds
 * the app's master volume too.
 */
export function sharedAudioSession(): WebAudioSession {
  shared ??= new WebAudioSession();
  return shared;
}

export function createWebAudioPlatform(session: WebAudioSession = sharedAudioSession()): WebAudioPlatform {
  return {
    audioPlayers: new WebAudioPlayerPort(session),
    mediaSession: new WebMediaSession(session),
    audioFocus: new WebAudioFocus(session),
    unlockAudio: () => session.unlock(),
    setMasterVolume: (volume) => session.setMasterVolume(volume),
    session,
  };
}
