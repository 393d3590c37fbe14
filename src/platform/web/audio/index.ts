import type { AudioFocusPort } from '../../ports/audio_focus';
import type { AudioPlayerPort } from '../../ports/audio_player';
import type { MediaSessionPort } from '../../ports/media_service';
import { WebAudioFocus } from './audio_focus';
import { WebAudioSession } from './audio_session';
import { WebMediaSession } from './media_session';
import { WebAudioPlayerPort } from './web_audio_player';

export { WebAudioFocus } from './audio_focus';
export { WebAudioSession } from './audio_session';
export { WebMediaSession } from './media_session';
export { WebAudioPlayer, WebAudioPlayerPort } from './web_audio_player';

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
