/*
 * Builds the harbour theme in two independent parts. The bed mixes three looped layers of N
 * samples, with the lapping set by peak because its sparse slaps say little as loudness, and the
 * swell and air set by loudness. The three events are each drawn dry and mono, then passed to
 * shot, which adds the filter, reverb and closing fade. All variation comes from the rng handed
 * in.
 */
import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, peak, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { bubble, grain, note, sequence, spreadTimes } from '../voices';
import {
  AMBIENT_LUFS,
  eventBus,
  mixLayers,
  modulated,
  N,
  SECONDS,
  sec,
  shot,
  songSeconds,
  type Theme,
} from './shared';

/**
 * One base pitch is drawn per call and shared by its two to four cries, so they sound like one
 * bird. With a base of 1000 Hz each cry peaks at 1350 to 1500 Hz and ends at 900 to 1000 Hz.
 */
function gullCall(rng: Rng): Float32Array {
  const base = rng.range(950, 1150);
  return sequence(
    Array.from({ length: rng.int(2, 4) }, () => [
      note(
        {
          seconds: rng.range(0.25, 0.4),
          from: base,
          via: base * rng.range(1.35, 1.5),
          viaAt: 0.3,
          to: base * rng.range(0.9, 1),
          harmonics: [1, 0.7, 0.5, 0.35, 0.2, 0.12, 0.07],
          tremoloHz: 55,
          tremoloDepth: 0.3,
        },
        rng,
      ),
      rng.range(0.15, 0.3),
    ]),
  );
}

/** A rope or mooring creak: stick-slip pulses whose rate rises and falls, through wooden resonances. */
function creak(rng: Rng): Float32Array {
  const seconds = rng.range(0.7, 1.4);
  // The extra 0.05 s leaves room for a grain that starts just before the end.
  const out = new Float32Array(sec(seconds) + sec(0.05));
  let t = 0;
  const top = rng.range(28, 45);
  while (t < seconds) {
    const x = t / seconds;
    // Starts at 12 pulses a second, reaches top halfway and falls back. The floor of 12 keeps each
    // step at or below 1/12 s, so the loop always advances.
    const rate = 12 + (top - 12) * Math.sin(Math.PI * x);
    const g = grain(rng, 0.0015, 0.0003);
    const a = Math.sin(Math.PI * x) ** 0.7;
    const at = sec(t);
    for (let i = 0; i < g.length && at + i < out.length; i++) out[at + i] = out[at + i]! + g[i]! * a;
    t += 1 / rate;
  }
  return out;
}

function foghorn(rng: Rng): Float32Array {
  const hz = rng.range(88, 104);
  const h = note(
    {
      seconds: 4.6,
      from: hz,
      to: hz * 0.985,
      harmonics: [1, 0.6, 0.45, 0.3, 0.2, 0.14, 0.1, 0.06],
      vibratoHz: 4.5,
      vibratoDepth: 0.003,
    },
    rng,
  );
  // Slow swell in and out: a horn heard across the water, not next to it.
  for (let i = 0; i < h.length; i++) {
    const t = i / SAMPLE_RATE;
    // Fades in over 0.6 s and out from 3.1 s to 4.6 s. Keep 4.6 equal to the note's seconds, or
    // the fade no longer meets its end.
    h[i] = h[i]! * Math.min(1, t / 0.6) * Math.min(1, (4.6 - t) / 1.5);
  }
  return h;
}

function bed(rng: Rng): Stereo {
  const air = noiseBed(rng, N, chain(highpass(100, 1), lowpass(2500, 2), tilt(-4)), 0.3);
  const swellCurve = periodicCurve(rng, N, 3, 9);
  const swellEnv = new Float32Array(N);
  // Squaring deepens the swing: a curve from -1 to 1 gives gains from 0.25 to 1, about 12 dB.
  for (let i = 0; i < N; i++) swellEnv[i] = (0.75 + 0.25 * swellCurve[i]!) ** 2;
  const swell = modulated(noiseBed(rng, N, chain(lowpass(320, 3), highpass(50, 2)), 0.4), swellEnv);
  // Water lapping at the quay: soft slaps, sometimes with a hollow gloop.
  const laps = eventBus();
  // Many soft laps rather than a few slaps: the bed has no one wave a listener would know again.
  for (const at of spreadTimes(rng, N, Math.round(SECONDS / 1.1), 0.55, 1.5)) {
    const len = sec(1);
    const slap = new Float32Array(len);
    const rise = sec(rng.range(0.08, 0.16));
    const tau = sec(rng.range(0.18, 0.4));
    for (let i = 0; i < len; i++) {
      // Both branches equal 1 at i = rise, so the cosine attack meets the decay without a click.
      const e = i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : Math.exp(-(i - rise) / tau);
      slap[i] = rng.gauss() * e;
    }
    const pan = rng.range(-0.5, 0.5);
    placeEvent(laps, slap, at, rng.range(0.75, 1), pan);
    // About three laps in ten get a gloop, 0.1 to 0.25 s after the slap begins and at the same
    // pan.
    if (rng.next() < 0.3) {
      placeEvent(
        laps,
        bubble(rng.range(180, 420), rng.range(0.025, 0.05), 0.3, 0, 0.004),
        at + sec(rng.range(0.1, 0.25)),
        0.15,
        pan,
      );
    }
  }
  // Gulls, creaking ropes and the foghorn are events.
  return mixLayers([
    { name: 'swell', sound: swell, lu: 0 },
    {
      name: 'lapping',
      sound: filterStereo(laps, chain(highpass(120, 2), lowpass(1800, 2), tilt(-2))),
      peak: 2,
    },
    { name: 'air', sound: air, lu: -7 },
  ]);
}

/**
 * A harbour: the swell, water lapping at the quay and sea air; gulls, creaking ropes and the foghorn
 * are events.
 */
export const port: Theme = {
  file: 'bgm_port_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    gull: {
      lufs: -25,
      render: (rng) => {
        const call = gullCall(rng);
        // A 1.2 s call gets 1.5 s; a call longer than the 2 s cap is cut there under the closing
        // fade.
        return shot(rng, songSeconds(call, 2), call, {
          filter: bandpass(500, 3500),
          verb: { rt60: 1.5, predelay: 0.03, lowpassHz: 3000 },
          wet: 0.9,
          dry: 0.5,
        });
      },
    },
    creak: {
      lufs: -28,
      render: (rng) =>
        shot(rng, 1.5, creak(rng), {
          filter: chain(highpass(250, 2), lowpass(1600, 3), peak(520, 9, 0.25), peak(880, 7, 0.25)),
          verb: { rt60: 0.8, predelay: 0.01, lowpassHz: 3000 },
          wet: 0.3,
        }),
    },
    horn: {
      lufs: -26,
      render: (rng) =>
        shot(rng, 5.5, foghorn(rng), {
          filter: lowpass(700, 2),
          verb: { rt60: 2.2, predelay: 0.08, lowpassHz: 1200 },
          wet: 1,
          dry: 0.35,
        }),
    },
  },
};
