// The fourteen ambient beds. Each is an exactly periodic stereo loop of LOOP_FRAMES samples: the noise
// beds are made in the frequency domain (periodic by construction), modulations are sums of whole
// cycles per loop, events wrap around the seam and reverbs are circular convolutions.

import { type Bowl, renderBowl } from './bowls';
import {
  band,
  bandpass,
  chain,
  dbEnvelope,
  filterStereo,
  highpass,
  integratedLoudness,
  lowpass,
  mixStereo,
  noiseBed,
  peak,
  peakAbs,
  periodicCurve,
  placeEvent,
  type Response,
  type ReverbSpec,
  type Rng,
  reverb,
  SAMPLE_RATE,
  type Stereo,
  stereo,
  tilt,
} from './dsp';
import { bubble, envelopeTrack, grain, note, poissonTimes, sequence, spreadTimes } from './voices';

/** 2^21 samples, 43.69 s at 48 kHz: a power of two for the FFT, and long enough not to sound repeated. */
export const LOOP_FRAMES = 2 ** 21;
const N = LOOP_FRAMES;
const SECONDS = N / SAMPLE_RATE;
const sec = (s: number) => Math.round(s * SAMPLE_RATE);

/**
 * One layer of a theme, set either by its loudness relative to the theme's main layer (LU) or, for
 * sparse clicks whose loudness says little, by its peak relative to that same reference (dB).
 */
type Layer = { name: string; sound: Stereo } & ({ lu: number } | { peak: number });

/** Sums the layers, each set to its level (loudness measured as the loop sounds when repeated). */
export function mixLayers(layers: readonly Layer[]): Stereo {
  const out = stereo(N);
  for (const layer of layers) {
    const { l, r } = layer.sound;
    const gainDb =
      'lu' in layer
        ? layer.lu - integratedLoudness([l, r], true)
        : layer.peak - 20 * Math.log10(peakAbs(l, r) || 1e-9);
    mixStereo(out, layer.sound, 10 ** (gainDb / 20));
    if (process.env.SOUNDS_DEBUG) {
      const lu = integratedLoudness([l, r], true) + gainDb;
      const pk = 20 * Math.log10(peakAbs(l, r)) + gainDb;
      console.log(`    ${layer.name.padEnd(10)} ${lu.toFixed(1)} LU, peak ${pk.toFixed(1)} dB`);
    }
  }
  return out;
}

function eventBus(): Stereo {
  return stereo(N);
}

function withReverb(dry: Stereo, rng: Rng, spec: ReverbSpec, wet: number, dryGain = 1): Stereo {
  const w = reverb(dry, spec, rng);
  const out = stereo(N);
  mixStereo(out, dry, dryGain);
  mixStereo(out, w, wet);
  return out;
}

function modulated(bed: Stereo, envL: Float32Array, envR = envL): Stereo {
  for (let i = 0; i < N; i++) {
    bed.l[i] = bed.l[i]! * envL[i]!;
    bed.r[i] = bed.r[i]! * envR[i]!;
  }
  return bed;
}

/** A gust curve in [0, 1] with whole cycles per loop (slow swells of the wind). */
function gusts(rng: Rng, minCycles: number, maxCycles: number): Float32Array {
  const c = periodicCurve(rng, N, minCycles, maxCycles, 12);
  for (let i = 0; i < N; i++) c[i] = 0.5 + 0.5 * c[i]!;
  return c;
}

/** Wind through open air: a darker body and an airy top that brightens with each gust. */
function wind(
  rng: Rng,
  gust: Float32Array,
  opts: { depthDb: number; body: Response; air: Response; airLu: number },
) {
  const body = noiseBed(rng, N, opts.body, 0.35);
  const air = noiseBed(rng, N, opts.air, 0.2);
  const other = gusts(rng, 3, 12);
  const envBodyL = new Float32Array(N);
  const envBodyR = new Float32Array(N);
  const envAirL = new Float32Array(N);
  const envAirR = new Float32Array(N);
  for (let i = 0; i < N; i++) {
    const g = gust[i]!;
    const gr = 0.75 * g + 0.25 * other[i]!;
    envBodyL[i] = 10 ** ((opts.depthDb * (g - 0.5)) / 20);
    envBodyR[i] = 10 ** ((opts.depthDb * (gr - 0.5)) / 20);
    envAirL[i] = 10 ** ((1.8 * opts.depthDb * (g - 0.5)) / 20);
    envAirR[i] = 10 ** ((1.8 * opts.depthDb * (gr - 0.5)) / 20);
  }
  return mixLayers([
    { name: 'body', sound: modulated(body, envBodyL, envBodyR), lu: 0 },
    { name: 'air', sound: modulated(air, envAirL, envAirR), lu: opts.airLu },
  ]);
}

// ---------------------------------------------------------------------------------------------
// Birds. A bird is a species (a song template with random details) sung again and again at one
// place; every repetition varies a little, as real songs do.

type Song = (rng: Rng) => Float32Array;

function species(rng: Rng, kind: 'tweets' | 'trill' | 'warble' | 'whistle' | 'chips'): Song {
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
                harmonics: [1, 0.08],
              },
              r,
            ),
            r.range(0.07, 0.13),
          ]),
        );
    }
    case 'trill': {
      const base = rng.range(3600, 5200);
      const rate = rng.range(18, 30);
      return (r) =>
        note(
          {
            seconds: r.range(0.55, 1.1),
            from: base * 1.05,
            to: base * 0.9,
            harmonics: [1, 0.06],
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
      const scale = [1, 1.12, 1.25, 1.33, 1.5, 1.68, 2];
      return (r) =>
        sequence(
          Array.from({ length: r.int(4, 8) }, () => {
            const f = base * r.pick(scale);
            return [
              note(
                {
                  seconds: r.range(0.08, 0.2),
                  from: f * r.range(0.92, 1.05),
                  to: f * r.range(0.95, 1.12),
                  harmonics: [1, 0.14, 0.04],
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
      const drop = rng.range(0.8, 0.88);
      return (r) =>
        sequence([
          [
            note({ seconds: r.range(0.24, 0.34), from: base, to: base * 0.99, harmonics: [1, 0.05] }, r),
            r.range(0.06, 0.1),
          ],
          [
            note(
              {
                seconds: r.range(0.26, 0.38),
                from: base * drop * 1.01,
                to: base * drop,
                harmonics: [1, 0.05],
              },
              r,
            ),
            0,
          ],
        ]);
    }
    case 'chips': {
      const base = rng.range(4300, 6000);
      return (r) =>
        sequence(
          Array.from({ length: r.int(3, 7) }, () => [
            note({ seconds: r.range(0.025, 0.04), from: base * 1.1, to: base * 0.72, harmonics: [1] }, r),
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
  pan: number;
  gain: number;
  far: boolean;
}

function birdsong(rng: Rng, birds: readonly Bird[]): Stereo {
  const near = eventBus();
  const far = eventBus();
  for (const bird of birds) {
    for (const at of spreadTimes(rng, N, bird.count, 0.5, 1.5)) {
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
  const farDark = filterStereo(far, lowpass(4500, 1));
  const out = withReverb(near, rng, { rt60: 1.4, predelay: 0.02, lowpassHz: 6000 }, 0.35);
  mixStereo(out, withReverb(farDark, rng, { rt60: 1.8, predelay: 0.04, lowpassHz: 4000 }, 0.8, 0.6), 0.7);
  return out;
}

function birds(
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

// ---------------------------------------------------------------------------------------------
// The themes.

function silence(rng: Rng): Stereo {
  const room = noiseBed(rng, N, chain(lowpass(220, 1), highpass(35, 2), tilt(-3)), 0.6);
  const air = noiseBed(rng, N, chain(bandpass(1200, 6000), tilt(-3)), 0.1);
  const drift = dbEnvelope(periodicCurve(rng, N, 1, 5), 1);
  return mixLayers([
    { name: 'room', sound: modulated(room, drift), lu: 0 },
    { name: 'air', sound: air, lu: -9 },
  ]);
}

function cave(rng: Rng): Stereo {
  const rumble = modulated(
    noiseBed(rng, N, chain(lowpass(90, 2), highpass(24, 2)), 0.6),
    dbEnvelope(periodicCurve(rng, N, 1, 6), 3),
  );
  const air = modulated(
    noiseBed(rng, N, chain(bandpass(150, 700), tilt(-3)), 0.3),
    dbEnvelope(periodicCurve(rng, N, 2, 9), 2),
  );
  // A few drip points, each with its own pitch, place and slightly irregular pace.
  const drips = eventBus();
  for (let d = 0; d < 5; d++) {
    const hz = rng.logRange(650, 1900);
    const pan = rng.range(-0.8, 0.8);
    const gain = rng.range(0.3, 1);
    const count = Math.max(3, Math.round(SECONDS / rng.range(3, 9)));
    for (const at of spreadTimes(rng, N, count, 0.8, 1.2)) {
      const drop = bubble(
        hz * rng.range(0.97, 1.03),
        rng.range(0.018, 0.034),
        rng.range(0.4, 0.8),
        0,
        0.0012,
      );
      placeEvent(drips, drop, at, gain * rng.range(0.7, 1), pan);
    }
  }
  const echoes = withReverb(
    drips,
    rng,
    {
      rt60: 3.8,
      predelay: 0.04,
      lowpassHz: 3500,
      taps: [
        [0.19, 0.5],
        [0.33, 0.35],
        [0.52, 0.22],
      ],
    },
    1.6,
    0.6,
  );
  return mixLayers([
    { name: 'rumble', sound: rumble, lu: 0 },
    { name: 'air', sound: air, lu: -10 },
    { name: 'drips', sound: echoes, lu: -1 },
  ]);
}

function spring(rng: Rng): Stereo {
  const g = gusts(rng, 2, 10);
  const breeze = wind(rng, g, {
    depthDb: 6,
    body: chain(bandpass(150, 1000), tilt(-2)),
    air: bandpass(900, 5000),
    airLu: -6,
  });
  const song = birdsong(rng, birds(rng, 4, ['tweets', 'whistle', 'warble', 'chips'], [3, 6]));
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    { name: 'birds', sound: song, lu: -3 },
  ]);
}

function summer(rng: Rng): Stereo {
  const warm = modulated(
    noiseBed(rng, N, chain(bandpass(60, 700, 2), tilt(-3)), 0.4),
    dbEnvelope(periodicCurve(rng, N, 1, 7), 2),
  );
  // Cicadas: narrow noise bands chopped at the tymbal rate, each swelling and fading in long calls.
  const cicadas = stereo(N);
  for (let c = 0; c < 3; c++) {
    const fc = rng.range(3800, 5400);
    const buzz = noiseBed(rng, N, band(fc, 0.22), 0.1);
    const pulse = rng.range(90, 170);
    const calls = spreadTimes(rng, N, rng.int(2, 3), 0.7, 1.3).map((at) => ({ at, amp: rng.range(0.4, 1) }));
    const hold = rng.range(2, 5);
    const swell = envelopeTrack(N, calls, 2.5, hold + 3, (t) =>
      t < 0
        ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 2.5)
        : t < hold
          ? 1
          : 0.5 + 0.5 * Math.cos((Math.PI * (t - hold)) / 3),
    );
    const pan = rng.range(-0.7, 0.7);
    const [gl, gr] = [Math.cos(((pan + 1) * Math.PI) / 4), Math.sin(((pan + 1) * Math.PI) / 4)];
    for (let i = 0; i < N; i++) {
      const chop = (0.5 + 0.5 * Math.cos((2 * Math.PI * pulse * i) / SAMPLE_RATE)) ** 3;
      const e = Math.min(1, swell[i]!) * (0.35 + 0.65 * chop);
      cicadas.l[i] = cicadas.l[i]! + buzz.l[i]! * e * gl;
      cicadas.r[i] = cicadas.r[i]! + buzz.r[i]! * e * gr;
    }
  }
  // A cricket far off: short chirps of three pulses, steady through the loop.
  const crickets = eventBus();
  const cricketHz = rng.range(4200, 4700);
  const pulse = note({ seconds: 0.018, from: cricketHz, to: cricketHz * 0.99 }, rng);
  const chirp = sequence([
    [pulse, 0.014],
    [pulse, 0.014],
    [pulse, 0],
  ]);
  for (const at of spreadTimes(rng, N, Math.round(SECONDS / 0.72), 0.93, 1.07))
    placeEvent(crickets, chirp, at, 1, 0.5);
  return mixLayers([
    { name: 'warm air', sound: warm, lu: 0 },
    { name: 'cicadas', sound: filterStereo(cicadas, lowpass(7000, 1)), lu: -4 },
    { name: 'cricket', sound: filterStereo(crickets, lowpass(6000, 1)), lu: -11 },
  ]);
}

function autumn(rng: Rng): Stereo {
  const g = gusts(rng, 3, 14);
  const air = wind(rng, g, {
    depthDb: 10,
    body: chain(bandpass(90, 1100), tilt(-2), peak(620, 3, 0.5)),
    air: bandpass(800, 4500),
    airLu: -5,
  });
  // Dry leaves: grains whose density follows the gusts.
  const leaves = eventBus();
  const rate = (t: number) => 20 + 420 * g[Math.min(N - 1, Math.floor(t * SAMPLE_RATE))]! ** 2.2;
  for (const at of poissonTimes(rng, N, 440, rate)) {
    placeEvent(leaves, grain(rng, rng.range(0.002, 0.012)), at, rng.logRange(0.15, 1), rng.range(-0.9, 0.9));
  }
  return mixLayers([
    { name: 'wind', sound: air, lu: 0 },
    {
      name: 'leaves',
      sound: filterStereo(leaves, chain(highpass(1400, 1), lowpass(6500, 3), tilt(-2))),
      lu: -5,
    },
  ]);
}

function stream(rng: Rng): Stereo {
  const gurgle = dbEnvelope(periodicCurve(rng, N, 90, 400, 16), 1.5);
  const water = modulated(
    noiseBed(rng, N, chain(bandpass(200, 3000), tilt(-2), peak(700, 4, 1)), 0.3),
    gurgle,
  );
  const sparkle = modulated(
    noiseBed(rng, N, bandpass(3000, 9000), 0.2),
    dbEnvelope(periodicCurve(rng, N, 150, 600, 16), 4),
  );
  const bubbles = eventBus();
  for (const at of poissonTimes(rng, N, 45)) {
    const hz = rng.logRange(350, 1800);
    const tau = (0.004 * 1800) / hz + rng.range(0, 0.004);
    placeEvent(
      bubbles,
      bubble(hz, tau, rng.range(0.4, 1.2), rng.range(0, 6.28)),
      at,
      rng.logRange(0.15, 1),
      rng.range(-0.7, 0.7),
    );
  }
  return mixLayers([
    { name: 'water', sound: water, lu: 0 },
    {
      name: 'bubbles',
      sound: withReverb(bubbles, rng, { rt60: 0.7, predelay: 0.01, lowpassHz: 5000 }, 0.4),
      lu: -3,
    },
    { name: 'sparkle', sound: sparkle, lu: -14 },
  ]);
}

// Glassy chimes: five tubes on a pentatonic scale, with free-bar partials.
const CHIME_HZ = [1046.5, 1174.7, 1318.5, 1568, 1760];
const chimeBowl = (hz: number): Bowl => ({
  name: 'chime',
  fundamental: hz,
  thumpHz: 3000,
  modes: [
    { ratio: 1, amp: 1, t60: 4, beat: 1.8 },
    { ratio: 2.76, amp: 0.32, t60: 1.8, beat: 2.6 },
    { ratio: 5.4, amp: 0.1, t60: 0.8, beat: 3 },
  ],
});

function windBell(rng: Rng): Stereo {
  const g = gusts(rng, 2, 9);
  const breeze = wind(rng, g, {
    depthDb: 7,
    body: chain(bandpass(150, 1000), tilt(-2)),
    air: bandpass(900, 5000),
    airLu: -6,
  });
  const chimes = eventBus();
  const rate = (t: number) =>
    0.12 + 2.4 * Math.max(0, g[Math.min(N - 1, Math.floor(t * SAMPLE_RATE))]! - 0.35) ** 1.2;
  let last = -1;
  for (const at of poissonTimes(rng, N, 2.6, rate)) {
    let tube = rng.int(0, CHIME_HZ.length - 1);
    if (tube === last) tube = (tube + 1) % CHIME_HZ.length;
    last = tube;
    const v = rng.logRange(0.25, 1);
    const ring = renderBowl(
      chimeBowl(CHIME_HZ[tube]!),
      [{ at: 0, velocity: v, brightness: 0.6 + 0.4 * v, attack: 0.0015 }],
      5,
      rng,
      false,
    );
    placeEvent(chimes, ring, at, 1, -0.4 + 0.2 * tube);
  }
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    {
      name: 'chimes',
      sound: withReverb(chimes, rng, { rt60: 1.6, predelay: 0.015, lowpassHz: 7000 }, 0.35),
      lu: -2,
    },
  ]);
}

function bonfire(rng: Rng): Stereo {
  const roar = modulated(
    noiseBed(rng, N, chain(lowpass(180, 2), highpass(30, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 20, 130, 16), 3),
  );
  const hiss = modulated(
    noiseBed(rng, N, bandpass(2000, 8000), 0.3),
    dbEnvelope(periodicCurve(rng, N, 40, 220, 16), 4),
  );
  // Crackles come in little clusters, as wood splits and sap bursts; now and then a deeper pop.
  const crackles = eventBus();
  for (const centre of poissonTimes(rng, N, 2.5)) {
    const pan = rng.range(-0.6, 0.6);
    for (let k = rng.int(1, 9); k > 0; k--) {
      const a = rng.logRange(0.15, 1);
      placeEvent(
        crackles,
        grain(rng, rng.range(0.0006, 0.003), 0.0003),
        centre + sec(rng.range(0, 0.25)),
        a,
        pan + rng.range(-0.1, 0.1),
      );
    }
  }
  const pops = eventBus();
  for (const at of poissonTimes(rng, N, 0.18)) {
    const pop = bubble(rng.range(250, 700), rng.range(0.012, 0.025), -0.2, 0, 0.0008);
    placeEvent(pops, pop, at, 1, rng.range(-0.5, 0.5));
    placeEvent(pops, grain(rng, 0.004, 0.0004), at, 0.6, rng.range(-0.5, 0.5));
  }
  return mixLayers([
    { name: 'roar', sound: roar, lu: 0 },
    { name: 'hiss', sound: hiss, lu: -9 },
    { name: 'crackles', sound: filterStereo(crackles, chain(highpass(900, 2), lowpass(5000, 3))), peak: 14 },
    { name: 'pops', sound: filterStereo(pops, lowpass(3000, 1)), peak: 10 },
  ]);
}

function rainLayers(rng: Rng, heavy: boolean): Layer[] {
  const bed = modulated(
    noiseBed(rng, N, chain(bandpass(300, 9000), tilt(-2.5), peak(3500, 2, 1.5)), 0.2),
    dbEnvelope(periodicCurve(rng, N, 1, 8), heavy ? 2 : 1),
  );
  const body = noiseBed(rng, N, chain(lowpass(350, 1), highpass(40, 2)), 0.3);
  const patter = eventBus();
  for (const at of poissonTimes(rng, N, heavy ? 320 : 240)) {
    const pan = rng.range(-1, 1);
    const a = rng.logRange(0.1, 1);
    placeEvent(patter, grain(rng, rng.range(0.0005, 0.002), 0.0003), at, a, pan);
    if (rng.next() < 0.4)
      placeEvent(patter, bubble(rng.range(2500, 6000), rng.range(0.003, 0.008), 0.3, 0), at, a * 0.5, pan);
  }
  const drops = eventBus();
  for (const at of poissonTimes(rng, N, 0.8)) {
    placeEvent(
      drops,
      bubble(rng.range(700, 1500), rng.range(0.02, 0.04), 0.3, 0, 0.001),
      at,
      rng.range(0.4, 1),
      rng.range(-0.7, 0.7),
    );
  }
  return [
    { name: 'rain', sound: bed, lu: 0 },
    { name: 'body', sound: body, lu: heavy ? -7 : -10 },
    { name: 'patter', sound: filterStereo(patter, chain(bandpass(1200, 10_000), tilt(-1))), lu: -5 },
    {
      name: 'drops',
      sound: withReverb(drops, rng, { rt60: 0.6, predelay: 0.01, lowpassHz: 5000 }, 0.3),
      lu: -12,
    },
  ];
}

function rain(rng: Rng): Stereo {
  return mixLayers(rainLayers(rng, false));
}

function thunder(rng: Rng): Stereo {
  const deep = noiseBed(rng, N, chain(lowpass(110, 2), highpass(25, 2)), 0.5);
  const mid = noiseBed(rng, N, chain(bandpass(110, 450), tilt(-2)), 0.4);
  // Two or three distant peals, each a slow swell of several overlapping rolls; never a sharp crack.
  const peals = spreadTimes(rng, N, 3, 0.7, 1.3);
  const rolls: { at: number; amp: number }[] = [];
  const width: number[] = [];
  for (const [p, at] of peals.entries()) {
    const strength = p === 0 ? 1 : rng.range(0.55, 0.85);
    const count = rng.int(3, 6);
    for (let k = 0; k < count; k++) {
      rolls.push({ at: at + sec(k === 0 ? 0 : rng.range(0.5, 6)), amp: strength * rng.range(0.45, 1) });
      width.push(rng.range(0.7, 2.2));
    }
  }
  const envDeep = new Float32Array(N);
  const envMid = new Float32Array(N);
  rolls.forEach((roll, i) => {
    const w = width[i]!;
    const d = envelopeTrack(
      N,
      [roll],
      2.5 * w,
      4 * w,
      (t) => Math.exp(-((t / w) ** 2)) * (t < 0 ? 1 : Math.exp(-t / (3 * w))),
    );
    const m = envelopeTrack(N, [roll], 2.5 * w, 3 * w, (t) => Math.exp(-((t / (0.7 * w)) ** 2)));
    for (let j = 0; j < N; j++) {
      envDeep[j] = envDeep[j]! + d[j]!;
      envMid[j] = envMid[j]! + m[j]!;
    }
  });
  const rumble = stereo(N);
  for (let i = 0; i < N; i++) {
    rumble.l[i] = deep.l[i]! * envDeep[i]! + 0.5 * mid.l[i]! * envMid[i]!;
    rumble.r[i] = deep.r[i]! * envDeep[i]! + 0.5 * mid.r[i]! * envMid[i]!;
  }
  const distant = withReverb(rumble, rng, { rt60: 4, predelay: 0.05, lowpassHz: 900 }, 0.8, 0.7);
  return mixLayers([...rainLayers(rng, true), { name: 'thunder', sound: distant, lu: 1 }]);
}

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
  const out = new Float32Array(sec(seconds) + sec(0.05));
  let t = 0;
  const top = rng.range(28, 45);
  while (t < seconds) {
    const x = t / seconds;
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
    h[i] = h[i]! * Math.min(1, t / 0.6) * Math.min(1, (4.6 - t) / 1.5);
  }
  return h;
}

function port(rng: Rng): Stereo {
  const air = noiseBed(rng, N, chain(highpass(100, 1), lowpass(2500, 2), tilt(-4)), 0.3);
  const swellCurve = periodicCurve(rng, N, 3, 9);
  const swellEnv = new Float32Array(N);
  for (let i = 0; i < N; i++) swellEnv[i] = (0.55 + 0.45 * swellCurve[i]!) ** 2;
  const swell = modulated(noiseBed(rng, N, chain(lowpass(400, 3), highpass(50, 2)), 0.4), swellEnv);
  // Water lapping at the quay: soft slaps, sometimes with a hollow gloop.
  const laps = eventBus();
  for (const at of spreadTimes(rng, N, Math.round(SECONDS / 2.1), 0.55, 1.5)) {
    const len = sec(1);
    const slap = new Float32Array(len);
    const rise = sec(rng.range(0.08, 0.16));
    const tau = sec(rng.range(0.18, 0.4));
    for (let i = 0; i < len; i++) {
      const e = i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : Math.exp(-(i - rise) / tau);
      slap[i] = rng.gauss() * e;
    }
    const pan = rng.range(-0.5, 0.5);
    placeEvent(laps, slap, at, rng.range(0.5, 1), pan);
    if (rng.next() < 0.4) {
      placeEvent(
        laps,
        bubble(rng.range(180, 420), rng.range(0.025, 0.05), 0.3, 0, 0.004),
        at + sec(rng.range(0.1, 0.25)),
        0.25,
        pan,
      );
    }
  }
  const gulls = eventBus();
  for (const at of spreadTimes(rng, N, 3, 0.6, 1.4))
    placeEvent(gulls, gullCall(rng), at, rng.range(0.6, 1), rng.range(-0.8, 0.8));
  const ropes = eventBus();
  for (const at of spreadTimes(rng, N, 2, 0.7, 1.3))
    placeEvent(ropes, creak(rng), at, 1, rng.range(-0.6, 0.6));
  const horn = eventBus();
  placeEvent(horn, foghorn(rng), rng.range(0, N), 1, rng.range(-0.3, 0.3));
  return mixLayers([
    { name: 'swell', sound: swell, lu: 0 },
    {
      name: 'lapping',
      sound: filterStereo(laps, chain(highpass(120, 2), lowpass(1800, 2), tilt(-2))),
      peak: 13,
    },
    { name: 'air', sound: air, lu: -9 },
    {
      name: 'gulls',
      sound: withReverb(
        filterStereo(gulls, bandpass(500, 3500)),
        rng,
        { rt60: 1.5, predelay: 0.03, lowpassHz: 3000 },
        0.9,
        0.5,
      ),
      lu: -7,
    },
    {
      name: 'creak',
      sound: withReverb(
        filterStereo(
          ropes,
          chain(highpass(250, 2), lowpass(1600, 3), peak(520, 9, 0.25), peak(880, 7, 0.25)),
        ),
        rng,
        { rt60: 0.8, predelay: 0.01, lowpassHz: 3000 },
        0.3,
      ),
      peak: 6,
    },
    {
      name: 'foghorn',
      sound: withReverb(
        filterStereo(horn, lowpass(700, 2)),
        rng,
        { rt60: 3.5, predelay: 0.08, lowpassHz: 1200 },
        1,
        0.35,
      ),
      lu: -6,
    },
  ]);
}

function beach(rng: Rng): Stereo {
  const count = Math.round(SECONDS / 9.3);
  const waves = spreadTimes(rng, N, count, 0.8, 1.25).map((at) => ({ at, amp: rng.range(0.6, 1) }));
  const swellEnv = envelopeTrack(N, waves, 3, 4, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 3) : Math.exp(-t / 1.6),
  );
  const crashEnv = envelopeTrack(N, waves, 0.4, 6, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 0.4) : Math.exp(-t / 1.3),
  );
  const washEnv = envelopeTrack(N, waves, 0, 9, (t) =>
    t < 0.4 ? 0 : t < 1.2 ? Math.sin(((t - 0.4) / 0.8) * (Math.PI / 2)) ** 2 : Math.exp(-(t - 1.2) / 2.6),
  );
  const fizz = dbEnvelope(periodicCurve(rng, N, 200, 900, 16), 3);
  const swell = modulated(noiseBed(rng, N, chain(lowpass(350, 1), highpass(40, 2)), 0.5), swellEnv);
  const crash = modulated(
    noiseBed(rng, N, chain(highpass(250, 1), lowpass(4500, 2), tilt(-2)), 0.4),
    crashEnv,
  );
  const washEnvF = new Float32Array(N);
  for (let i = 0; i < N; i++) washEnvF[i] = washEnv[i]! * fizz[i]!;
  const wash = modulated(
    noiseBed(rng, N, chain(highpass(1500, 1), lowpass(8000, 2), tilt(-2)), 0.2),
    washEnvF,
  );
  const surf = noiseBed(rng, N, chain(bandpass(100, 2000), tilt(-4)), 0.4);
  // Mixed by fixed ratios: the three parts of one wave belong together.
  const waveSound = stereo(N);
  mixStereo(waveSound, swell, 0.7);
  mixStereo(waveSound, crash, 0.8);
  mixStereo(waveSound, wash, 0.45);
  return mixLayers([
    { name: 'waves', sound: waveSound, lu: 0 },
    { name: 'surf', sound: surf, lu: -11 },
  ]);
}

function inTheSea(rng: Rng): Stereo {
  const rumble = modulated(
    noiseBed(rng, N, chain(lowpass(220, 2), highpass(20, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 2, 10), 4),
  );
  const surgeCurve = periodicCurve(rng, N, 3, 8);
  const surgeEnv = new Float32Array(N);
  for (let i = 0; i < N; i++) surgeEnv[i] = (0.5 + 0.5 * surgeCurve[i]!) ** 2;
  const surge = modulated(noiseBed(rng, N, chain(bandpass(80, 500), tilt(-3)), 0.4), surgeEnv);
  const bubbles = eventBus();
  for (const at of poissonTimes(rng, N, 0.6)) {
    placeEvent(
      bubbles,
      bubble(rng.logRange(200, 700), rng.range(0.02, 0.06), rng.range(0.3, 0.8)),
      at,
      rng.range(0.4, 1),
      rng.range(-0.7, 0.7),
    );
  }
  // Two streams of rising bubbles, like a diver's breath drifting past.
  for (const at of spreadTimes(rng, N, 2, 0.7, 1.3)) {
    const span = rng.range(1.5, 3);
    const pan = rng.range(-0.6, 0.6);
    for (let k = rng.int(15, 40); k > 0; k--) {
      const dt = rng.range(0, span);
      placeEvent(
        bubbles,
        bubble(rng.logRange(300, 1100), rng.range(0.01, 0.03), rng.range(0.4, 1)),
        at + sec(dt),
        rng.range(0.2, 0.7) * Math.sin((Math.PI * dt) / span),
        pan + rng.range(-0.15, 0.15),
      );
    }
  }
  const muffled = withReverb(
    filterStereo(bubbles, lowpass(2500, 2)),
    rng,
    { rt60: 1.2, predelay: 0.02, lowpassHz: 1500 },
    0.6,
  );
  return mixLayers([
    { name: 'rumble', sound: rumble, lu: 0 },
    { name: 'surge', sound: surge, lu: -5 },
    { name: 'bubbles', sound: muffled, lu: -3 },
  ]);
}

function birdsSinging(rng: Rng): Stereo {
  const forest = noiseBed(rng, N, chain(bandpass(150, 3000), tilt(-4)), 0.3);
  const g = gusts(rng, 2, 8);
  const leaves = modulated(
    noiseBed(rng, N, chain(bandpass(1500, 7000), tilt(-2)), 0.1),
    dbEnvelope(
      g.map((v) => 2 * v - 1),
      6,
    ),
  );
  const song = birdsong(
    rng,
    birds(rng, 7, ['warble', 'tweets', 'trill', 'whistle', 'warble', 'chips', 'tweets'], [4, 9]),
  );
  return mixLayers([
    { name: 'birds', sound: song, lu: 0 },
    { name: 'forest', sound: forest, lu: -10 },
    { name: 'leaves', sound: leaves, lu: -15 },
  ]);
}

export interface Theme {
  file: string;
  build: (rng: Rng) => Stereo;
  /** Integrated loudness of the finished loop, LUFS. */
  lufs: number;
}

/** Loudness of every theme but Silence, which is meant to be almost nothing. */
export const AMBIENT_LUFS = -18;
export const SILENCE_LUFS = -44;

export const THEMES: readonly Theme[] = [
  { file: 'bgm_silence_x.wav', build: silence, lufs: SILENCE_LUFS },
  { file: 'bgm_cave_x.wav', build: cave, lufs: AMBIENT_LUFS },
  { file: 'bgm_spring_x.wav', build: spring, lufs: AMBIENT_LUFS },
  { file: 'bgm_summer_x.wav', build: summer, lufs: AMBIENT_LUFS },
  { file: 'bgm_autumn_x.wav', build: autumn, lufs: AMBIENT_LUFS },
  { file: 'bgm_stream_x.wav', build: stream, lufs: AMBIENT_LUFS },
  { file: 'bgm_wind_bell_x.wav', build: windBell, lufs: AMBIENT_LUFS },
  { file: 'bgm_bonfire_x.wav', build: bonfire, lufs: AMBIENT_LUFS },
  { file: 'bgm_rain_xx.wav', build: rain, lufs: AMBIENT_LUFS },
  { file: 'bgm_port_x.wav', build: port, lufs: AMBIENT_LUFS },
  { file: 'bgm_beach_x.wav', build: beach, lufs: AMBIENT_LUFS },
  { file: 'bgm_in_the_sea_x.wav', build: inTheSea, lufs: AMBIENT_LUFS },
  { file: 'bgm_birds_singing_x.wav', build: birdsSinging, lufs: AMBIENT_LUFS },
  { file: 'bgm_thunder_x.wav', build: thunder, lufs: AMBIENT_LUFS },
];

/** Renders a theme: its layers, then a gentle roll-off of the very top, as distance and air would give. */
export function renderTheme(theme: Theme, rng: Rng): Stereo {
  return filterStereo(theme.build(rng), lowpass(12_000, 2));
}
