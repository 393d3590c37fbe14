// Birds. Each species has its own song: the shape of its syllables (fast sweeps, hooks, trills),
// their order and pace, and its own pitch, drawn once from the species' name; every rendition
// varies the details as a real bird does from song to song. A songbird's voice is nearly a pure
// whistle: its harmonics sit 25 dB and more under the fundamental. Each species sings from one
// perch (its place in the stereo field and its distance are the pool's and the renderer's).

import type { ReverbSpec } from '../dsp/filters';
import { lowpass, type Response } from '../dsp/responses';
import { Rng } from '../dsp/rng';
import { note, sequence } from '../voices';
import { shot, songSeconds } from './shared';

export type SpeciesName = 'finch' | 'tit' | 'robin' | 'wren' | 'blackbird' | 'warbler';

const HARMONICS = [1, 0.05, 0.015];

/** One syllable: a sweep from `from` to `to` Hz (through `via` when given) over `seconds`. */
const syl = (r: Rng, seconds: number, from: number, to: number, via?: number, viaAt = 0.4) =>
  note({ seconds, from, to, harmonics: HARMONICS, ...(via === undefined ? {} : { via, viaAt }) }, r);

type Part = readonly [Float32Array, number];

/** The song of a species: `template` is drawn once per species, `r` per rendition. */
function songOf(name: SpeciesName): (r: Rng) => Float32Array {
  const t = new Rng(`species:${name}`);
  switch (name) {
    case 'finch': {
      // A run of falling sweeps that speeds up and drops, ending in a flourish.
      const base = t.range(2600, 3100);
      return (r) => {
        const parts: Part[] = [];
        const n1 = r.int(4, 6);
        for (let k = 0; k < n1; k++)
          parts.push([
            syl(r, r.range(0.028, 0.036), base * r.range(1.8, 1.95), base * 1.2),
            0.07 - 0.004 * k,
          ]);
        for (let k = r.int(2, 4); k > 0; k--) parts.push([syl(r, 0.03, base * 1.4, base * 0.92), 0.035]);
        parts.push([syl(r, r.range(0.1, 0.14), base * 1.15, base * 0.95, base * r.range(2, 2.3)), 0]);
        return sequence(parts);
      };
    }
    case 'tit': {
      // "Tea-cher, tea-cher": a high short sweep and a lower one, repeated.
      const hi = t.range(5600, 6600);
      const lo = hi * t.range(0.58, 0.66);
      return (r) => {
        const parts: Part[] = [];
        for (let k = r.int(3, 4); k > 0; k--) {
          parts.push([syl(r, r.range(0.05, 0.065), hi, hi * 0.88), 0.03]);
          parts.push([syl(r, r.range(0.07, 0.09), lo * 1.03, lo * 0.93), r.range(0.06, 0.09)]);
        }
        return sequence(parts);
      };
    }
    case 'robin': {
      // Thin, varied phrases: sweeps up and down and hooks at scattered pitches, now and then a
      // fast little trill; no two renditions alike.
      const lo = t.range(2600, 3200);
      return (r) => {
        const parts: Part[] = [];
        for (let k = r.int(5, 8); k > 0; k--) {
          if (r.next() < 0.25) {
            const f = lo * r.range(1.4, 2);
            for (let j = r.int(3, 5); j > 0; j--) parts.push([syl(r, 0.014, f * 1.25, f), 0.01]);
            continue;
          }
          const a = lo * r.range(1, 2.3);
          const b = lo * r.range(1, 2.3);
          const hook = r.next() < 0.35 ? lo * r.range(1.8, 2.4) : undefined;
          parts.push([syl(r, r.range(0.035, 0.09), a, b, hook), r.range(0.02, 0.06)]);
        }
        return sequence(parts);
      };
    }
    case 'wren': {
      // Loud, very fast trills of tiny falling syllables, two or three segments at different pitches.
      const base = t.range(4200, 4800);
      return (r) => {
        const parts: Part[] = [];
        for (let s = r.int(2, 3); s > 0; s--) {
          const f = base * r.range(0.85, 1.25);
          const n = r.int(6, 9);
          for (let k = 0; k < n; k++)
            parts.push([syl(r, 0.016, f * 1.3, f * 0.9), k === n - 1 ? 0.04 : 0.011]);
        }
        return sequence(parts);
      };
    }
    case 'blackbird': {
      // Low, fluted notes gliding through bends, then a twitter of high sweeps.
      const base = t.range(1700, 2100);
      return (r) => {
        const parts: Part[] = [];
        for (let k = r.int(2, 3); k > 0; k--) {
          const a = base * r.range(0.9, 1.4);
          parts.push([
            syl(r, r.range(0.1, 0.17), a, a * r.range(0.85, 1.1), a * r.range(1.1, 1.35), 0.3),
            0.05,
          ]);
        }
        for (let k = r.int(2, 4); k > 0; k--) parts.push([syl(r, 0.022, base * 2.9, base * 2), 0.03]);
        return sequence(parts);
      };
    }
    case 'warbler': {
      // "Chiff-chaff": two falling notes in an irregular alternation.
      const hi = t.range(5000, 5800);
      const lo = hi * t.range(0.78, 0.84);
      return (r) => {
        const parts: Part[] = [];
        for (let k = r.int(3, 4); k > 0; k--) {
          const f = r.next() < 0.5 ? hi : lo;
          parts.push([syl(r, r.range(0.045, 0.06), f * 1.15, f * 0.82), r.range(0.16, 0.24)]);
        }
        return sequence(parts);
      };
    }
  }
}

const NEAR_VERB: ReverbSpec = { rt60: 1.1, predelay: 0.02, lowpassHz: 6000 };
const FAR_VERB: ReverbSpec = { rt60: 1.6, predelay: 0.04, lowpassHz: 4000 };
const FAR_AIR: Response = lowpass(4200, 1);

/**
 * A species' renditions as events: near birds bright and close, far ones duller (the air takes the
 * highs) and wetter (more of the wood's echo than of the bird).
 */
export function birdEvent(name: SpeciesName, far: boolean, cap: number) {
  const sing = songOf(name);
  return (rng: Rng) => {
    const song = sing(rng);
    return far
      ? shot(rng, songSeconds(song, cap), song, { filter: FAR_AIR, verb: FAR_VERB, wet: 0.6, dry: 0.7 })
      : shot(rng, songSeconds(song, cap), song, { verb: NEAR_VERB, wet: 0.3 });
  };
}
