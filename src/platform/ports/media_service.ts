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
