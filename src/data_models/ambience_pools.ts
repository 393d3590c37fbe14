/**
 * What each ambient theme is made of: a steady bed (the theme's catalogue sound, looped) and a
 * pool of one-shot events placed at run time. The sound generator renders the event variants named
 * here, and the player's scheduler draws from these ranges.
 */

import type { AmbienceEventKind, AmbiencePool } from '../platform/audio/ambience/port';

export {
  type AmbienceEventKind,
  type AmbiencePool,
  BED,
  eventVariantFile,
  eventVariantPath,
} from '../platform/audio/ambience/port';

/**
 * Returns its argument unchanged; its use is at compile time, where the parameter type checks each
 * literal on its own, so a missing or misspelt field is reported at that entry.
 */
const kind = (k: AmbienceEventKind): AmbienceEventKind => k;

/** How long a gust of the wind-bell theme blows, seconds (its file rings a little longer). */
export const GUST_SECONDS = 4.5;

/**
 * A bird species: it sings from one perch (a fixed place, a little movement on its branch), its
 * renditions at least 20 s apart, so that with the scheduler's rule (a variant waits for half of
 * its kind) none comes back within a minute. Far birds are softer.
 */
const bird = ({ name, perch, far }: { name: string; perch: number; far: boolean }): AmbienceEventKind => ({
  name,
  variants: 4,
  perMinute: 2.4,
  minGapSeconds: 20,
  gainDb: far ? [-10, -5] : [-6, 0],
  pitchSemitones: [-1, 0, 1],
  pan: [perch - 0.04, perch + 0.04],
  decodeRate: 16_000,
});

export const AMBIENCE_POOLS: readonly AmbiencePool[] = [
  { bed: 'bgm_silence_x.wav', kinds: [] },
  {
    bed: 'bgm_cave_x.wav',
    kinds: [
      kind({
        name: 'drip',
        variants: 6,
        perMinute: 16,
        minGapSeconds: 0.8,
        gainDb: [-9, 0],
        pitchSemitones: [-3, -1, 0, 2, 4],
        pan: [-0.8, 0.8],
        decodeRate: 24_000,
      }),
    ],
  },
  {
    bed: 'bgm_spring_x.wav',
    kinds: [
      bird({ name: 'finch', perch: 0.45, far: false }),
      bird({ name: 'tit', perch: -0.5, far: false }),
      bird({ name: 'warbler', perch: 0.1, far: true }),
    ],
  },
  { bed: 'bgm_summer_x.wav', kinds: [] },
  { bed: 'bgm_autumn_x.wav', kinds: [] },
  { bed: 'bgm_stream_x.wav', kinds: [] },
  {
    bed: 'bgm_wind_bell_x.wav',
    kinds: [
      // A gust of wind passing: the chimes ring most in it, hardest at its crest.
      kind({
        name: 'gust',
        variants: 2,
        perMinute: 3,
        minGapSeconds: 9,
        gainDb: [-4, 0],
        pitchSemitones: [-1, 0, 1],
        pan: [-0.3, 0.3],
        // A far swell of air: its body is under 1 kHz, the bed carries the airy highs.
        decodeRate: 6000,
      }),
      kind({
        name: 'chime',
        variants: 3,
        perMinute: 14,
        minGapSeconds: 0.35,
        gainDb: [-6, 0],
        // A pentatonic set of tubes: each event one tube of the set.
        pitchSemitones: [0, 2, 4, 7, 9, 12],
        pan: [-0.5, 0.5],
        decodeRate: 22_050,
        rides: { kind: 'gust', share: 0.85, seconds: GUST_SECONDS, crestAt: 0.4, depthDb: 10 },
      }),
    ],
  },
  {
    bed: 'bgm_bonfire_x.wav',
    kinds: [
      kind({
        name: 'crackle',
        variants: 6,
        perMinute: 30,
        minGapSeconds: 0.4,
        gainDb: [-8, 0],
        pitchSemitones: [-2, 0, 2],
        pan: [-0.6, 0.6],
        decodeRate: 32_000,
      }),
      kind({
        name: 'pop',
        variants: 3,
        perMinute: 5,
        minGapSeconds: 3,
        gainDb: [-6, 0],
        pitchSemitones: [-2, 0, 2],
        pan: [-0.5, 0.5],
        decodeRate: 24_000,
      }),
    ],
  },
  {
    bed: 'bgm_rain_xx.wav',
    kinds: [
      kind({
        name: 'drop',
        variants: 6,
        perMinute: 24,
        minGapSeconds: 0.5,
        gainDb: [-10, 0],
        pitchSemitones: [-2, 0, 2, 4],
        pan: [-0.8, 0.8],
        decodeRate: 24_000,
      }),
    ],
  },
  {
    bed: 'bgm_port_x.wav',
    kinds: [
      kind({
        name: 'gull',
        variants: 3,
        perMinute: 3,
        minGapSeconds: 5,
        gainDb: [-8, 0],
        pitchSemitones: [-1, 0, 1],
        pan: [-0.8, 0.8],
        decodeRate: 24_000,
      }),
      kind({
        name: 'creak',
        variants: 3,
        perMinute: 3,
        minGapSeconds: 6,
        gainDb: [-6, 0],
        pitchSemitones: [-2, 0, 1],
        pan: [-0.6, 0.6],
        decodeRate: 16_000,
      }),
      kind({
        name: 'horn',
        variants: 2,
        perMinute: 0.6,
        minGapSeconds: 40,
        gainDb: [-4, 0],
        pitchSemitones: [-1, 0],
        pan: [-0.3, 0.3],
        decodeRate: 8000,
      }),
    ],
  },
  { bed: 'bgm_beach_x.wav', kinds: [] },
  {
    bed: 'bgm_in_the_sea_x.wav',
    kinds: [
      kind({
        name: 'bubbles',
        variants: 3,
        perMinute: 2.5,
        minGapSeconds: 8,
        gainDb: [-6, 0],
        pitchSemitones: [-2, 0, 2],
        pan: [-0.6, 0.6],
        decodeRate: 16_000,
      }),
    ],
  },
  {
    bed: 'bgm_birds_singing_x.wav',
    kinds: [
      bird({ name: 'blackbird', perch: -0.55, far: false }),
      bird({ name: 'wren', perch: 0.4, far: false }),
      bird({ name: 'robin', perch: 0.75, far: false }),
      bird({ name: 'warbler', perch: -0.15, far: true }),
    ],
  },
  {
    bed: 'bgm_thunder_x.wav',
    kinds: [
      kind({
        name: 'peal',
        variants: 3,
        perMinute: 1.6,
        minGapSeconds: 18,
        gainDb: [-6, 0],
        pitchSemitones: [-2, -1, 0, 1],
        pan: [-0.7, 0.7],
        decodeRate: 11_025,
      }),
    ],
  },
];

/** The pool of the theme whose bed is at `soundPath` (its catalogue path), if any. */
export function ambiencePoolFor(soundPath: string): AmbiencePool | undefined {
  // Keeps what follows the last slash, so a path ending in `/bgm_cave_x.wav` gives
  // `bgm_cave_x.wav`. Without a slash `lastIndexOf` gives -1, the slice starts at 0 and the whole
  // string is compared.
  const file = soundPath.slice(soundPath.lastIndexOf('/') + 1);
  // The match is exact, case and extension included. A theme without events still gets its pool,
  // with empty `kinds`; `undefined` means that no entry has this bed, so callers must tell the two
  // apart.
  return AMBIENCE_POOLS.find((p) => p.bed === file);
}
