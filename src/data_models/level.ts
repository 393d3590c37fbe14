import type { S } from '../generated/l10n.ts';
import { xorHash } from './hash.ts';
import { inhaleHoldExhale, type Rhythm } from './rhythm.ts';

/** One breathing level: a built-in rhythm with its name, bell tracks and picture. */
export class Level {
  constructor(
    readonly levelId: number,
    readonly levelName: string,
    readonly explanation: string,
    readonly bellPath1: string,
    readonly bellPath2: string,
    readonly rhythm: Rhythm,
    readonly imagePath: string,
  ) {}

  /** The bell track a bell of the catalogue plays with this level: the low, the high, or none. */
  bellTrack(bellId: number): string | undefined {
    return bellId === 0 ? this.bellPath1 : bellId === 1 ? this.bellPath2 : undefined;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Level &&
      other.levelId === this.levelId &&
      other.levelName === this.levelName &&
      other.explanation === this.explanation &&
      other.bellPath1 === this.bellPath1 &&
      other.bellPath2 === this.bellPath2 &&
      other.rhythm.equals(this.rhythm) &&
      other.imagePath === this.imagePath
    );
  }

  get hashCode(): number {
    return xorHash(
      this.levelId,
      this.levelName,
      this.explanation,
      this.bellPath1,
      this.bellPath2,
      this.rhythm.key,
      this.imagePath,
    );
  }

  toString(): string {
    return (
      `Level{levelId: ${this.levelId}, levelName: ${this.levelName}, explanation: ${this.explanation}, ` +
      `bellPath1: ${this.bellPath1}, bellPath2: ${this.bellPath2}, rhythm: ${this.rhythm}, ` +
      `imagePath: ${this.imagePath}}`
    );
  }
}

type Row = readonly [
  name: (s: S) => string,
  explanation: (s: S) => string,
  inhale: number,
  hold: number,
  exhale: number,
  bell1: string,
  bell2: string,
  image: string,
];

const rows: readonly Row[] = [
  [
    (s) => s.levelEasy,
    (s) => s.levelSelectEasy,
    4,
    4,
    4,
    'bells_easy_low.m4a',
    'bells_easy_high_x.m4a',
    'level_01_easy_x.jpg',
  ],
  [
    (s) => s.levelNormal,
    (s) => s.levelSelectNormal,
    4,
    4,
    8,
    'bells_normal_low.m4a',
    'bells_normal_high_x.m4a',
    'level_02_normal_x.jpg',
  ],
  [
    (s) => s.levelMid,
    (s) => s.levelSelectMid,
    4,
    8,
    8,
    'bells_mid_low_amend.m4a',
    'bells_mid_high_x.m4a',
    'level_03_mid_x.jpg',
  ],
  [
    (s) => s.levelHigh,
    (s) => s.levelSelectHigh,
    4,
    16,
    8,
    'bells_advanced_low.m4a',
    'bells_advanced_high_x.m4a',
    'level_04_high1_x.jpg',
  ],
  [
    (s) => s.levelHigh2,
    (s) => s.levelSelectHigh2,
    8,
    16,
    16,
    'bells_advanced2_low.m4a',
    'bells_advanced2_high_x.m4a',
    'level_05_high2_x.jpg',
  ],
  [
    (s) => s.levelHighest,
    (s) => s.levelSelectHighest,
    4,
    32,
    16,
    'bells_highest_low.m4a',
    'bells_highest_high.m4a',
    'level_06_highest1_x.jpg',
  ],
  [
    (s) => s.levelHighest2,
    (s) => s.levelSelectHighest2,
    8,
    32,
    16,
    'bells_highest2_low.m4a',
    'bells_highest2_high_x.m4a',
    'level_07_highest2_x.jpg',
  ],
];

/** The seven levels in the language of `s`, in id order. */
export function setLevels(s: S): Level[] {
  return rows.map(
    ([name, explanation, inhale, hold, exhale, bell1, bell2, image], id) =>
      new Level(
        id,
        name(s),
        explanation(s),
        `assets/sounds/${bell1}`,
        `assets/sounds/${bell2}`,
        inhaleHoldExhale(inhale, hold, exhale),
        `assets/images/${image}`,
      ),
  );
}
