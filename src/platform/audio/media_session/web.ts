import type { WebAudioSession } from '../web_session';
import type {
  MediaItem,
  MediaServiceConfig,
  MediaSessionHandler,
  MediaSessionPort,
  PlaybackState,
} from './port';

/**
 * The background media service on the Media Session API: the handler's media item becomes the
 * session's metadata (with the app logo as artwork), its playback state the session's
 * playbackState and position state, and the system's play and pause actions go to the handler.
 *
 * The browser only shows the notification (and keeps a hidden page playing) while a media
 * element plays, so the carrier follows the state: it plays while the handler plays and is
 * paused when playback stops or finishes.
 */
export class WebMediaSession implements MediaSessionPort {
  constructor(private readonly session: WebAudioSession) {}

  async start(config: MediaServiceConfig, handler: MediaSessionHandler): Promise<() => void> {
    const media = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
    const artwork = new URL(config.artworkPath, document.baseURI).href;
    let item: MediaItem | undefined;
    let state: PlaybackState | undefined;
    let wasPlaying = false;
    let isFirstState = true;

    const setAction = (action: MediaSessionAction, run: (() => void) | null) => {
      try {
        media?.setActionHandler(action, run && (() => run()));
      } catch {
        // an action this browser does not know
      }
    };

    const showPosition = () => {
      if (!media || typeof media.setPositionState !== 'function') return;
      try {
        if (item?.durationMs === undefined || !state) {
          media.setPositionState();
          return;
        }
        const duration = Math.max(0, item.durationMs / 1000);
        const position = Math.min(duration, Math.max(0, state.updatePositionMs / 1000));
        media.setPositionState({ duration, position, playbackRate: state.speed > 0 ? state.speed : 1 });
      } catch {
        // rejected values leave the previous position shown
      }
    };

    const showItem = (next: MediaItem | undefined) => {
      item = next;
      if (media) {
        media.metadata =
          next && typeof MediaMetadata === 'function'
            ? new MediaMetadata({ title: next.title, artist: next.artist ?? '', artwork: [{ src: artwork }] })
            : null;
      }
      showPosition();
    };

    const showState = (next: PlaybackState) => {
      state = next;
      if (media)
        media.playbackState = next.playing ? 'playing' : next.controls.length > 0 ? 'paused' : 'none';
      showPosition();
      // The state current at start-up says nothing about a carrier a tap has started meanwhile.
      if (next.playing) this.session.playCarrier();
      else if (!isFirstState && (wasPlaying || next.controls.length === 0)) this.session.pauseCarrier();
      wasPlaying = next.playing;
      isFirstState = false;
    };

    setAction('play', () => handler.play());
    setAction('pause', () => handler.pause());
    const unsubscribeItems = handler.subscribeMediaItem(showItem);
    const unsubscribeStates = handler.subscribePlaybackState(showState);

    return () => {
      unsubscribeItems();
      unsubscribeStates();
      setAction('play', null);
      setAction('pause', null);
      if (media) {
        media.metadata = null;
        media.playbackState = 'none';
      }
      this.session.pauseCarrier();
    };
  }
}
