import { type AmbienceEvent, AmbienceSchedule } from '../../../utils/ambience_schedule';
import { type AmbiencePool, eventVariantPath } from '../../ports/ambience';
import type {
  AmbiencePlayer,
  AssetOptions,
  AudioPlayer,
  AudioPlayerPort,
  LoopMode,
} from '../../ports/audio_player';

/**
 * An audio player that plays nothing but keeps the state a real one would: track, volume, loop
 * mode, position and playing. `calls` lists every call in order ("setAsset a.m4a", "seek 0", …).
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  asset: string | undefined;
  assetOptions: AssetOptions | undefined;
  volume = 1;
  loopMode: LoopMode = 'off';
  positionMs = 0;
  playing = false;
  disposed = false;
  /** The position each `play` that actually started playback started from. */
  readonly starts: number[] = [];

  constructor(
    private readonly port: FakeAudioPlayerPort,
    /** Position among the port's players, 0 for the first made. */
    readonly index: number,
  ) {}

  async setAsset(path: string, options?: AssetOptions): Promise<void> {
    if (this.record(`setAsset ${path}`)) return;
    this.stopNow();
    if (this.port.missing.has(path)) {
      this.asset = undefined;
      throw new Error(`Unable to load asset: ${path}`);
    }
    this.asset = path;
    this.assetOptions = options;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.record(`setVolume ${volume}`)) return;
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.record(`setLoopMode ${mode}`)) return;
    this.loopMode = mode;
  }

  async seek(positionMs: number): Promise<void> {
    if (this.record(`seek ${positionMs}`)) return;
    this.positionMs = positionMs;
    if (this.playing) this.starts.push(positionMs);
  }

  async play(fadeInMs?: number): Promise<void> {
    if (this.record(fadeInMs === undefined ? 'play' : `play fade ${fadeInMs}`)) return;
    if (this.playing || this.asset === undefined) return;
    this.playing = true;
    this.starts.push(this.positionMs);
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.record(fadeOutMs === undefined ? 'stop' : `stop fade ${fadeOutMs}`)) return;
    this.stopNow();
  }

  async dispose(): Promise<void> {
    if (this.record('dispose')) return;
    this.stopNow();
    this.disposed = true;
  }

  /** A track that does not loop has played to its end. */
  reachEnd(): void {
    if (this.loopMode === 'off') this.stopNow();
  }

  private stopNow(): void {
    this.playing = false;
    this.positionMs = 0;
  }

  /** Records the call; true when the player is disposed and the call must do nothing. */
  private record(call: string): boolean {
    this.calls.push(call);
    this.port.calls.push(`${this.index}: ${call}`);
    return this.disposed;
  }
}

/**
 * Makes fake players and keeps them in `players`; paths in `missing` fail to load. `calls` lists
 * the calls of all players in order, each prefixed by the player's index ("2: play").
 */
export class FakeAudioPlayerPort implements AudioPlayerPort {
  readonly players: FakeAudioPlayer[] = [];
  readonly missing = new Set<string>();
  readonly calls: string[] = [];
  readonly ambiences: FakeAmbiencePlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  createAmbience(): FakeAmbiencePlayer {
    const ambience = new FakeAmbiencePlayer(4, this.missing);
    this.ambiences.push(ambience);
    return ambience;
  }
}

/**
 * Ambient events that sound nowhere: `advance(seconds)` moves its playback time on and records in
 * `scheduled` every event the real player would have placed by then (a few seconds ahead).
 * `calls` lists its calls ("setPool bgm_cave_x.wav", "play fade 1500", "stop fade 3000").
 */
export class FakeAmbiencePlayer implements AmbiencePlayer {
  readonly calls: string[] = [];
  readonly scheduled: AmbienceEvent[] = [];
  pool: AmbiencePool | undefined;
  seed: string | undefined;
  volume = 1;
  playing = false;
  disposed = false;
  /** Seconds of playback so far. */
  time = 0;
  private schedule: AmbienceSchedule | undefined;
  private pending: AmbienceEvent | undefined;

  constructor(
    readonly lookaheadSeconds = 4,
    /** Variant paths that fail to load. */
    private readonly missing: ReadonlySet<string> = new Set(),
  ) {}

  async setPool(pool: AmbiencePool, seed: string): Promise<void> {
    this.calls.push(`setPool ${pool.bed}`);
    if (this.disposed) return;
    this.schedule = undefined;
    const paths = pool.kinds.flatMap((k) =>
      Array.from({ length: k.variants }, (_, i) => eventVariantPath(pool, k.name, i)),
    );
    const lost = paths.find((path) => this.missing.has(path));
    if (lost) throw new Error(`Unable to load asset: ${lost}`);
    this.pool = pool;
    this.seed = seed;
    this.schedule = new AmbienceSchedule(pool, seed);
    this.pending = undefined;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    if (!this.disposed) this.volume = Math.min(1, Math.max(0, volume));
  }

  async play(fadeInMs?: number): Promise<void> {
    this.calls.push(fadeInMs === undefined ? 'play' : `play fade ${fadeInMs}`);
    if (this.disposed || this.playing || !this.schedule) return;
    this.playing = true;
    this.fill();
  }

  async stop(fadeOutMs?: number): Promise<void> {
    this.calls.push(fadeOutMs === undefined ? 'stop' : `stop fade ${fadeOutMs}`);
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    this.disposed = true;
  }

  /** Moves playback time on while playing. */
  advance(seconds: number): void {
    if (!this.playing) return;
    this.time += seconds;
    this.fill();
  }

  private fill(): void {
    const schedule = this.schedule;
    if (!schedule) return;
    for (;;) {
      this.pending ??= schedule.next();
      if (!this.pending || this.pending.at > this.time + this.lookaheadSeconds) return;
      this.scheduled.push(this.pending);
      this.pending = undefined;
    }
  }
}
