import { S } from '../generated/l10n.ts';
import { xorHash } from './hash.ts';
import { inhaleHoldExhale, type PhaseKind, type Rhythm } from './rhythm.ts';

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
    /** The chosen rhythm's id for a preset or a rhythm of the user's; empty for the seven levels. */
    readonly rhythmId = '',
  ) {}

  /** The bell track a bell of the catalogue plays with this level: the low, the high, or none. */
  bellTrack(bellId: number): string | undefined {
    return (bellId === 0 ? this.bellPath1 : bellId === 1 ? this.bellPath2 : undefined) || undefined;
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
      other.imagePath === this.imagePath &&
      other.rhythmId === this.rhythmId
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
      this.rhythmId,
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

/**
 * Texts are functions, so the table can exist before a language is loaded. The three numbers share
 * a type, so swapping hold and exhale would still compile.
 */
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

/**
 * A row's position becomes its `levelId`, so inserting or reordering rows changes which level an
 * id means.
 */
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

const phaseWords: Readonly<Record<PhaseKind, (s: S) => string>> = {
  inhale: (s) => s.inhale,
  topUp: (s) => s.topUp,
  holdIn: (s) => s.hold,
  exhale: (s) => s.exhale,
  holdOut: (s) => s.holdAfterExhale,
};

/** The word for a phase: "Inhale", "Hold", "Exhale"… */
export function phaseWord(kind: PhaseKind, s: S): string {
  return phaseWords[kind](s);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * `n` with up to `digits` decimals (exactly that many with `fixed`), in the decimal mark of the
 * language the texts are in: "5.5", "5,5".
 */
export function decimalText(n: number, digits = 1, fixed = false): string {
  const key = `${S.currentLocaleName}|${digits}|${fixed}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(S.currentLocaleName.replace('_', '-'), {
      minimumFractionDigits: fixed ? digits : 0,
      maximumFractionDigits: digits,
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  return format.format(n);
}

/** A phase's length as the rhythm lines write it, without the phase: "4s", "5,5s", "5.5秒". */
export function phaseSecondsText(ms: number, s: S): string {
  return s.rhythmPhaseSeconds.replace('[{phase}]', '').replace('{n}', decimalText(ms / 1000));
}

// A line names its phases as the levels' lines do, which in some languages is not the form the
// guide calls out ("Inhalar" in a line, "Inhala" on the guide).
const lineWords: Readonly<Record<PhaseKind, (s: S) => string>> = {
  inhale: (s) => s.rhythmLineInhale,
  topUp: (s) => s.rhythmLineTopUp,
  holdIn: (s) => s.rhythmLineHold,
  exhale: (s) => s.rhythmLineExhale,
  holdOut: (s) => s.rhythmLineHoldEmpty,
};

/**
 * "5.5s[Inhale]－5.5s[Exhale]": the rhythm written as the levels' rhythm lines are, in the decimal
 * mark of the language; a rhythm in whole seconds reads exactly as a level's own line.
 */
export function rhythmLine(rhythm: Rhythm, s: S): string {
  return rhythm.timedPhases
    .map((p) =>
      s.rhythmPhaseSeconds.replace('{n}', decimalText(p.ms / 1000)).replace('{phase}', lineWords[p.kind](s)),
    )
    .join('－');
}

/** "4-4-4", "5,5-5,5": the seconds of each phase that takes time, in the decimal mark of the language. */
export function rhythmLengthsText(rhythm: Rhythm): string {
  return rhythm.timedPhases.map((p) => decimalText(p.ms / 1000)).join('-');
}

/** Not one of the seven levels. */
export const OWN_RHYTHM_LEVEL_ID = -1;

/**
 * A preset or a rhythm of the user's as a level: no bell track of its own (its strokes are
 * scheduled from the rhythm), the first level's picture.
 */
export function rhythmLevel(rhythmId: string, name: string, rhythm: Rhythm, s: S): Level {
  return new Level(
    OWN_RHYTHM_LEVEL_ID,
    name,
    rhythmLine(rhythm, s),
    '',
    '',
    rhythm,
    'assets/images/level_01_easy_x.jpg',
    rhythmId,
  );
}

/** The built-in rhythm of the level `levelId`, in any language; undefined for an unknown id. */
export function levelRhythm(levelId: number): Rhythm | undefined {
  const row = rows[levelId];
  return row && inhaleHoldExhale(row[2], row[3], row[4]);
}
