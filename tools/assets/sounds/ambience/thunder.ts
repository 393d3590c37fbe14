import { type Stereo, stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { envelopeTrack } from '../voices';
import { rainLayers } from './rain';
import { AMBIENT_LUFS, mixLayers, modulated, monoShot, N, sec, type Theme, withReverb } from './shared';

function bed(rng: Rng): Stereo {
  // Heavy rain and a low, slow grumble far off; the peals are events.
  const deep = modulated(
    noiseBed(rng, N, chain(lowpass(110, 2), highpass(25, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 1, 4), 4),
  );
  return mixLayers([...rainLayers(rng, true), { name: 'grumble', sound: deep, lu: -10 }]);
}

/** A burst's envelope: a raised-cosine rise over `rise` seconds, then an exponential fall. */
const burst = (rise: number, tau: number) => (t: number) =>
  t < 0 ? 0 : t < rise ? 0.5 - 0.5 * Math.cos((Math.PI * t) / rise) : Math.exp(-(t - rise) / tau);

/**
 * One peal, as a discharge's sound arrives from a channel kilometres long: an onset (the nearer
 * peal cracks, the farther ones swell in from silence), then a roll of rumble bursts, each a new
 * stretch of the channel, thinning and fading, and their echoes rolling back darker from the hills.
 */
function peal(rng: Rng, seconds: number, index: number): Float32Array {
  const n = 2 ** Math.ceil(Math.log2(seconds * SAMPLE_RATE * 1.3));
  const near = index % 3 === 0;
  const deep = noiseBed(rng, n, chain(lowpass(160, 2), highpass(25, 2)), 0.5);
  const mid = noiseBed(rng, n, chain(bandpass(120, 700), tilt(-2)), 0.4);
  const echo = noiseBed(rng, n, chain(lowpass(120, 2), highpass(25, 2)), 0.6);
  const envDeep = new Float32Array(n);
  const envMid = new Float32Array(n);
  const envEcho = new Float32Array(n);
  const add = (env: Float32Array, at: number, amp: number, rise: number, tau: number) => {
    const e = envelopeTrack(n, [{ at: sec(at), amp }], 0, rise + 6 * tau, burst(rise, tau));
    for (let i = 0; i < n; i++) env[i] = env[i]! + e[i]!;
  };
  // The roll: bursts at growing gaps; the far peals swell in over their first second.
  let t = near ? 0.08 : rng.range(0.15, 0.3);
  const swell = near ? 0.15 : rng.range(0.6, 1.1);
  while (t < seconds * 0.62) {
    const shape = (1 - Math.exp(-t / swell)) * Math.exp(-t / (seconds * 0.35));
    const amp = shape * rng.logRange(0.25, 1);
    const rise = near ? rng.range(0.015, 0.05) : rng.range(0.05, 0.16);
    const tau = rng.range(0.12, 0.45);
    add(envDeep, t, amp, rise, tau);
    add(envMid, t, amp * rng.range(0.3, 0.9), rise * 0.7, tau * 0.6);
    // Its echo from the hills, later and darker.
    if (rng.next() < 0.6)
      add(envEcho, t + rng.range(0.5, 1.6), amp * rng.range(0.25, 0.5), rise * 2, tau * 2);
    t += rng.range(0.07, 0.35) * (1 + t / 1.5);
  }
  const out = stereo(n);
  for (let j = 0; j < n; j++) {
    out.l[j] = deep.l[j]! * envDeep[j]! + 0.55 * mid.l[j]! * envMid[j]! + echo.l[j]! * envEcho[j]!;
    out.r[j] = deep.r[j]! * envDeep[j]! + 0.55 * mid.r[j]! * envMid[j]! + echo.r[j]! * envEcho[j]!;
  }
  if (near) {
    // The crack: the tearing of the nearest stretch, a few sharp bursts of broadband noise in the
    // first tenth of a second, high enough that the low rumble still builds.
    const crack = noiseBed(rng, n, chain(bandpass(400, 3500), tilt(-1)), 0.7);
    const envCrack = new Float32Array(n);
    for (let k = rng.int(2, 4), at = 0.05; k > 0; k--, at += rng.range(0.01, 0.04))
      add(envCrack, at, rng.range(0.5, 1), 0.002, rng.range(0.015, 0.04));
    for (let j = 0; j < n; j++) {
      out.l[j] = out.l[j]! + 0.9 * crack.l[j]! * envCrack[j]!;
      out.r[j] = out.r[j]! + 0.9 * crack.r[j]! * envCrack[j]!;
    }
  }
  const distant = withReverb(out, rng, { rt60: 2.5, predelay: 0.04, lowpassHz: 1200 }, 0.6, 0.8);
  return monoShot(distant, seconds);
}

/** Heavy rain and a low grumble far off; the distant peals are events. */
export const thunder: Theme = {
  file: 'bgm_thunder_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    peal: {
      lufs: -16,
      render: (rng, i) => peal(rng, 7.5, i),
    },
  },
};
