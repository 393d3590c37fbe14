// Birds. A bird is a species (a song template with random details) sung again and again at one
// place; every repetition varies a little, as real songs do.

import { mixStereo, placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo, type ReverbSpec } from '../dsp/filters';
import { lowpass } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { note, sequence, spreadTimes } from '../voices';
import { eventBus, N, withReverb } from './shared';

/**
 * Calling a Song renders one new repetition, drawing its variations from the Rng given to that
 * call.
 */
type Song = (rng: Rng) => Float32Array;

/**
 * Draws the bird's lasting traits from `rng` once, such as its base pitch, and returns a closure
 * that draws the details of each repetition from its own argument. Call species once per bird and
 * keep the result: calling it again makes another bird with another pitch.
 */
export function species(rng: Rng, kind: 'tweets' | 'trill' | 'warble' | 'whistle' | 'chips'): Song {
  switch (kind) {
    case 'tweets': {
      const base = rng.range(3000, 4600);
      const count = rng.int(2, 5);
      return (r) =>
        sequence(
          Array.from({ length: Math.max(1, count + r.int(-1, 1)) }, () => [
            note(
              {
                seconds: r.range(0.05, 0.085),
                from: base * 1.28,
                to: base * r.range(0.75, 0.85),
                harmonics: [1, 0.22, 0.07],
                vibratoHz: r.range(70, 110),
                vibratoDepth: r.range(0.01, 0.025),
              },
              r,
            ),
            r.range(0.07, 0.13),
          ]),
        );
    }
    case 'trill': {
      const base = rng.range(3600, 5200);
      // Vibrato and tremolo share this one rate, so the pitch wobble and the loudness pulses stay
      // in step. At 20 Hz, a 0.8 s trill has 16 pulses.
      const rate = rng.range(18, 30);
      return (r) =>
        note(
          {
            seconds: r.range(0.55, 1.1),
            from: base * 1.05,
            to: base * 0.9,
            harmonics: [1, 0.15, 0.05],
            vibratoHz: rate,
            vibratoDepth: r.range(0.07, 0.12),
            tremoloHz: rate,
            tremoloDepth: 0.75,
          },
          r,
        );
    }
    case 'warble': {
      const base = rng.range(1700, 2500);
      // Pitch ratios over one octave. With a base of 2000 Hz, picking 1.25 centres a note on 2500
      // Hz.
      const scale = [1, 1.12, 1.25, 1.33, 1.5, 1.68, 2];
      return (r) =>
        sequence(
          Array.from({ length: r.int(4, 8) }, () => {
            // Picked once per note, because both ends of the glide are scaled from it and so stay
            // near the same step of the scale.
            const f = base * r.pick(scale);
            return [
              note(
                {
                  seconds: r.range(0.08, 0.2),
                  from: f * r.range(0.92, 1.05),
                  to: f * r.range(0.95, 1.12),
                  harmonics: [1, 0.3, 0.12, 0.05],
                  vibratoHz: r.range(35, 60),
                  vibratoDepth: r.range(0.01, 0.03),
                  tremoloHz: r.range(20, 40),
                  tremoloDepth: r.range(0.2, 0.5),
                },
                r,
              ),
              r.range(0.02, 0.07),
            ] as const;
          }),
        );
    }
    case 'whistle': {
      const base = rng.range(2800, 3700);
      // The interval between the two notes belongs to the bird, not to the repetition. With a base
      // of 3000 Hz and a drop of 0.85, the first note goes from 3000 to 2970 Hz and the second
      // from about 2576 to 2550 Hz.
      const drop = rng.range(0.8, 0.88);
      return (r) =>
        sequence([
          [
            note(
              {
                seconds: r.range(0.24, 0.34),
                from: base,
                to: base * 0.99,
                harmonics: [1, 0.12, 0.03],
                vibratoHz: r.range(5, 8),
                vibratoDepth: 0.012,
              },
              r,
            ),
            r.range(0.06, 0.1),
          ],
          [
            note(
              {
                seconds: r.range(0.26, 0.38),
                from: base * drop * 1.01,
                to: base * drop,
                harmonics: [1, 0.12, 0.03],
                tremoloHz: r.range(9, 14),
                tremoloDepth: 0.35,
              },
              r,
            ),
            0,
          ],
        ]);
    }
    case 'chips': {
      // Each chip falls steeply within 25 to 40 ms: a base of 5000 Hz sweeps from 5500 down to
      // 3600 Hz.
      const base = rng.range(4300, 6000);
      return (r) =>
        sequence(
          Array.from({ length: r.int(3, 7) }, () => [
            note(
              { seconds: r.range(0.025, 0.04), from: base * 1.1, to: base * 0.72, harmonics: [1, 0.25, 0.1] },
              r,
            ),
            r.range(0.05, 0.09),
          ]),
        );
    }
  }
}

interface Bird {
  song: Song;
  /** Songs per loop. */
  count: number;
  /**
   * Centre position; birdsong shifts each song by up to 0.05 either way, so the ±0.8 drawn in
   * birds can reach ±0.85.
   */
  pan: number;
  gain: number;
  /**
   * Chooses the bus, and with it the duller sound and the longer, wetter reverb.
   */
  far: boolean;
}

/**
 * Sorts every song onto a near or a far bus, so two reverbs serve all the birds however many there
 * are. With an empty list, both buses stay silent.
 */
export function birdsong(rng: Rng, birds: readonly Bird[]): Stereo {
  const near = eventBus();
  const far = eventBus();
  for (const bird of birds) {
    for (const at of spreadTimes(rng, N, bird.count, 0.5, 1.5)) {
      // Rendered afresh for every start time, which is what makes the repetitions differ.
      const song = bird.song(rng);
      placeEvent(
        bird.far ? far : near,
        song,
        at,
        bird.gain * rng.range(0.75, 1),
        bird.pan + rng.range(-0.05, 0.05),
      );
    }
  }
  // Darkened before the reverb, so the direct sound and its tail both lose their top.
  const farDark = filterStereo(far, lowpass(4500, 1));
  const out = withReverb(near, rng, { rt60: 1.4, predelay: 0.02, lowpassHz: 6000 }, 0.35);
  // After the 0.7, far songs have 0.42 direct against 0.56 reverberant, while near ones have 1
  // against 0.35. That balance, more than level alone, sets them back.
  mixStereo(out, withReverb(farDark, rng, { rt60: 1.8, predelay: 0.04, lowpassHz: 4000 }, 0.8, 0.6), 0.7);
  return out;
}

/**
 * Kinds are dealt out in turn, so five birds over two kinds get 0, 1, 0, 1, 0. `kinds` needs at
 * least one entry, since an empty list leaves a bird without a song to call.
 */
export function birds(
  rng: Rng,
  count: number,
  kinds: ReadonlyArray<Parameters<typeof species>[1]>,
  songsPerLoop: [number, number],
): Bird[] {
  return Array.from({ length: count }, (_, i) => ({
    song: species(rng, kinds[i % kinds.length]!),
    count: rng.int(songsPerLoop[0], songsPerLoop[1]),
    pan: rng.range(-0.8, 0.8),
    gain: rng.range(0.35, 1),
    far: rng.next() < 0.45,
  }));
}

export const BIRD_VERB: ReverbSpec = { rt60: 1.1, predelay: 0.02, lowpassHz: 6000 };
