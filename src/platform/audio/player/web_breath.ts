import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { WebTimerPort } from '@/platform/timer/web';
import { SCHEDULE_MARGIN_S } from '@/utils/heard_clock';
import { fallBefore, heardAudioTime, type OutputClock, outputLatencyMs } from '../web_output_clock';
import { PlayerOutput } from '../web_player_output';
import type { WebAudioSession } from '../web_session';
import { brightnessAt, phaseShape } from './adapter_breath_shape';
import type { BreathPhase, BreathSoundPlayer, BreathTimeline } from './port';
import { CLICK_FREE_RAMP_MS } from './port';

/** Phases are placed this far ahead of the moment they are heard, as the strokes are. */
const LOOKAHEAD_MS = 3000;
const REFILL_MS = 500;
/** A stop never cuts the breath shorter than this: a breath dies away, it does not snap off. */
const SHORTEST_FADE_MS = 120;

/** The noise the breath is filtered from: seconds of it, looped, and its rate (it is band-passed well below half of it). */
const NOISE_SECONDS = 8;
const NOISE_RATE = 16_000;
const SEAM_SECONDS = 0.25;
/** The second reading of the noise runs at this rate against the first, so their sum never repeats audibly. */
const SECOND_READING_RATE = 0.9137;
/** Brings the band-passed noise at its peak to about −20 dBFS at volume 1. */
const NOISE_GAIN = 1.9;
const BAND_Q = 0.9;
/** Nothing of the breath is let through above this: it stays soft, never a hiss. */
const CEILING_HZ = 2400;

/** A point of the breath's shape on the audio clock. */
interface Placed {
  readonly t: number;
  readonly level: number;
  readonly hz: number;
}

/** The nodes of one start: two readings of the noise, its filters and its shape's gain. */
interface Voice {
  readonly sources: readonly AudioBufferSourceNode[];
  readonly band: BiquadFilterNode;
  readonly ceiling: BiquadFilterNode;
  readonly shape: GainNode;
  /** The shape's gain on a constant, into the probe; for tests. */
  readonly probe: GainNode | undefined;
  readonly constant: ConstantSourceNode | undefined;
  /** The shape as placed, oldest first; the points before the one sounding are dropped as time goes. */
  readonly placed: Placed[];
  /** Whether the timeline's end has been placed and the noise set to stop after it. */
  resting: boolean;
}

/** A phase's shape placed on the audio clock; for tests. */
export interface PlacedPhase {
  readonly kind: string;
  /** Audio times at which the phase begins and ends. */
  readonly from: number;
  readonly to: number;
}

const noiseByContext = new WeakMap<BaseAudioContext, AudioBuffer>();

/**
 * Pink noise, seeded (every run the same), its end crossfaded into its start so that it loops
 * without a seam. Made once per audio context and shared by every breath player on it, kept for
 * the context's life (half a MiB).
 */
export function breathNoise(context: BaseAudioContext): AudioBuffer {
  const made = noiseByContext.get(context);
  if (made) return made;
  const length = NOISE_SECONDS * NOISE_RATE;
  const seam = Math.round(SEAM_SECONDS * NOISE_RATE);
  const raw = new Float32Array(length + seam);
  let seed = 0x2b7e1516;
  const random = () => {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Paul Kellet's economy filter: white noise to within half a decibel of pink.
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < raw.length; i++) {
    const white = random() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    raw[i] = (b0 + b1 + b2 + white * 0.1848) * 0.25;
  }
  const buffer = context.createBuffer(1, length, NOISE_RATE);
  const data = buffer.getChannelData(0);
  data.set(raw.subarray(0, length));
  // The tail after the loop's end fades in over its start, at equal power (the two are unrelated).
  for (let i = 0; i < seam; i++) {
    const x = (i + 0.5) / seam;
    data[i] =
      (raw[i] ?? 0) * Math.sin((Math.PI / 2) * x) + (raw[length + i] ?? 0) * Math.cos((Math.PI / 2) * x);
  }
  noiseByContext.set(context, buffer);
  return buffer;
}

/**
 * The breath on Web Audio: pink noise through a band-pass whose centre and a gain whose level
 * follow the breath's shape (see `phaseShape`), placed as ramps on the audio clock from the
 * monotonic clock through the output's timestamps, phase by phase, so it follows the heard clock
 * as the strokes do while the audio clock drifts against it.
 */
export class WebBreathPlayer implements BreathSoundPlayer {
  playing = false;
  /** Every phase placed since the player was made; for tests. */
  readonly phases: PlacedPhase[] = [];
  private readonly outlet: PlayerOutput;
  private voice: Voice | undefined;
  private timeline: BreathTimeline | undefined;
  private origin = 0;
  private cursorMs = 0;
  private pending: BreathPhase | undefined;
  /** The level the last phase placed ends at. */
  private level = 0;
  private timer: PeriodicTimer | undefined;
  private ended = false;

  constructor(
    private readonly session: WebAudioSession,
    private readonly output: OutputClock,
    private readonly timers: TimerPort = new WebTimerPort(),
    private readonly now: () => number = () => performance.now(),
    /** Where a test hears the shape's gain alone, free of the noise. */
    private readonly probe?: AudioNode,
  ) {
    this.outlet = new PlayerOutput(session);
    // Made with the player, so a start has nothing to make.
    breathNoise(session.context);
  }

  /** Bytes of audio the breath holds: its noise, shared on the context. */
  static heldBytes(context: BaseAudioContext): number {
    const noise = noiseByContext.get(context);
    return noise ? noise.length * 4 : 0;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.ended) return;
    this.outlet.setVolume(volume);
  }

  earliestHeardAt(): number | undefined {
    if (this.ended) return undefined;
    return this.output.earliestHeardAt(SCHEDULE_MARGIN_S);
  }

  async start(timeline: BreathTimeline, heardAtMs: number | undefined): Promise<void> {
    if (this.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.session.ensureRunning();
    this.timeline = timeline;
    this.origin = heardAtMs ?? this.now() + SCHEDULE_MARGIN_S * 1000 + outputLatencyMs(this.session.context);
    this.cursorMs = 0;
    this.pending = undefined;
    this.level = 0;
    this.voice = this.makeVoice();
    this.playing = true;
    this.session.sourceStarted();
    this.timer = this.timers.periodic(REFILL_MS, () => this.fill());
    this.fill();
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.ended) return;
    this.halt(fadeOutMs ?? CLICK_FREE_RAMP_MS);
  }

  async stopAt(atMs: number, fadeOutMs?: number): Promise<void> {
    if (this.ended) return;
    const fall = Math.max(fadeOutMs ?? 0, SHORTEST_FADE_MS) / 1000;
    const from = fallBefore(this.output, this.session.context, atMs, fall);
    if (from === undefined) this.halt(fadeOutMs ?? CLICK_FREE_RAMP_MS);
    else this.halt(fall * 1000, from);
  }

  async dispose(): Promise<void> {
    if (this.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.ended = true;
    this.outlet.release();
  }

  /** The audio time at which a moment of the monotonic clock is heard. */
  private contextTimeAt(heardMs: number): number {
    return heardAudioTime(this.output, this.session.context, heardMs, this.now());
  }

  private makeVoice(): Voice {
    const ctx = this.session.context;
    const noise = breathNoise(ctx);
    const band = ctx.createBiquadFilter();
    band.type = 'bandpass';
    band.Q.value = BAND_Q;
    band.frequency.value = brightnessAt(0);
    const ceiling = ctx.createBiquadFilter();
    ceiling.type = 'lowpass';
    ceiling.frequency.value = CEILING_HZ;
    ceiling.Q.value = 0.5;
    const shape = ctx.createGain();
    shape.gain.value = 0;
    const now = ctx.currentTime;
    shape.gain.setValueAtTime(0, now);
    band.frequency.setValueAtTime(brightnessAt(0), now);
    const sources = [1, SECOND_READING_RATE].map((rate, i) => {
      const source = ctx.createBufferSource();
      source.buffer = noise;
      source.loop = true;
      source.playbackRate.value = rate;
      const level = ctx.createGain();
      level.gain.value = NOISE_GAIN * Math.SQRT1_2;
      source.connect(level).connect(band);
      source.start(now, i * NOISE_SECONDS * 0.37);
      return source;
    });
    band.connect(ceiling).connect(shape).connect(this.outlet.input);
    let probe: GainNode | undefined;
    let constant: ConstantSourceNode | undefined;
    if (this.probe) {
      probe = ctx.createGain();
      probe.gain.setValueAtTime(0, now);
      constant = ctx.createConstantSource();
      constant.connect(probe).connect(this.probe);
      constant.start(now);
    }
    const placed = [{ t: now, level: 0, hz: brightnessAt(0) }];
    const [first] = sources;
    if (first)
      first.onended = () => {
        for (const source of sources) source.disconnect();
        band.disconnect();
        ceiling.disconnect();
        shape.disconnect();
        constant?.disconnect();
        probe?.disconnect();
      };
    return { sources, band, ceiling, shape, probe, constant, placed, resting: false };
  }

  /** Places the shape of every phase that begins before the lookahead's end. */
  private fill(): void {
    const timeline = this.timeline;
    const voice = this.voice;
    if (!this.playing || !timeline || !voice) return;
    const horizon = this.now() + LOOKAHEAD_MS;
    const current = this.session.context.currentTime;
    // Points already sounded, but the one the ramp now sounding starts from.
    const sounded = voice.placed.findIndex((p) => p.t > current);
    if (sounded > 1) voice.placed.splice(0, sounded - 1);
    for (;;) {
      this.pending ??= timeline.phaseAtOrAfter(this.cursorMs);
      const phase = this.pending;
      if (!phase) {
        // The timeline is over (a sit may follow): the noise stops once its last ramp is silent,
        // and nothing is left to place, so the refills end too.
        const last = voice.placed.at(-1);
        if (last && !voice.resting) {
          voice.resting = true;
          for (const source of voice.sources) source.stop(last.t + 0.1);
          voice.constant?.stop(last.t + 0.1);
          this.timer?.cancel();
          this.timer = undefined;
        }
        return;
      }
      if (this.origin + phase.atMs > horizon) return;
      this.pending = undefined;
      const endMs = phase.atMs + phase.ms;
      this.cursorMs = endMs;
      const following = timeline.phaseAtOrAfter(endMs);
      const next = following && following.atMs <= endMs + 1 ? following.kind : undefined;
      this.pending = following;
      const points = phaseShape(phase.kind, phase.ms, this.level, next);
      this.level = points.at(-1)?.level ?? 0;
      const from = this.contextTimeAt(this.origin + phase.atMs);
      const to = this.contextTimeAt(this.origin + endMs);
      this.phases.push({ kind: phase.kind, from, to });
      for (const p of points) this.place(voice, from + ((to - from) * p.atMs) / phase.ms, p.level, p.hz);
    }
  }

  private place(voice: Voice, at: number, level: number, hz: number): void {
    const last = voice.placed.at(-1);
    // A page frozen past a point: the shape goes on from the next one still to come.
    if (at < this.session.context.currentTime) return;
    const t = last && at <= last.t ? last.t + 1e-4 : at;
    voice.shape.gain.linearRampToValueAtTime(level, t);
    voice.probe?.gain.linearRampToValueAtTime(level, t);
    voice.band.frequency.linearRampToValueAtTime(hz, t);
    voice.placed.push({ t, level, hz });
  }

  /** The breath's level and brightness at audio time `t`, as placed. */
  private shapeAt(voice: Voice, t: number): { level: number; hz: number } {
    const points = voice.placed;
    let before = points[0] as Placed;
    for (const p of points) {
      if (p.t >= t) {
        if (p.t === before.t) return p;
        const x = (t - before.t) / (p.t - before.t);
        return { level: before.level + (p.level - before.level) * x, hz: before.hz + (p.hz - before.hz) * x };
      }
      before = p;
    }
    return before;
  }

  /**
   * Stops placing phases; the breath dies away over `fadeOutMs` from `from` (audio time, by
   * default now), from the level it stands at then, and its nodes are let go once silent.
   */
  private halt(fadeOutMs: number, from?: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.timeline = undefined;
    this.pending = undefined;
    const voice = this.voice;
    this.voice = undefined;
    if (!this.playing || !voice) return;
    this.playing = false;
    this.session.sourceEnded();
    const t0 = Math.max(this.session.context.currentTime, from ?? 0);
    const fall = Math.max(fadeOutMs, CLICK_FREE_RAMP_MS) / 1000;
    const { level, hz } = this.shapeAt(voice, t0);
    // Cancelling drops the ramp that runs through t0; ramping to its value there puts it back
    // as far as t0, so the level carries on without a step (no cancel-and-hold needed).
    const gains = [voice.shape.gain, ...(voice.probe ? [voice.probe.gain] : [])];
    for (const gain of gains) {
      gain.cancelScheduledValues(t0);
      gain.linearRampToValueAtTime(level, t0);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        const x = i / steps;
        gain.linearRampToValueAtTime(level * (1 - x) ** 2, t0 + fall * x);
      }
    }
    voice.band.frequency.cancelScheduledValues(t0);
    voice.band.frequency.linearRampToValueAtTime(hz, t0);
    const end = t0 + fall + 0.05;
    // A later stop replaces the one set at the timeline's end, or finds the source already ended.
    for (const source of voice.sources) source.stop(end);
    voice.constant?.stop(end);
  }
}
