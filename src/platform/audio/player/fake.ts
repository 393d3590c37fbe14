import { type AudioStamp, HeardClock, loopError } from '@/utils/heard_clock';
import { strokeVariation } from '@/utils/stroke_variation';
import { type AmbienceEvent, AmbienceSchedule } from '../ambience/adapter_schedule';
import { type AmbiencePool, eventVariantPath } from '../ambience/port';
import { FakeBreathPlayer } from './fake_breath';
import type {
  AmbiencePlayer,
  AssetOptions,
  AudioPlayer,
  AudioPlayerPort,
  LoopMode,
  StrokePlayer,
  StrokeTimeline,
} from './port';

/**
 * A simulated audio output for the fake players: its clock runs `driftPpm` fast against the
 * monotonic clock `now` (milliseconds, usually a fake timer's), what is rendered is heard
 * `latencyMs` later, and its output timestamps wobble by up to `jitterMs`.
 */
export interface FakeAudioOutput {
  readonly now: () => number;
  readonly latencyMs: number;
  readonly driftPpm: number;
  readonly jitterMs?: number;
}

/** One stretch of a track played from one start: rendered from audio time `from` until `until`. */
interface Stretch {
  readonly from: number;
  until: number;
  /** Audio time of position 0 of the stretch's first round. */
  readonly zeroAt: number;
  readonly duration: number;
  readonly loop: boolean;
}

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
  /** With a simulated output: what was rendered, on its audio clock. */
  private readonly stretches: Stretch[] = [];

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
    if (this.playing) {
      this.starts.push(positionMs);
      this.render(this.port.audioTime());
    }
  }

  async play(fadeInMs?: number): Promise<void> {
    if (this.record(fadeInMs === undefined ? 'play' : `play fade ${fadeInMs}`)) return;
    if (this.playing || this.asset === undefined) return;
    this.playing = true;
    this.starts.push(this.positionMs);
    this.render(this.port.audioTime());
  }

  earliestHeardAt(): number | undefined {
    return this.port.earliestHeardAt();
  }

  async playAt(positionMs: number, atMs: number): Promise<void> {
    if (this.record(`playAt ${positionMs} ${atMs}`)) return;
    if (this.asset === undefined) return;
    this.positionMs = positionMs;
    this.playing = true;
    this.starts.push(positionMs);
    this.port.sample();
    const now = this.port.audioTime();
    this.render(Math.max(now, this.port.clock.contextTimeAt(atMs) ?? now));
  }

  async alignAt(positionMs: number, atMs: number): Promise<void> {
    if (this.record(`alignAt ${positionMs} ${atMs}`)) return;
    const last = this.stretches.at(-1);
    this.port.sample();
    const target = this.port.clock.contextTimeAt(atMs);
    if (!this.playing || !last?.loop || target === undefined) return;
    const error = loopError(last, positionMs / 1000, target, this.port.audioTime());
    if (error === undefined) return;
    this.recues++;
    this.positionMs = positionMs;
    this.render(target);
  }

  /** Re-cues made by `alignAt`. */
  recues = 0;

  /**
   * When, on the simulated output, the track's `positionMs` is heard nearest to monotonic time
   * `nearMs` (a stroke at that position is heard then); NaN when it is not heard at all.
   */
  whenHeard(positionMs: number, nearMs: number): number {
    const port = this.port;
    const latency = port.output?.latencyMs ?? 0;
    const near = port.audioTimeOf(nearMs - latency);
    const position = positionMs / 1000;
    let best = Number.NaN;
    for (const s of this.stretches) {
      const round = s.loop && s.duration > 0 ? Math.round((near - s.zeroAt - position) / s.duration) : 0;
      for (const n of [round - 1, round, round + 1]) {
        const at = s.zeroAt + n * s.duration + position;
        if (at < s.from || at >= s.until || (!s.loop && n !== 0)) continue;
        const heard = port.monotonicOf(at) + latency;
        if (!(Math.abs(heard - nearMs) >= Math.abs(best - nearMs))) best = heard;
      }
    }
    return best;
  }

  /** From audio time `at`, renders the track from `positionMs`; what played before ends there. */
  private render(at: number): void {
    if (!this.port.output) return;
    const last = this.stretches.at(-1);
    if (last && last.until > at) last.until = at;
    const duration = (this.port.durationsMs.get(this.asset ?? '') ?? 0) / 1000;
    this.stretches.push({
      from: at,
      until: Number.POSITIVE_INFINITY,
      zeroAt: at - this.positionMs / 1000,
      duration,
      loop: this.loopMode === 'one',
    });
  }

  private endStretch(): void {
    const last = this.stretches.at(-1);
    if (!this.port.output || !last) return;
    last.until = Math.min(last.until, this.port.audioTime());
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.record(fadeOutMs === undefined ? 'stop' : `stop fade ${fadeOutMs}`)) return;
    this.stopNow();
  }

  async stopAt(atMs: number, fadeOutMs?: number): Promise<void> {
    if (this.record(fadeOutMs === undefined ? `stopAt ${atMs}` : `stopAt ${atMs} fade ${fadeOutMs}`)) return;
    const last = this.stretches.at(-1);
    this.port.sample();
    // Ends a little before the moment, as the browser's player does, past the mapping's noise.
    const at = this.port.clock.contextTimeAt(atMs);
    const end = at === undefined ? undefined : at - 0.005;
    if (this.playing && last && end !== undefined && end > this.port.audioTime()) {
      last.until = Math.min(last.until, end);
      this.playing = false;
      this.positionMs = 0;
    } else this.stopNow();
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
    if (this.playing) this.endStretch();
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
  readonly strokes: FakeStrokePlayer[] = [];
  readonly breaths: FakeBreathPlayer[] = [];
  /** Track lengths on the simulated output, by path. */
  readonly durationsMs = new Map<string, number>();
  /** The mapping the players schedule by, fed with the simulated output's timestamps. */
  readonly clock = new HeardClock();
  private sampledUpTo = Number.NEGATIVE_INFINITY;
  private stamps = 0;

  /** Without an output the players keep no timing: nothing is heard, nothing can be scheduled. */
  constructor(readonly output?: FakeAudioOutput) {}

  /** The simulated output's audio time (seconds) rendered at monotonic time `ms`. */
  audioTimeOf(ms: number): number {
    return (ms / 1000) * (1 + (this.output?.driftPpm ?? 0) / 1e6);
  }

  /** The monotonic time at which audio time `seconds` is rendered. */
  monotonicOf(seconds: number): number {
    return (seconds * 1000) / (1 + (this.output?.driftPpm ?? 0) / 1e6);
  }

  audioTime(): number {
    return this.audioTimeOf(this.output?.now() ?? 0);
  }

  /**
   * Reads the output's timestamps as the browser adapter does, once a second (a read is cheap and
   * the page's clock is read with it), up to now.
   */
  sample(): void {
    const output = this.output;
    if (!output) return;
    const now = output.now();
    const from = Math.max(this.sampledUpTo + 1000, now - 5000);
    for (let at = Number.isFinite(from) ? from : now; at <= now; at += 1000) this.clock.add(this.stampAt(at));
    if (this.sampledUpTo < now) this.clock.add(this.stampAt(now));
    this.sampledUpTo = now;
  }

  earliestHeardAt(): number | undefined {
    this.sample();
    return this.clock.heardAtOf(this.audioTime() + 0.01);
  }

  private stampAt(at: number): AudioStamp {
    const output = this.output as FakeAudioOutput;
    // A deterministic wobble in −jitter … +jitter.
    const wobble = (((this.stamps++ * 7919) % 201) / 100 - 1) * (output.jitterMs ?? 0);
    const heard = at - 5;
    return { at, heardAt: heard + wobble, contextTime: this.audioTimeOf(heard - output.latencyMs) };
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  createStrokes(): FakeStrokePlayer {
    const strokes = new FakeStrokePlayer(this);
    this.strokes.push(strokes);
    return strokes;
  }

  createBreath(): FakeBreathPlayer {
    const breath = new FakeBreathPlayer(() => (this.output ? this.earliestHeardAt() : undefined));
    this.breaths.push(breath);
    return breath;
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

/** One stroke the fake placed: its timeline moment, its variation's index, and when it is heard. */
export interface FakeStroke {
  readonly stroke: string;
  readonly atMs: number;
  readonly index: number;
  /** Monotonic ms at which its onset is heard on the simulated output (its moment without one). */
  readonly heardAt: number;
  readonly gainDb: number;
  readonly cents: number;
}

/**
 * Strokes that sound nowhere but are placed as the browser's player places them: `fill()` places
 * every stroke heard within `lookaheadMs` of the simulated output's now, mapping its moment through
 * the port's clock; `heard` lists the strokes placed and not taken back by a stop before their onset.
 */
export class FakeStrokePlayer implements StrokePlayer {
  readonly calls: string[] = [];
  paths: Readonly<Record<string, string>> | undefined;
  options: AssetOptions | undefined;
  volume = 1;
  playing = false;
  disposed = false;
  seed: string | undefined;
  readonly heard: FakeStroke[] = [];
  readonly lookaheadMs = 3000;
  private timeline: StrokeTimeline | undefined;
  private origin = 0;
  private cursorMs = 0;
  private index = 0;

  constructor(private readonly port: FakeAudioPlayerPort) {}

  async setStrokes(paths: Readonly<Record<string, string>>, options?: AssetOptions): Promise<void> {
    this.calls.push(`setStrokes ${Object.values(paths).join(' ')}`);
    if (this.disposed) return;
    this.playing = false;
    const lost = Object.values(paths).find((path) => this.port.missing.has(path));
    if (lost) {
      this.paths = undefined;
      throw new Error(`Unable to load asset: ${lost}`);
    }
    this.paths = paths;
    this.options = options;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    if (!this.disposed) this.volume = Math.min(1, Math.max(0, volume));
  }

  earliestHeardAt(): number | undefined {
    return this.port.earliestHeardAt();
  }

  async start(timeline: StrokeTimeline, heardAtMs: number | undefined, seed: string): Promise<void> {
    this.calls.push(heardAtMs === undefined ? 'start' : `start at ${heardAtMs}`);
    if (this.disposed || !this.paths) return;
    this.takeBack();
    if (seed !== this.seed) this.index = 0;
    this.seed = seed;
    this.timeline = timeline;
    this.origin = heardAtMs ?? this.port.output?.now() ?? 0;
    this.cursorMs = 0;
    this.playing = true;
    this.fill();
  }

  async stop(fadeOutMs?: number): Promise<void> {
    this.calls.push(fadeOutMs === undefined ? 'stop' : `stop fade ${fadeOutMs}`);
    this.takeBack();
  }

  async stopAt(atMs: number, fadeOutMs?: number): Promise<void> {
    this.calls.push(fadeOutMs === undefined ? `stopAt ${atMs}` : `stopAt ${atMs} fade ${fadeOutMs}`);
    this.takeBack(atMs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.takeBack();
    this.disposed = true;
  }

  /** Places the strokes heard within the lookahead (those of two hours without a simulated output). */
  fill(): void {
    const timeline = this.timeline;
    if (!this.playing || !timeline) return;
    const output = this.port.output;
    const horizon = output ? output.now() + this.lookaheadMs : this.origin + 2 * 3_600_000;
    if (output) this.port.sample();
    for (;;) {
      const due = timeline.strokeAtOrAfter(this.cursorMs);
      if (!due || this.origin + due.atMs > horizon) return;
      this.cursorMs = due.atMs + 0.5;
      const moment = this.origin + due.atMs;
      const when = output ? this.port.clock.contextTimeAt(moment) : undefined;
      const heardAt = output && when !== undefined ? this.port.monotonicOf(when) + output.latencyMs : moment;
      const index = this.index++;
      const v = strokeVariation(this.seed ?? '', index);
      this.heard.push({
        stroke: due.stroke,
        atMs: due.atMs,
        index,
        heardAt,
        gainDb: v.gainDb,
        cents: v.cents,
      });
    }
  }

  /**
   * Ends playing: strokes placed but not yet begun on the output are taken back, and with `fromMs`
   * those heard from then on (a few ms early, past the mapping's noise, as the browser's player).
   */
  private takeBack(fromMs?: number): void {
    this.playing = false;
    this.timeline = undefined;
    const output = this.port.output;
    if (!output) return;
    const begun = output.now() + output.latencyMs;
    const from = fromMs === undefined ? begun : Math.max(begun, fromMs - 5);
    for (let i = this.heard.length - 1; i >= 0; i--) {
      if ((this.heard[i]?.heardAt ?? 0) > from) this.heard.splice(i, 1);
    }
  }
}
