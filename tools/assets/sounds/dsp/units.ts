// The sample rate of every sound the generator makes, and decibel conversions.

export const SAMPLE_RATE = 48_000;

export const dbToGain = (db: number): number => 10 ** (db / 20);
export const gainToDb = (g: number): number => 20 * Math.log10(Math.max(g, 1e-12));
