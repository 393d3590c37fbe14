/*
 * Holds the behaviour expected of a media-session port as a list of named cases that a test file
 * runs against a subject of its own. A case starts the port with a scripted handler, posts states
 * and items through it or presses system buttons, and compares what is shown or which commands
 * arrived. Deliveries may pass through promise callbacks, so the cases settle after starting and
 * `post` settles before it resolves. Button presses are checked at once, without settling.
 */
import { type ContractCase, checkEqual } from '@/platform/contract_check';
import {
  initialPlaybackState,
  type MediaAction,
  type MediaItem,
  type MediaServiceConfig,
  type MediaSessionHandler,
  type MediaSessionPort,
  type PlaybackState,
} from './port';

/** What the system's media notification shows; absent when it shows nothing of the app. */
export interface ShownMedia {
  /**
   * Undefined when something is shown but no item has been delivered.
   */
  readonly title: string | undefined;
  readonly playing: boolean;
}

export interface MediaSessionSubject {
  readonly media: MediaSessionPort;
  /**
   * Read afresh at each check, so it has to reflect the port's present state and not a snapshot
   * from the start.
   */
  shown(): ShownMedia | undefined;
  /** The user presses a button of the system's media controls. */
  press(action: MediaAction): void;
}

/**
 * The cases check none of these values; they only give `start` a complete configuration.
 */
const config: MediaServiceConfig = {
  notificationChannelId: 'zelvo.audio',
  notificationChannelName: 'Zelvo',
  notificationIcon: 'ic_stat_zelvo',
  artworkPath: 'assets/images/zelvo_logo_alpha.png',
  resumeOnClick: true,
  showNotificationBadge: false,
  clickOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: false,
  fastForwardIntervalMs: 0,
  rewindIntervalMs: 0,
  preloadArtwork: false,
};

/** A sound handler that posts what the case tells it, after the posting call, and records commands. */
class ScriptedHandler implements MediaSessionHandler {
  /**
   * Commands are only recorded: pressing play does not change playbackState, so a case has to post
   * the new state itself.
   */
  readonly commands: string[] = [];
  private readonly stateListeners = new Set<(state: PlaybackState) => void>();
  private readonly itemListeners = new Set<(item: MediaItem | undefined) => void>();

  constructor(
    public playbackState: PlaybackState,
    public mediaItem: MediaItem | undefined,
  ) {}

  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void {
    this.stateListeners.add(listener);
    const current = this.playbackState;
    // The first value arrives in a microtask, after the subscribing call has returned. The
    // membership check keeps a listener that unsubscribed in between from being called.
    void Promise.resolve().then(() => this.stateListeners.has(listener) && listener(current));
    return () => this.stateListeners.delete(listener);
  }

  subscribeMediaItem(listener: (item: MediaItem | undefined) => void): () => void {
    this.itemListeners.add(listener);
    const current = this.mediaItem;
    void Promise.resolve().then(() => this.itemListeners.has(listener) && listener(current));
    return () => this.itemListeners.delete(listener);
  }

  /**
   * Updates the handler's own value before telling the listeners, state first and then item.
   * Either part may be left out, and that stream then stays quiet.
   */
  async post(change: { state?: Partial<PlaybackState>; item?: MediaItem }): Promise<void> {
    if (change.state) {
      // Merges over the current state, so posting `playing` replaces the processing state, flag
      // and controls but keeps position and speed.
      const state = { ...this.playbackState, ...change.state };
      this.playbackState = state;
      // Iterates over a copy, so listeners that subscribe or unsubscribe during delivery do not
      // alter this round.
      for (const l of [...this.stateListeners]) l(state);
    }
    if (change.item) {
      const item = change.item;
      this.mediaItem = item;
      for (const l of [...this.itemListeners]) l(item);
    }
    await settle();
  }

  play(): void {
    this.commands.push('play');
  }
  pause(): void {
    this.commands.push('pause');
  }
  click(): void {
    this.commands.push('click');
  }
  stop(): void {
    this.commands.push('stop');
  }
}

async function settle(): Promise<void> {
  // Ten microtask turns let short promise chains finish. Work that waits for a timer would not be
  // done by then.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The control matters: the web implementation reports a state that is not playing as paused only
 * when it has controls, and as none when the list is empty.
 */
const paused: Partial<PlaybackState> = {
  processingState: 'ready',
  playing: false,
  controls: [{ label: 'Play', action: 'play' }],
};
const playing: Partial<PlaybackState> = {
  processingState: 'ready',
  playing: true,
  controls: [{ label: 'Pause', action: 'pause' }],
};

export const mediaSessionContract: ReadonlyArray<ContractCase<MediaSessionSubject>> = [
  {
    name: 'shows the current item and state from the start, then each change, and nothing once stopped',
    run: async ({ media, shown }) => {
      const handler = new ScriptedHandler(
        { ...initialPlaybackState, ...paused },
        { id: 'level-1', title: 'Level 1', durationMs: 600_000 },
      );
      const stop = await media.start(config, handler);
      await settle();
      checkEqual(shown(), { title: 'Level 1', playing: false }, 'shown at the start');
      await handler.post({ state: playing });
      checkEqual(shown(), { title: 'Level 1', playing: true }, 'shown once playing');
      await handler.post({ item: { id: 'level-2', title: 'Level 2', durationMs: 900_000 } });
      checkEqual(shown(), { title: 'Level 2', playing: true }, 'shown after a new item');
      stop();
      // Changes both streams at once, so a port still following either of them after the stop
      // could show something again.
      await handler.post({ state: paused, item: { id: 'level-3', title: 'Level 3' } });
      checkEqual(shown(), undefined, 'shown once stopped');
    },
  },
  {
    name: 'the system’s play and pause reach the handler while started, and not once stopped',
    run: async ({ media, press }) => {
      const handler = new ScriptedHandler(
        { ...initialPlaybackState, ...paused },
        { id: 'level-1', title: 'Level 1' },
      );
      const stop = await media.start(config, handler);
      await settle();
      press('play');
      press('pause');
      // Checked without settling, so a press must reach the handler synchronously and in order.
      checkEqual(handler.commands, ['play', 'pause'], 'commands while started');
      stop();
      press('play');
      // The list still holds the two earlier commands; a third entry would mean that a press got
      // through after the stop.
      checkEqual(handler.commands, ['play', 'pause'], 'commands after stop');
    },
  },
];
