import { SeededRandom } from './seeded_random';

/** How one strike differs from the recorded stroke. */
export interface StrokeVariation {
  /** Force: the level, in dB. */
  readonly gainDb: number;
  /** Pitch, in cents (the bowl warms and the mallet's pressure changes it a little). */
  readonly cents: number;
  /** Brightness: the corner of a gentle low-pass; a strike nearer the rim or softer is darker. */
  readonly cornerHz: number;
  /**
   * The beat: the stroke's beating part is mixed in at this weight (negative: against the file's
   * own), `beatDelayMs` after the onset. Each pair's upper component is then moved by a phase of
   * its own, so the slow swells of the ring fall at other moments and run deeper or shallower, as
   * when the mallet meets the bowl at another place on its rim.
   */
  readonly beatMix: number;
  readonly beatDelayMs: number;
}

/** Within these a strike sounds like the same bowl struck again, never like another bowl. */
export const STROKE_VARIATION_BOUNDS = {
  gainDb: 1.5,
  cents: 4,
  cornerHz: { min: 2200, max: 6000 },
  // Past -1 a pair's upper component turns against the file's: its beat begins in a trough.
  beatMix: { min: -1.2, max: -0.5 },
  // Long enough to turn the lowest partial (204 Hz) a whole cycle, far too short to be heard as
  // a second onset.
  beatDelayMs: { min: 0.3, max: 5 },
} as const;

/**
 * The beating part's weight rises from 0 over this after the onset: the strike's first moments,
 * its loudest, stay the file's (no stroke peaks higher than the file does), and the beat's first
 * swell comes later than this at every partial.
 */
export const STROKE_BEAT_RISE_S = 0.4;

/**
 * The variation of the `index`-th stroke of a session: drawn from the seed and the index only, so a
 * session's strokes are the same however often they are placed, paused or resumed.
 */
export function strokeVariation(seed: string, index: number): StrokeVariation {
  const random = new SeededRandom(`${seed}:${index}`);
  const { gainDb, cents, cornerHz, beatMix, beatDelayMs } = STROKE_VARIATION_BOUNDS;
  // Force and brightness go together in a real strike: a harder one is also brighter.
  const force = random.range(-1, 1);
  const place = Math.min(1, Math.max(0, 0.5 + 0.3 * force + random.range(-0.25, 0.25)));
  const corner = cornerHz.min * (cornerHz.max / cornerHz.min) ** place;
  return {
    gainDb: force * gainDb,
    cents: random.range(-cents, cents),
    cornerHz: Math.min(cornerHz.max, Math.max(cornerHz.min, corner)),
    beatMix: random.range(beatMix.min, beatMix.max),
    beatDelayMs: random.range(beatDelayMs.min, beatDelayMs.max),
  };
}
