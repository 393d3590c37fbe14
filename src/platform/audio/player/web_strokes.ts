import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { WebTimerPort } from '@/platform/timer/web';
import { SCHEDULE_MARGIN_S } from '@/utils/heard_clock';
import { STROKE_BEAT_RISE_S, strokeVariation } from '@/utils/stroke_variation';
import type { DecodedAudioCache, HeldTrack } from '../web_decoded_audio';
import { fadeGain } from '../web_fades';
import { fallBefore, heardAudioTime, type OutputClock, outputLatencyMs } from '../web_output_clock';
import { PlayerLife } from '../web_player_life';
import { PlayerOutput, startOneShot } from '../web_player_output';
import type { WebAudioSession } from '../web_session';
import {
  type AssetOptions,
  CLICK_FREE_RAMP_MS,
  type DueStroke,
  STROKE_BEAT_SUFFIX,
  type StrokePlayer,
  type StrokeTimeline,
} from './port';

/**
 * Strokes are placed this far ahead of the moment they are heard: enough that a throttled timer
 * (a hidden page's timers run once a second) never places one late, little enough that a pause
 * leaves few placed strokes to take back.
 */
export const STROKE_LOOKAHEAD_MS = 3000;
const REFILL_MS = 500;
/** A stroke found this late when its turn comes (a frozen page) is skipped rather than heard late. */
const LATE_MS = 40;

/** A stroke placed on the audio clock; for tests and benchmarks. */
export interface PlacedStroke {
  readonly stroke: string;
  /** Its place among the session's strokes, the index its variation is drawn by. */
  readonly index: number;
  /** Audio-clock time of its onset. */
  readonly contextTime: number;
  readonly gainDb: number;
  readonly cents: number;
  readonly cornerHz: number;
  /** Weight and delay of its beating part, when it has one. */
  readonly beat?: { readonly mix: number; readonly delayMs: number };
}

interface Sounding {
  readonly source: AudioBufferSourceNode;
  readonly beat: AudioBufferSourceNode | undefined;
  readonly gain: GainNode;
  readonly filter: BiquadFilterNode;
  readonly at: number;
}

/**
 * Strokes on Web Audio: each one a fresh source through its own gentle low-pass and gain (the
 * strike's variation) into the player's gain, and from there to the master gain and the shared
 * room. Onsets are placed from the monotonic clock through the output's timestamps, so they follow
 * the monotonic clock as heard while the audio clock drifts against it.
 */
export class WebStrokePlayer implements StrokePlayer {
  playing = false;
  /** Every stroke placed since the player was made; for tests and benchmarks. */
  readonly placed: PlacedStroke[] = [];
  private tracks = new Map<string, HeldTrack>();
  private readonly outlet: PlayerOutput;
  private timeline: StrokeTimeline | undefined;
  private seed = '';
  /** Monotonic ms at which the timeline's position 0 is heard. */
  private origin = 0;
  /** The timeline position from which the next stroke is looked for. */
  private cursorMs = 0;
  private index = 0;
  private pending: DueStroke | undefined;
  private timer: PeriodicTimer | undefined;
  private readonly sounding = new Set<Sounding>();
  private readonly life = new PlayerLife();

  constructor(
    private readonly session: WebAudioSession,
    private readonly cache: DecodedAudioCache,
    private readonly output: OutputClock,
    private readonly timers: TimerPort = new WebTimerPort(),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.outlet = new PlayerOutput(session);
  }

  async setStrokes(paths: Readonly<Record<string, string>>, options: AssetOptions = {}): Promise<void> {
    if (this.life.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.releaseTracks();
    this.outlet.room = options.room ?? 0;
    const signal = this.life.load();
    const names = Object.keys(paths);
    const settled = await Promise.allSettled(
      names.map((name) => {
        const beatRate = name.endsWith(STROKE_BEAT_SUFFIX) ? options.beatDecodeRate : undefined;
        const asset = beatRate === undefined ? options : { ...options, decodeRate: beatRate };
        return this.cache.acquire(paths[name] ?? '', asset, signal);
      }),
    );
    const held = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (signal.aborted || this.life.ended || failed) {
      for (const track of held) track.release();
      if (failed && !signal.aborted) throw failed.reason;
      return;
    }
    names.forEach((name, i) => {
      const s = settled[i];
      if (s?.status === 'fulfilled') this.tracks.set(name, s.value);
    });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.life.ended) return;
    this.outlet.setVolume(volume);
  }

  earliestHeardAt(): number | undefined {
    if (this.life.ended) return undefined;
    return this.output.earliestHeardAt(SCHEDULE_MARGIN_S);
  }

  async start(timeline: StrokeTimeline, heardAtMs: number | undefined, seed: string): Promise<void> {
    if (this.life.ended || this.tracks.size === 0) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.session.ensureRunning();
    this.timeline = timeline;
    this.seed = seed;
    this.origin = heardAtMs ?? this.now() + SCHEDULE_MARGIN_S * 1000 + outputLatencyMs(this.session.context);
    this.cursorMs = 0;
    this.pending = undefined;
    this.playing = true;
    this.session.sourceStarted();
    this.fill();
    this.timer = this.timers.periodic(REFILL_MS, () => this.fill());
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.life.ended) return;
    this.halt(fadeOutMs ?? CLICK_FREE_RAMP_MS);
  }

  async stopAt(atMs: number, fadeOutMs?: number): Promise<void> {
    if (this.life.ended) return;
    const fall = Math.max(fadeOutMs ?? 0, CLICK_FREE_RAMP_MS) / 1000;
    const from = fallBefore(this.output, this.session.context, atMs, fall);
    if (from === undefined) this.halt(fadeOutMs ?? CLICK_FREE_RAMP_MS);
    else this.halt(fall * 1000, from);
  }

  async dispose(): Promise<void> {
    if (this.life.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.life.end();
    this.releaseTracks();
    this.outlet.release();
  }

  /** The audio time at which a moment of the monotonic clock is heard. */
  private contextTimeAt(heardMs: number): number {
    return heardAudioTime(this.output, this.session.context, heardMs, this.now());
  }

  /** Places every stroke heard before the lookahead's end. */
  private fill(): void {
    const timeline = this.timeline;
    if (!this.playing || !timeline) return;
    const horizon = this.now() + STROKE_LOOKAHEAD_MS;
    for (;;) {
      this.pending ??= timeline.strokeAtOrAfter(this.cursorMs);
      const due = this.pending;
      if (!due) return;
      const heardMs = this.origin + due.atMs;
      if (heardMs > horizon) return;
      this.pending = undefined;
      // Strictly after: two strokes never share a moment.
      this.cursorMs = due.atMs + 0.5;
      const index = this.index++;
      const when = this.contextTimeAt(heardMs);
      if (when < this.session.context.currentTime - LATE_MS / 1000) continue;
      this.strike(due.stroke, index, Math.max(when, this.session.context.currentTime));
    }
  }

  private strike(name: string, index: number, when: number): void {
    const track = this.tracks.get(name);
    if (!track) return;
    const ctx = this.session.context;
    const v = strokeVariation(this.seed, index);
    const source = ctx.createBufferSource();
    source.buffer = track.buffer;
    source.detune.value = v.cents;
    const filter = ctx.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = v.cornerHz;
    filter.Q.value = 0.5;
    const gain = ctx.createGain();
    gain.gain.value = 10 ** (v.gainDb / 20);
    const beat = this.beatSource(name, v.beatMix, v.cents, filter, when + v.beatDelayMs / 1000);
    const sounding: Sounding = { source, beat, gain, filter, at: when };
    startOneShot(source, [filter, gain], this.outlet.input, when, () => this.sounding.delete(sounding));
    this.sounding.add(sounding);
    const { gainDb, cents, cornerHz } = v;
    this.placed.push({
      stroke: name,
      index,
      contextTime: when,
      gainDb,
      cents,
      cornerHz,
      ...(beat ? { beat: { mix: v.beatMix, delayMs: v.beatDelayMs } } : {}),
    });
  }

  /** The stroke's beating part, weighted, into the strike's filter from `when`; none without one. */
  private beatSource(
    name: string,
    mix: number,
    cents: number,
    into: AudioNode,
    when: number,
  ): AudioBufferSourceNode | undefined {
    const track = this.tracks.get(name + STROKE_BEAT_SUFFIX);
    if (!track) return undefined;
    const ctx = this.session.context;
    const source = ctx.createBufferSource();
    source.buffer = track.buffer;
    source.detune.value = cents;
    const weight = ctx.createGain();
    weight.gain.setValueAtTime(0, when);
    weight.gain.linearRampToValueAtTime(mix, when + STROKE_BEAT_RISE_S);
    source.connect(weight).connect(into);
    source.onended = () => {
      source.disconnect();
      weight.disconnect();
    };
    source.start(when);
    return source;
  }

  /**
   * Stops placing strokes; those placed to begin after `from` (audio time, by default now) never
   * sound, and the others die away over `fadeOutMs` from then.
   */
  private halt(fadeOutMs: number, from?: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.timeline = undefined;
    this.pending = undefined;
    if (!this.playing) return;
    this.playing = false;
    this.session.sourceEnded();
    const now = Math.max(this.session.context.currentTime, from ?? 0);
    for (const s of this.sounding) {
      if (s.at >= now) {
        // Not begun: it never sounds.
        s.source.onended = null;
        s.source.stop();
        s.source.disconnect();
        s.beat?.stop();
        s.filter.disconnect();
        s.gain.disconnect();
        this.sounding.delete(s);
        continue;
      }
      const fall = fadeGain(s.gain.gain, 0, fadeOutMs, now);
      for (const source of [s.source, s.beat]) {
        try {
          source?.stop(now + fall + 0.01);
        } catch {
          // already stopped
        }
      }
    }
  }

  private releaseTracks(): void {
    for (const track of this.tracks.values()) track.release();
    this.tracks.clear();
  }
}
