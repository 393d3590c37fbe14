import type {
  MediaAction,
  MediaItem,
  MediaServiceConfig,
  MediaSessionHandler,
  MediaSessionPort,
  PlaybackState,
} from './port';

/** A media service without a notification: it records what it was shown and sends commands. */
export class FakeMediaSession implements MediaSessionPort {
  config: MediaServiceConfig | undefined;
  handler: MediaSessionHandler | undefined;
  /** Every state and item delivered to the service, in order. */
  readonly states: PlaybackState[] = [];
  readonly items: Array<MediaItem | undefined> = [];
  stopped = false;

  async start(config: MediaServiceConfig, handler: MediaSessionHandler): Promise<() => void> {
    this.config = config;
    this.handler = handler;
    this.stopped = false;
    const unsubscribeStates = handler.subscribePlaybackState((s) => this.states.push(s));
    const unsubscribeItems = handler.subscribeMediaItem((i) => this.items.push(i));
    return () => {
      unsubscribeStates();
      unsubscribeItems();
      this.stopped = true;
    };
  }

  /** The user pressed a button of the notification; once stopped, it shows none. */
  command(action: MediaAction): void {
    if (!this.handler) throw new Error('FakeMediaSession: not started');
    if (this.stopped) return;
    if (action === 'play') this.handler.play();
    else this.handler.pause();
  }

  get lastState(): PlaybackState | undefined {
    return this.states.at(-1);
  }

  get lastItem(): MediaItem | undefined {
    return this.items.at(-1);
  }
}
