import { SeededRandom } from './seeded_random';

/** How one strike differs from the recorded stroke. */
export interface StrokeVariation {
  /** Force: the level, in dB. */
  readonly gainDb: number;
  /** Pitch, in cents (the bowl warms and the mallet's pressure changes it a little). */
  readonly cents: number;
  /** Brightness: the corner of a gentle low-pass; a strike nearer the rim or softer is darker. */
  readonly cornerHz: number;
}

/** Within these a strike sounds like the same bowl struck again, never like another bowl. */
export const STROKE_VARIATION_BOUNDS = {
  gainDb: 1.5,
  cents: 4,
  cornerHz: { min: 2200, max: 6000 },
} as const;

/**
 * The variation of the `index`-th stroke of a session: drawn from the seed and the index only, so a
 * session's strokes are the same however often they are placed, paused or resumed.
 */
export function strokeVariation(seed: string, index: number): StrokeVariation {
  const random = new SeededRandom(`${seed}:${index}`);
  const { gainDb, cents, cornerHz } = STROKE_VARIATION_BOUNDS;
  // Force and brightness go together in a real strike: a harder one is also brighter.
  const force = random.range(-1, 1);
  const place = Math.min(1, Math.max(0, 0.5 + 0.3 * force + random.range(-0.25, 0.25)));
  const corner = cornerHz.min * (cornerHz.max / cornerHz.min) ** place;
  return {
    gainDb: force * gainDb,
    cents: random.range(-cents, cents),
    cornerHz: Math.min(cornerHz.max, Math.max(cornerHz.min, corner)),
  };
}
