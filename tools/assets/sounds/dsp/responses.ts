// Magnitude responses, multiplied together to shape noise and filter buses.

import { dbToGain } from './units';

export type Response = (hz: number) => number;

export const lowpass =
  (fc: number, order = 1): Response =>
  (f) =>
    1 / Math.sqrt(1 + (f / fc) ** (2 * order));

export const highpass =
  (fc: number, order = 1): Response =>
  (f) => {
    const r = (f / fc) ** order;
    return r / Math.sqrt(1 + r * r);
  };

export const bandpass = (lo: number, hi: number, order = 1): Response => {
  const h = highpass(lo, order);
  const l = lowpass(hi, order);
  return (f) => h(f) * l(f);
};

/** Spectral tilt: 0 is white, −3 pink, −6 brown (dB per octave, relative to 1 kHz). */
export const tilt =
  (dbPerOctave: number): Response =>
  (f) =>
    f <= 0 ? 0 : (f / 1000) ** (dbPerOctave / 6.0206);

/** A resonant peak: gain in dB at fc, bandwidth in octaves. */
export const peak =
  (fc: number, db: number, octaves: number): Response =>
  (f) => {
    if (f <= 0) return 1;
    const x = Math.log2(f / fc) / octaves;
    return dbToGain(db * Math.exp(-x * x * 2));
  };

/** A narrow band: Gaussian in log-frequency around fc, `octaves` wide at about −9 dB. */
export const band =
  (fc: number, octaves: number): Response =>
  (f) => {
    if (f <= 0) return 0;
    const x = Math.log2(f / fc) / octaves;
    return Math.exp(-x * x * 2);
  };

export const chain =
  (...responses: Response[]): Response =>
  (f) => {
    let g = 1;
    for (const r of responses) g *= r(f);
    return g;
  };
