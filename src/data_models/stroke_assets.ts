/**
 * One stroke of a bowl per kind of breathing phase, for a player that strikes the bowl on the
 * audio clock at each phase start and varies each stroke a little at run time. Each file is one
 * mono stroke from its onset (at the file's first frame) until its ring has fallen 60 dB under its
 * peak; the generator writes exactly these files (tools/assets/sounds/).
 */

import { PHASE_KINDS, type PhaseKind } from './rhythm.ts';

/** The kinds of phase a stroke marks: every kind of the rhythm model. */
export const STROKE_KINDS = PHASE_KINDS;
export type StrokeKind = PhaseKind;

/** The two bowls: `low` is the bell of each level's first bell track, `high` of its second. */
export type StrokeBowl = 'low' | 'high';

export interface StrokeAsset {
  /** Asset path, as the catalogues name sounds. */
  readonly path: string;
  /**
   * Seconds after the file's start at which the bowl is struck: one strike, or the exhale's two
   * ("da-dong").
   */
  readonly strikes: readonly number[];
  /**
   * The beating part: the upper component of each of the stroke's beating pairs under
   * `STROKE_BEAT_BELOW_HZ`, alone, from the same onset, until it has fallen
   * `STROKE_BEAT_DOWN_DB` under the stroke's peak (faded out there). A player that mixes it in,
   * weighted and a little late, moves the phase and depth of each pair's beat, as striking a bowl
   * at another place does. The damped hold after the exhale has none.
   */
  readonly beat?: string;
}

/**
 * The rate the files are stored at, and the one to decode them at: every partial and the mallet's
 * contact sit under 4 kHz, so nothing audible is lost, and decoded they stay small.
 */
export const STROKE_SAMPLE_RATE = 16_000;

/** The beating parts hold nothing above this, and are decoded at `STROKE_BEAT_SAMPLE_RATE`. */
export const STROKE_BEAT_BELOW_HZ = 1400;
export const STROKE_BEAT_SAMPLE_RATE = 4000;
/** Where a beating part ends, under its stroke's peak, dB: past it the beat is the file's own. */
export const STROKE_BEAT_DOWN_DB = 36;

/** Seconds between the exhale's two strikes. */
export const EXHALE_SECOND_STRIKE = 0.3;

const strikesOf = (kind: StrokeKind): readonly number[] =>
  kind === 'exhale' ? [0, EXHALE_SECOND_STRIKE] : [0];

const fileKind: Record<StrokeKind, string> = {
  inhale: 'inhale',
  topUp: 'top_up',
  holdIn: 'hold_in',
  exhale: 'exhale',
  holdOut: 'hold_out',
};

/** The stroke files of each bowl by phase kind. */
export const STROKE_ASSETS: Readonly<Record<StrokeBowl, Readonly<Record<StrokeKind, StrokeAsset>>>> = {
  low: assetsOf('low'),
  high: assetsOf('high'),
};

function assetsOf(bowl: StrokeBowl): Record<StrokeKind, StrokeAsset> {
  const entries = STROKE_KINDS.map((kind) => {
    const stem = `assets/sounds/strokes/${bowl}_${fileKind[kind]}`;
    const beat = kind === 'holdOut' ? {} : { beat: `${stem}_beat.m4a` };
    return [kind, { path: `${stem}.m4a`, strikes: strikesOf(kind), ...beat }] as const;
  });
  return Object.fromEntries(entries) as Record<StrokeKind, StrokeAsset>;
}
