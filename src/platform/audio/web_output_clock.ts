import { type AudioStamp, HeardClock } from '@/utils/heard_clock';
import type { WebAudioSession } from './web_session';

/**
 * How often the output's timestamps are read while the session sounds: each second at first, so
 * the mapping is trusted by the end of the count-in and the audio clock's rate is fitted soon
 * after, then seldom, as every use takes a fresh reading too.
 */
const FIRST_SAMPLES_EVERY_MS = 1000;
const FIRST_SAMPLES = 12;
const SAMPLE_EVERY_MS = 5000;

/** One reading of the context's output timestamp against the page's clock; undefined while it has none. */
export function readStamp(ctx: AudioContext, now: () => number): AudioStamp | undefined {
  if (ctx.state !== 'running' || typeof ctx.getOutputTimestamp !== 'function') return undefined;
  const ts = ctx.getOutputTimestamp();
  const at = now();
  if (!ts.contextTime || !ts.performanceTime) return undefined;
  return { at, heardAt: ts.performanceTime, contextTime: ts.contextTime };
}

/**
 * The page's monotonic clock mapped to the session's audio clock as heard. It reads the output
 * timestamp once a second while the session sounds (the carrier plays from the tap that starts
 * a meditation, so the mapping is known by the end of the count-in) and at every use.
 *
 * `now` is the clock the timer port runs on, read at each call; when it is not the clock of the
 * output timestamps (a test that installed its own clock) the readings disagree and nothing is
 * mapped.
 */
export class OutputClock {
  readonly clock = new HeardClock();
  private handle: ReturnType<typeof setTimeout> | undefined;
  /** Readings taken by the timer since the session began to sound. */
  private taken = 0;
  /** Whether the timer last found the session silent: the next start reads often again. */
  private idle = true;

  constructor(
    private readonly session: WebAudioSession,
    private readonly now: () => number = () => performance.now(),
  ) {
    session.on('context-state', () => this.follow());
    session.on('own-start', () => {
      if (this.idle) this.stopSampling();
      this.follow();
    });
  }

  /** Takes a fresh reading. */
  sample(): void {
    const stamp =
      this.session.contextState === 'running' ? readStamp(this.session.context, this.now) : undefined;
    if (stamp) this.clock.add(stamp);
    else this.clock.reset();
  }

  /** The soonest page time at which a source started now can be heard; undefined while unknown. */
  earliestHeardAt(leadSeconds: number): number | undefined {
    this.sample();
    if (!this.clock.trusted) return undefined;
    return this.clock.heardAtOf(this.session.context.currentTime + leadSeconds);
  }

  /** The audio time heard at page time `atMs`; undefined while unknown. */
  contextTimeAt(atMs: number): number | undefined {
    this.sample();
    return this.clock.contextTimeAt(atMs);
  }

  private follow(): void {
    const running = this.session.contextState === 'running';
    if (running && this.handle === undefined) {
      this.sample();
      this.taken = 0;
      this.idle = false;
      this.next();
    } else if (!running && this.handle !== undefined) {
      this.stopSampling();
      this.clock.reset();
    }
  }

  private next(): void {
    const wait = this.taken < FIRST_SAMPLES ? FIRST_SAMPLES_EVERY_MS : SAMPLE_EVERY_MS;
    this.handle = setTimeout(() => {
      this.idle = !this.session.isActive;
      if (!this.idle) {
        this.sample();
        this.taken += 1;
      }
      this.next();
    }, wait);
  }

  private stopSampling(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** The output's latency as the context reports it, ms. */
export function outputLatencyMs(ctx: AudioContext): number {
  return ((ctx.outputLatency || 0) + (ctx.baseLatency || 0)) * 1000;
}

/**
 * The audio time at which `heardMs` (monotonic ms, the clock `nowMs` was read on) is heard: through
 * the output's timestamps, or without them the audio clock read now, less the latency it is heard
 * after.
 */
export function heardAudioTime(
  output: OutputClock,
  ctx: AudioContext,
  heardMs: number,
  nowMs: number,
): number {
  const mapped = output.contextTimeAt(heardMs);
  if (mapped !== undefined) return mapped;
  return ctx.currentTime + (heardMs - nowMs - outputLatencyMs(ctx)) / 1000;
}

/** A stop that must not let `atMs` be heard ends this much before it: more than the mapping's noise. */
const END_EARLY_S = 0.005;

/**
 * The audio time from which a fall of `fallS` seconds ends just before `atMs` is heard; undefined
 * without a known mapping, or when that moment is too near for the fall to fit.
 */
export function fallBefore(
  output: OutputClock,
  ctx: AudioContext,
  atMs: number,
  fallS: number,
): number | undefined {
  const end = output.contextTimeAt(atMs);
  if (end === undefined) return undefined;
  const from = end - END_EARLY_S - fallS;
  return from < ctx.currentTime ? undefined : from;
}
