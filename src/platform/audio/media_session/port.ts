/** Processing state of the background media service, as a media notification shows it. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction = 'play' | 'pause';

/** A button of the media notification. */
export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

/** One published playback state. Positions and times are in milliseconds. */
export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Position of the media item when this state was made. */
  readonly updatePositionMs: number;
  /** Monotonic time at which this state was made; the service advances the position from here. */
  readonly updateTimeMs: number;
  readonly speed: number;
}

/** The item the media notification shows. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly durationMs?: number;
  readonly playable?: boolean;
}

export const initialPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  updatePositionMs: 0,
  updateTimeMs: 0,
  speed: 1,
};

/**
 * The side of the sound handler the background media service follows: its two value streams and
 * the commands the system's media controls send (the notification's buttons, a headset, a watch).
 * Both streams deliver the current value to a new listener and then every new value, each after
 * the call that posted it has returned, in order.
 */
export interface MediaSessionHandler {
  readonly playbackState: PlaybackState;
  readonly mediaItem: MediaItem | undefined;
  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void;
  subscribeMediaItem(listener: (item: MediaItem | undefined) => void): () => void;
  play(): void;
  pause(): void;
  /** A headset's media button: play when not playing, else pause. */
  click(): void;
  stop(): void;
}

/** How the background media service presents itself; a platform uses what applies to it. */
export interface MediaServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  /** The platform's resource name of the notification's small icon. */
  readonly notificationIcon: string;
  /** Asset path of the picture shown with the media item. */
  readonly artworkPath: string;
  readonly resumeOnClick: boolean;
  readonly showNotificationBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/**
 * The background media service: keeps the app's audio playing in the background and shows the
 * system's media notification (or lock-screen controls).
 *
 * Contract: `start` follows `handler`'s playback states and media items onto the notification
 * (title, artist, duration, position, playing or paused) and routes the system's play and pause
 * commands to `handler.play()` and `handler.pause()`. It is called once per handler; the returned
 * function stops following and removes the notification.
 */
export interface MediaSessionPort {
  start(config: MediaServiceConfig, handler: MediaSessionHandler): Promise<() => void>;
}
