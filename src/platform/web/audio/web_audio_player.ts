import { loopError, SCHEDULE_MARGIN_S } from '../../../utils/heard_clock';
import type { AudioPlayer, AudioPlayerPort, LoopMode } from '../../ports/audio_player';
import type { WebAudioSession } from './audio_session';
import { OutputClock } from './output_clock';

/** Decoded tracks by their resolved address; every player of the page shares them. */
export class DecodedAudioCache {
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private readonly loops = new WeakMap<AudioBuffer, AudioBuffer>();

  constructor(private readonly session: WebAudioSession) {}

  load(path: string): Promise<AudioBuffer> {
    const url = new URL(path, document.baseURI).href;
    let pending = this.decoded.get(url);
    if (!pending) {
      pending = this.fetchAndDecode(url);
      this.decoded.set(url, pending);
      // A failed load is tried again next time rather than remembered.
      pending.catch(() => this.decoded.delete(url));
    }
    return pending;
  }

  /**
   * The buffer a seamless loop plays. A bell track is a whole number of milliseconds long (one
   * breathing cycle), but a resampler may add or drop a frame at its end; a loop that carried it
   * would drift against the breathing cycle by that much on every round, so such a track is cut or
   * padded to exactly round(duration × sampleRate) frames, the duration taken to the millisecond.
   * A track that is not a whole number of milliseconds (the ambient loops) is looped as decoded:
   * padding it would put a gap at its seam.
   */
  loopBufferOf(buffer: AudioBuffer): AudioBuffer {
    const known = this.loops.get(buffer);
    if (known) return known;
    const frames = loopFrames(buffer.duration, buffer.sampleRate, buffer.length);
    let loop = buffer;
    if (frames > 0 && frames !== buffer.length) {
      loop = new AudioBuffer({
        length: frames,
        numberOfChannels: buffer.numberOfChannels,
        sampleRate: buffer.sampleRate,
      });
      for (let ch = 0; ch < buffer.numberOfChannels; ch++) {
        loop.copyToChannel(buffer.getChannelData(ch).subarray(0, Math.min(frames, buffer.length)), ch);
      }
    }
    this.loops.set(buffer, loop);
    return loop;
  }

  private async fetchAndDecode(url: string): Promise<AudioBuffer> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: ${url} (${response.status})`);
    const data = await response.arrayBuffer();
    return this.session.context.decodeAudioData(data);
  }
}

/** How long a re-cue's crossfade lasts: enough to smooth a cut in a ringing tail, short beside a stroke's onset. */
const CROSSFADE_S = 0.004;

/** How far a resampled track may miss its whole-millisecond length and still be taken for it. */
const RESAMPLER_SLACK_FRAMES = 4;

/**
 * Frames of one loop round: the duration to the millisecond times the sample rate when the
 * decoded length is within a few frames of that, else the decoded length itself.
 */
export function loopFrames(durationSeconds: number, sampleRate: number, decodedFrames: number): number {
  const exact = Math.round((Math.round(durationSeconds * 1000) / 1000) * sampleRate);
  return Math.abs(exact - decodedFrames) <= RESAMPLER_SLACK_FRAMES ? exact : decodedFrames;
}

/**
 * A player on Web Audio: its own gain node into the session's master gain, and a new
 * AudioBufferSourceNode for every start (a source node plays only once).
 */
export class WebAudioPlayer implements AudioPlayer {
  playing = false;
  /** Audio-clock time at which position 0 of the current round played; for benchmarks and tests. */
  startedAtContextTime: number | undefined;
  private buffer: AudioBuffer | undefined;
  private loopMode: LoopMode = 'off';
  private volume = 1;
  private positionSeconds = 0;
  private sourceNode: AudioBufferSourceNode | undefined;
  private gainNode: GainNode | undefined;
  private loadToken = 0;
  private disposed = false;

  constructor(
    private readonly session: WebAudioSession,
    private readonly cache: DecodedAudioCache,
    private readonly output: OutputClock,
  ) {}

  /** The source node now playing, if any; for tests. */
  get source(): AudioBufferSourceNode | undefined {
    return this.sourceNode;
  }

  async setAsset(path: string): Promise<void> {
    if (this.disposed) return;
    this.halt();
    this.buffer = undefined;
    const token = ++this.loadToken;
    const buffer = await this.cache.load(path);
    if (token === this.loadToken && !this.disposed) this.buffer = buffer;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    if (this.gainNode) this.gainNode.gain.setValueAtTime(this.volume, this.session.context.currentTime);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loopMode = mode;
    if (this.sourceNode) this.sourceNode.loop = mode === 'one';
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.positionSeconds = Math.max(0, positionMs / 1000);
    if (this.playing) {
      this.stopSource();
      this.startSource();
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.playing || !this.buffer) return;
    this.startSource();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.halt();
  }

  earliestHeardAt(): number | undefined {
    if (this.disposed) return undefined;
    return this.output.earliestHeardAt(SCHEDULE_MARGIN_S);
  }

  async playAt(positionMs: number, atMs: number): Promise<void> {
    if (this.disposed || !this.buffer) return;
    const when = this.output.contextTimeAt(atMs);
    this.positionSeconds = Math.max(0, positionMs / 1000);
    if (this.playing) this.swapSource(when);
    else this.startSource(when);
  }

  async alignAt(positionMs: number, atMs: number): Promise<void> {
    const zeroAt = this.startedAtContextTime;
    const source = this.sourceNode;
    if (this.disposed || !this.playing || !source?.loop || !source.buffer || zeroAt === undefined) return;
    const target = this.output.contextTimeAt(atMs);
    if (target === undefined) return;
    const position = positionMs / 1000;
    const ctx = this.session.context;
    const error = loopError({ zeroAt, duration: source.buffer.duration }, position, target, ctx.currentTime);
    if (error === undefined) return;
    this.positionSeconds = position;
    this.swapSource(target);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.halt();
    this.disposed = true;
    this.buffer = undefined;
    this.gainNode?.disconnect();
    this.gainNode = undefined;
  }

  private get gain(): GainNode {
    if (!this.gainNode) {
      const gain = this.session.context.createGain();
      gain.gain.value = this.volume;
      gain.connect(this.session.output);
      this.gainNode = gain;
    }
    return this.gainNode;
  }

  /**
   * Starts a source at audio time `when` (as soon as possible when absent or past); `handover`
   * when it replaces a source of this player, so the session still counts one sound.
   */
  private startSource(when?: number, handover = false): void {
    const buffer = this.buffer;
    if (!buffer) return;
    const ctx = this.session.context;
    this.session.ensureRunning();
    const looping = this.loopMode === 'one';
    const source = ctx.createBufferSource();
    source.buffer = looping ? this.cache.loopBufferOf(buffer) : buffer;
    source.loop = looping;
    if (looping) {
      source.loopStart = 0;
      source.loopEnd = source.buffer.duration;
    }
    const duration = source.buffer.duration;
    const offset = duration > 0 ? this.positionSeconds % duration : 0;
    const now = Math.max(ctx.currentTime, when ?? 0);
    source.connect(handover ? this.fade(source, now, 0, 1) : this.gain);
    source.start(now, offset);
    source.onended = () => {
      if (this.sourceNode !== source) return;
      this.sourceNode = undefined;
      this.playing = false;
      this.positionSeconds = 0;
      this.session.sourceEnded();
    };
    this.sourceNode = source;
    this.startedAtContextTime = now - offset;
    this.playing = true;
    if (!handover) this.session.sourceStarted();
  }

  /**
   * Hands playback over to a new source at audio time `when`, crossfading over a few
   * milliseconds: a hard cut inside a bell's ringing tail clicks, while both sources play the same
   * track a few milliseconds apart, so the crossfade is heard as nothing at all. The session
   * still counts one sound.
   */
  private swapSource(when: number | undefined): void {
    const old = this.sourceNode;
    if (!old) return;
    this.sourceNode = undefined;
    const at = Math.max(this.session.context.currentTime, when ?? 0);
    old.disconnect();
    const out = this.fade(old, at, 1, 0);
    old.connect(out);
    old.onended = () => old.disconnect();
    try {
      old.stop(at + CROSSFADE_S);
    } catch {
      // already stopped
    }
    this.startSource(at, true);
  }

  /** A gain node into the player's gain that ramps `source` from `from` to `to` over the crossfade. */
  private fade(source: AudioBufferSourceNode, at: number, from: number, to: number): GainNode {
    const node = this.session.context.createGain();
    node.gain.setValueAtTime(from, at);
    node.gain.linearRampToValueAtTime(to, at + CROSSFADE_S);
    node.connect(this.gain);
    source.addEventListener('ended', () => node.disconnect());
    return node;
  }

  private stopSource(): void {
    const source = this.sourceNode;
    if (!source) return;
    this.sourceNode = undefined;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
    this.session.sourceEnded();
  }

  /** Stops and rewinds. */
  private halt(): void {
    this.stopSource();
    this.playing = false;
    this.positionSeconds = 0;
    this.startedAtContextTime = undefined;
  }
}

export class WebAudioPlayerPort implements AudioPlayerPort {
  private readonly cache: DecodedAudioCache;
  private readonly output: OutputClock;

  constructor(private readonly session: WebAudioSession) {
    this.cache = new DecodedAudioCache(session);
    this.output = new OutputClock(session);
  }

  createPlayer(): WebAudioPlayer {
    return new WebAudioPlayer(this.session, this.cache, this.output);
  }
}
