import type { AudioPlayer, AudioPlayerPort, LoopMode } from '../../ports/audio_player';

/**
 * An audio player that plays nothing but keeps the state a real one would: track, volume, loop
 * mode, position and playing. `calls` lists every call in order ("setAsset a.m4a", "seek 0", …).
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  asset: string | undefined;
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

  async setAsset(path: string): Promise<void> {
    if (this.record(`setAsset ${path}`)) return;
    this.stopNow();
    if (this.port.missing.has(path)) {
      this.asset = undefined;
      throw new Error(`Unable to load asset: ${path}`);
    }
    this.asset = path;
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

  async play(): Promise<void> {
    if (this.record('play')) return;
    if (this.playing || this.asset === undefined) return;
    this.playing = true;
    this.starts.push(this.positionMs);
  }

  async stop(): Promise<void> {
    if (this.record('stop')) return;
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

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }
}
