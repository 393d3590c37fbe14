import { loopError, SCHEDULE_MARGIN_S } from '@/utils/heard_clock';
import { WebAmbiencePlayer } from '../ambience/web';
import { DecodedAudioCache, type HeldTrack, loopFrames } from '../web_decoded_audio';
import { fadeGain } from '../web_fades';
import { OutputClock } from '../web_output_clock';
import { PlayerLife } from '../web_player_life';
import { PlayerOutput } from '../web_player_output';
import type { WebAudioSession } from '../web_session';
import {
  type AssetOptions,
  type AudioPlayer,
  type AudioPlayerPort,
  CLICK_FREE_RAMP_MS,
  type LoopMode,
} from './port';
import { WebBreathPlayer } from './web_breath';
import { WebStrokePlayer } from './web_strokes';

/** How long a re-cue's crossfade lasts: enough to smooth a cut in a ringing tail, short beside a stroke's onset. */
const CROSSFADE_S = 0.004;

/** One start of a track: its source, the gain of its fades, and how that gain rose from silence. */
interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly fade: GainNode;
  readonly riseFrom: number;
  readonly riseTo: number;
  /** A long fade-in follows a square law (see `fadeGain`), a short one is linear. */
  readonly riseSquare: boolean;
}

/** The fade gain of `voice` at audio time `t`, before anything brings it down. */
function riseValueAt(voice: Voice, t: number): number {
  if (t <= voice.riseFrom) return 0;
  if (t >= voice.riseTo) return 1;
  const x = (t - voice.riseFrom) / (voice.riseTo - voice.riseFrom);
  return voice.riseSquare ? x * x : x;
}

/**
 * Brings `voice` down to silence from audio time `from` to `to`, from the level its fade-in has
 * reached then: linearly over a short span, by a square law over a longer one (see `fadeGain`).
 * The level is set explicitly: `cancelAndHoldAtTime` holds nothing after a ramp that has finished,
 * and the ramp that follows would then start from that ramp's end, long before.
 */
function fallFrom(voice: Voice, from: number, to: number): void {
  const g = voice.fade.gain;
  const level = riseValueAt(voice, from);
  if (typeof g.cancelAndHoldAtTime === 'function') g.cancelAndHoldAtTime(from);
  else g.cancelScheduledValues(from);
  if ((to - from) * 1000 <= CLICK_FREE_RAMP_MS * 2 || level === 0) {
    g.setValueAtTime(level, from);
    g.linearRampToValueAtTime(0, to);
    return;
  }
  const curve = new Float32Array(64);
  for (let i = 0; i < curve.length; i++) curve[i] = level * (1 - i / (curve.length - 1)) ** 2;
  g.setValueCurveAtTime(curve, from, to - from);
}

/**
 * How long before a moment a stop that must not let it be heard ends: beyond the re-cue tolerance
 * (a loop may play that much early) and the mapping's noise.
 */
const STOP_BEFORE_S = 0.005;

/**
 * A player on Web Audio: its own gain node into the session's master gain (and a send into the
 * shared room when asked), and for every start a new AudioBufferSourceNode behind its own fade
 * gain (a source node plays only once, and a stopping one fades out on its own while a new one
 * may already play).
 */
export class WebAudioPlayer implements AudioPlayer {
  playing = false;
  /** Audio-clock time at which position 0 of the current round played; for benchmarks and tests. */
  startedAtContextTime: number | undefined;
  private track: HeldTrack | undefined;
  private loopMode: LoopMode = 'off';
  private positionSeconds = 0;
  private voice: Voice | undefined;
  /** Voices handed over by a re-cue, each with the audio time at which it falls silent. */
  private readonly outgoing = new Map<Voice, number>();
  private readonly outlet: PlayerOutput;
  private readonly life = new PlayerLife();

  constructor(
    private readonly session: WebAudioSession,
    private readonly cache: DecodedAudioCache,
    private readonly output: OutputClock,
  ) {
    this.outlet = new PlayerOutput(session);
  }

  /** The source node now playing, if any; for tests. */
  get source(): AudioBufferSourceNode | undefined {
    return this.voice?.source;
  }

  /** The gain node of the sound now playing, whose ramps are the fades; for tests. */
  get fade(): GainNode | undefined {
    return this.voice?.fade;
  }

  async setAsset(path: string, options: AssetOptions = {}): Promise<void> {
    if (this.life.ended) return;
    this.halt();
    this.releaseTrack();
    this.outlet.room = options.room ?? 0;
    const signal = this.life.load();
    let track: HeldTrack;
    try {
      track = await this.cache.acquire(path, options, signal);
    } catch (error) {
      // A load given up for a newer one or for disposal ends quietly.
      if (signal.aborted) return;
      throw error;
    }
    if (!signal.aborted && !this.life.ended) this.track = track;
    else track.release();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.life.ended) return;
    this.outlet.setVolume(volume);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.life.ended) return;
    this.loopMode = mode;
    if (this.voice) this.voice.source.loop = mode === 'one';
  }

  async seek(positionMs: number): Promise<void> {
    if (this.life.ended) return;
    this.positionSeconds = Math.max(0, positionMs / 1000);
    if (this.playing) {
      const now = this.session.context.currentTime;
      this.fallAll(now, now + CLICK_FREE_RAMP_MS / 1000);
      this.startSource({ fadeInMs: CLICK_FREE_RAMP_MS });
    }
  }

  async play(fadeInMs?: number): Promise<void> {
    if (this.life.ended || this.playing || !this.track) return;
    this.startSource({ fadeInMs: fadeInMs ?? 0 });
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.life.ended) return;
    this.halt(fadeOutMs);
  }

  async stopAt(atMs: number, fadeOutMs = CLICK_FREE_RAMP_MS): Promise<void> {
    if (this.life.ended || !this.playing) return;
    const target = this.output.contextTimeAt(atMs);
    const now = this.session.context.currentTime;
    const end = target === undefined ? undefined : target - STOP_BEFORE_S;
    if (end === undefined || end <= now + 0.003) {
      this.halt(fadeOutMs);
      return;
    }
    this.fallAll(Math.max(now, end - Math.max(fadeOutMs, CLICK_FREE_RAMP_MS) / 1000), end);
    this.halted();
  }

  earliestHeardAt(): number | undefined {
    if (this.life.ended) return undefined;
    return this.output.earliestHeardAt(SCHEDULE_MARGIN_S);
  }

  async playAt(positionMs: number, atMs: number): Promise<void> {
    if (this.life.ended || !this.track) return;
    const when = this.output.contextTimeAt(atMs);
    this.positionSeconds = Math.max(0, positionMs / 1000);
    if (this.playing) this.swapSource(when);
    else this.startSource({ when });
  }

  async alignAt(positionMs: number, atMs: number): Promise<void> {
    const zeroAt = this.startedAtContextTime;
    const source = this.voice?.source;
    if (this.life.ended || !this.playing || !source?.loop || !source.buffer || zeroAt === undefined) return;
    const target = this.output.contextTimeAt(atMs);
    if (target === undefined) return;
    const position = positionMs / 1000;
    const ctx = this.session.context;
    const round =
      source.loopEnd > source.loopStart ? source.loopEnd - source.loopStart : source.buffer.duration;
    const error = loopError({ zeroAt, duration: round }, position, target, ctx.currentTime);
    if (error === undefined) return;
    this.positionSeconds = position;
    this.swapSource(target);
  }

  async dispose(): Promise<void> {
    if (this.life.ended) return;
    this.halt();
    this.life.end();
    this.releaseTrack();
    this.outlet.release();
  }

  private releaseTrack(): void {
    this.track?.release();
    this.track = undefined;
  }

  /**
   * Starts a source at audio time `when` (as soon as possible when absent or past), rising over
   * `fadeInMs`; a `handover` replaces a source of this player, crossfading in, and the session
   * still counts one sound.
   */
  private startSource(
    options: { fadeInMs?: number; when?: number | undefined; handover?: boolean } = {},
  ): void {
    const track = this.track;
    if (!track) return;
    const ctx = this.session.context;
    this.session.ensureRunning();
    const looping = this.loopMode === 'one';
    const source = ctx.createBufferSource();
    // One round of a loop: the frames before the tail, or the whole-millisecond length of a bell
    // track. A decoded track at least that long loops over its start (no copy); only a shorter one
    // is padded into a copy.
    const raw = track.buffer;
    const frames = looping
      ? (track.loopFrames ?? loopFrames(raw.duration, raw.sampleRate, raw.length))
      : raw.length;
    const buffer = frames > raw.length ? this.cache.loopBufferOf(raw) : raw;
    source.buffer = buffer;
    source.loop = looping;
    const roundSeconds = frames / buffer.sampleRate;
    if (looping) {
      source.loopStart = 0;
      source.loopEnd = roundSeconds;
    }
    const fade = ctx.createGain();
    const now = Math.max(ctx.currentTime, options.when ?? 0);
    const fadeInMs = options.fadeInMs ?? 0;
    // Never from full level at once: even a bell starting on its stroke rises over a few ms.
    fade.gain.value = 0;
    let riseSeconds = 0.005;
    if (options.handover) {
      riseSeconds = CROSSFADE_S;
      fade.gain.setValueAtTime(0, now);
      fade.gain.linearRampToValueAtTime(1, now + CROSSFADE_S);
    } else if (fadeInMs > CLICK_FREE_RAMP_MS) {
      riseSeconds = fadeGain(fade.gain, 1, fadeInMs, now);
    } else {
      fade.gain.setValueAtTime(0, now);
      fade.gain.linearRampToValueAtTime(1, now + riseSeconds);
    }
    source.connect(fade);
    fade.connect(this.outlet.input);
    const offset = roundSeconds > 0 ? this.positionSeconds % roundSeconds : 0;
    source.start(now, offset);
    source.onended = () => {
      if (this.voice?.source !== source) return;
      this.voice = undefined;
      this.playing = false;
      this.positionSeconds = 0;
      fade.disconnect();
      this.session.sourceEnded();
    };
    this.voice = {
      source,
      fade,
      riseFrom: now,
      riseTo: now + riseSeconds,
      riseSquare: riseSeconds * 1000 > CLICK_FREE_RAMP_MS * 2,
    };
    this.startedAtContextTime = now - offset;
    this.playing = true;
    if (!options.handover) this.session.sourceStarted();
  }

  /**
   * Hands playback over to a new source at audio time `when`, crossfading over a few
   * milliseconds: a hard cut inside a bell's ringing tail clicks, while both sources play the same
   * track a few milliseconds apart, so the crossfade is heard as nothing at all. The session
   * still counts one sound.
   */
  private swapSource(when: number | undefined): void {
    const voice = this.voice;
    if (!voice) return;
    const { source: old, fade: oldFade } = voice;
    this.voice = undefined;
    const at = Math.max(this.session.context.currentTime, when ?? 0);
    fallFrom(voice, at, at + CROSSFADE_S);
    this.outgoing.set(voice, at);
    old.onended = () => {
      this.outgoing.delete(voice);
      old.disconnect();
      oldFade.disconnect();
    };
    try {
      old.stop(at + CROSSFADE_S);
    } catch {
      // already stopped
    }
    this.startSource({ when: at, handover: true });
  }

  /**
   * Brings every voice down to silence over audio time [from, to]: the one playing, and one handed
   * over by a re-cue that would still ring past `to` (it rings on until the re-cued moment).
   */
  private fallAll(from: number, to: number): void {
    const voices = [...this.outgoing].flatMap(([voice, fallsAt]) => (fallsAt >= to ? [voice] : []));
    const playing = this.voice;
    if (playing) {
      voices.push(playing);
      playing.source.onended = () => {
        playing.source.disconnect();
        playing.fade.disconnect();
      };
      this.session.sourceEnded();
    }
    this.voice = undefined;
    for (const voice of voices) {
      fallFrom(voice, from, to);
      this.outgoing.set(voice, from);
      try {
        voice.source.stop(to + 0.01);
      } catch {
        // already stopped
      }
    }
  }

  /** Stops (fading out over `fadeOutMs`) and rewinds. */
  private halt(fadeOutMs = CLICK_FREE_RAMP_MS): void {
    const now = this.session.context.currentTime;
    this.fallAll(now, now + Math.max(fadeOutMs, CLICK_FREE_RAMP_MS) / 1000);
    this.halted();
  }

  private halted(): void {
    this.playing = false;
    this.positionSeconds = 0;
    this.startedAtContextTime = undefined;
  }
}

export class WebAudioPlayerPort implements AudioPlayerPort {
  readonly cache: DecodedAudioCache;
  private readonly output: OutputClock;

  constructor(private readonly session: WebAudioSession) {
    this.cache = new DecodedAudioCache(session);
    this.output = new OutputClock(session);
  }

  createPlayer(): WebAudioPlayer {
    return new WebAudioPlayer(this.session, this.cache, this.output);
  }

  createStrokes(): WebStrokePlayer {
    return new WebStrokePlayer(this.session, this.cache, this.output);
  }

  createAmbience(): WebAmbiencePlayer {
    return new WebAmbiencePlayer(this.session, this.cache);
  }

  createBreath(): WebBreathPlayer {
    return new WebBreathPlayer(this.session, this.output);
  }
}
