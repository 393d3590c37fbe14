/**
 * One reading of an audio output's clock: the context time (seconds) heard at `heardAt`, read at
 * `at`. Both instants are monotonic milliseconds; on the web `heardAt` is the output timestamp's
 * performance time and `at` the page's `performance.now()` when it was read.
 */
export interface AudioStamp {
  readonly at: number;
  readonly heardAt: number;
  readonly contextTime: number;
}

/** How far two readings may disagree about elapsed time before the clocks are taken to be unrelated. */
const AGREE_MS = 30;
const AGREE_RATIO = 0.01;
/** The page's clock and the output timestamps must be the same clock, give or take a long latency. */
const SAME_CLOCK_MS = 1000;
/** Readings must span this long, in agreement, before the mapping is used. */
const TRUST_SPAN_MS = 1000;
/** The audio clock's own rate is fitted once the readings span this long. */
const RATE_SPAN_MS = 10_000;
const WINDOW_MS = 60_000;
const OFFSET_SAMPLES = 5;

function agree(elapsedA: number, elapsedB: number): boolean {
  return Math.abs(elapsedA - elapsedB) <= AGREE_MS + AGREE_RATIO * Math.abs(elapsedA);
}

/**
 * Maps the page's monotonic clock to the audio clock as heard, from readings of the output's
 * timestamps: a least-squares line once the readings span long enough to fit the audio clock's
 * own rate (a sound card's crystal drifts against the system's), before that the latest readings
 * at rate 1.
 *
 * The mapping is trusted only after readings a second or more apart agree with the page's clock
 * and with each other. A jump in between (the audio device changed, the context was suspended,
 * a test replaced the page's clock) starts the readings afresh, and until they agree again
 * nothing is mapped: the caller plays as soon as it can, as if the output had no latency.
 */
export class HeardClock {
  private samples: AudioStamp[] = [];

  add(stamp: AudioStamp): void {
    const valid =
      Number.isFinite(stamp.contextTime) &&
      stamp.contextTime > 0 &&
      stamp.heardAt > 0 &&
      Math.abs(stamp.at - stamp.heardAt) <= SAME_CLOCK_MS;
    if (!valid) {
      this.samples = [];
      return;
    }
    const last = this.samples.at(-1);
    if (last) {
      const page = stamp.at - last.at;
      const output = stamp.heardAt - last.heardAt;
      const audio = (stamp.contextTime - last.contextTime) * 1000;
      if (page < 0 || !agree(page, output) || !agree(output, audio)) this.samples = [];
    }
    this.samples.push(stamp);
    const from = stamp.at - WINDOW_MS;
    while ((this.samples[0]?.at ?? from) < from) this.samples.shift();
  }

  /** Forgets every reading (the context was closed or replaced). */
  reset(): void {
    this.samples = [];
  }

  get trusted(): boolean {
    return this.span >= TRUST_SPAN_MS;
  }

  private get span(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    return first && last ? last.at - first.at : 0;
  }

  /**
   * Seconds of audio clock per millisecond of the page's clock, and the audio time heard at 0 ms.
   * The rate is fitted over the window; the offset is the median of the latest readings, so a
   * small step of the audio clock (a render glitch on a busy machine) is followed at once, and
   * one stray reading does not move it.
   */
  private line(): { rate: number; base: number } | undefined {
    if (!this.trusted) return undefined;
    const points = this.samples;
    let rate = 0.001;
    if (this.span >= RATE_SPAN_MS && points.length >= 5) {
      const t0 = points[0]?.heardAt ?? 0;
      const fit = fitLine(points.map((s) => [s.heardAt - t0, s.contextTime] as const));
      if (fit && Math.abs(fit.slope / 0.001 - 1) < 0.01) rate = fit.slope;
    }
    const offsets = points
      .slice(-OFFSET_SAMPLES)
      .map((s) => s.contextTime - rate * s.heardAt)
      .sort((a, b) => a - b);
    return { rate, base: offsets[Math.floor(offsets.length / 2)] as number };
  }

  /** The audio clock's time heard at `at` (page milliseconds); undefined while not trusted. */
  contextTimeAt(at: number): number | undefined {
    const l = this.line();
    return l && l.base + l.rate * at;
  }

  /** The page time at which audio time `contextTime` is heard; undefined while not trusted. */
  heardAtOf(contextTime: number): number | undefined {
    const l = this.line();
    return l && (contextTime - l.base) / l.rate;
  }
}

/** Least-squares line y = intercept + slope × x, with the slope's standard error; needs 3 points. */
export function fitLine(
  points: ReadonlyArray<readonly [number, number]>,
): { slope: number; intercept: number; slopeError: number } | undefined {
  const n = points.length;
  if (n < 3) return undefined;
  const mx = points.reduce((a, p) => a + p[0], 0) / n;
  const my = points.reduce((a, p) => a + p[1], 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  if (sxx === 0) return undefined;
  const slope = sxy / sxx;
  const intercept = my - slope * mx;
  const residuals = points.reduce((a, [x, y]) => a + (y - intercept - slope * x) ** 2, 0);
  return { slope, intercept, slopeError: Math.sqrt(residuals / (n - 2) / sxx) };
}

/** How far a loop may be off before it is re-cued, and how soon a re-cue may be scheduled, in seconds. */
export const RECUE_TOLERANCE_S = 0.002;
export const SCHEDULE_MARGIN_S = 0.03;

/**
 * Whether a loop whose round starts (position 0) at audio time `zeroAt` must be re-cued so that
 * `position` seconds into a round play at audio time `target`: the error in seconds (positive when
 * the loop plays that position late), or undefined when it is within tolerance or the moment is
 * too near to schedule.
 */
export function loopError(
  loop: { readonly zeroAt: number; readonly duration: number },
  position: number,
  target: number,
  currentTime: number,
): number | undefined {
  if (!(loop.duration > 0) || target < currentTime + SCHEDULE_MARGIN_S) return undefined;
  const round = Math.round((target - position - loop.zeroAt) / loop.duration);
  const error = loop.zeroAt + round * loop.duration + position - target;
  return Math.abs(error) > RECUE_TOLERANCE_S ? error : undefined;
}
