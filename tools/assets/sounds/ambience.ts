// The fourteen ambient beds and their one-shot events. Each bed is the steady texture of its theme,
// an exactly periodic stereo loop of LOOP_FRAMES samples: the noise beds are made in the frequency
// domain (periodic by construction), modulations are sums of whole cycles per loop, the few small
// sounds woven into a bed wrap around the seam and reverbs are circular convolutions. What a
// listener would recognise when it came back (a call, a chime, a peal, a drip) is not in the bed:
// it is rendered as variants of one-shot events that the app places at run time (see EVENTS).

import { BED } from '../../../src/data_models/ambience_pools.ts';
import { type Bowl, renderBowl } from './bowls';
import { mixStereo, peakAbs, placeEvent, type Stereo, stereo } from './dsp/buffers';
import { filterStereo, type ReverbSpec, reverb } from './dsp/filters';
import { integratedLoudness } from './dsp/loudness';
import { dbEnvelope, noiseBed, periodicCurve } from './dsp/noise';
import { band, bandpass, chain, highpass, lowpass, peak, type Response, tilt } from './dsp/responses';
import type { Rng } from './dsp/rng';
import { SAMPLE_RATE } from './dsp/units';
import { bubble, envelopeTrack, grain, note, poissonTimes, sequence, spreadTimes } from './voices';

/**
 * 2^20 samples, 21.8 s at 48 kHz: a power of two for the FFT. The bed carries no memorable event,
 * so a shorter loop is not heard as one, and it keeps the decoded bed at 8 MiB.
 */
export const LOOP_FRAMES = BED.loopFrames;
const N = LOOP_FRAMES;
/**
 * At 48 kHz, 2^20 frames last about 21.85 s. Event counts are derived from this length, so a
 * longer loop gets more events and not wider gaps.
 */
const SECONDS = N / SAMPLE_RATE;
/**
 * Seconds to a whole number of samples, for use as buffer lengths and positions: 0.005 s gives 240
 * at 48 kHz.
 */
const sec = (s: number) => Math.round(s * SAMPLE_RATE);

/**
 * One layer of a theme, set either by its loudness relative to the theme's main layer (LU) or, for
 * sparse clicks whose loudness says little, by its peak relative to that same reference (dB).
 */
type Layer = { name: string; sound: Stereo } & ({ lu: number } | { peak: number });

/** Sums the layers, each set to its level (loudness measured as the loop sounds when repeated). */
export function mixLayers(layers: readonly Layer[]): Stereo {
  // The reference is 0 LUFS, so the sum may go well past ±1 in floating point. Only the balance
  // between layers counts here, not the absolute level.
  const out = stereo(N);
  for (const layer of layers) {
    const { l, r } = layer.sound;
    // Gain is the wanted level minus the measured one: a layer measured at -30 LUFS with lu -9 is
    // raised by 21 dB. For peak layers, the 1e-9 stands in for a peak of 0, whose logarithm would
    // make the gain infinite and turn the silent samples into NaN.
    const gainDb =
      'lu' in layer
        ? layer.lu - integratedLoudness([l, r], true)
        : layer.peak - 20 * Math.log10(peakAbs(l, r) || 1e-9);
    mixStereo(out, layer.sound, 10 ** (gainDb / 20));
    // Prints each layer as it stands after its gain, which shows the loudness of peak-set layers
    // and the peak of loudness-set ones.
    if (process.env.SOUNDS_DEBUG) {
      const lu = integratedLoudness([l, r], true) + gainDb;
      const pk = 20 * Math.log10(peakAbs(l, r)) + gainDb;
      console.log(`    ${layer.name.padEnd(10)} ${lu.toFixed(1)} LU, peak ${pk.toFixed(1)} dB`);
    }
  }
  return out;
}

/**
 * A silent bus of loop length. Events are added into it by position, then the whole bus is
 * filtered or given reverb at once, which costs far less than treating every event.
 */
function eventBus(): Stereo {
  return stereo(N);
}

/**
 * Mixes the dry sound and its reverb into a new bus of the same length, each with its own gain. A
 * wet gain above the dry one makes the source seem farther away. The reverb is handed rng, so
 * adding or removing a call can shift the random values drawn after it.
 */
function withReverb(dry: Stereo, rng: Rng, spec: ReverbSpec, wet: number, dryGain = 1): Stereo {
  const w = reverb(dry, spec, rng);
  const out = stereo(dry.l.length);
  mixStereo(out, dry, dryGain);
  mixStereo(out, w, wet);
  return out;
}

/**
 * Works in place and returns the same bus, so pass a bed that nothing else uses. It runs over N
 * samples, so bed and envelopes must all have loop length. With one envelope, both channels move
 * together.
 */
function modulated(bed: Stereo, envL: Float32Array, envR = envL): Stereo {
  for (let i = 0; i < N; i++) {
    bed.l[i] = bed.l[i]! * envL[i]!;
    bed.r[i] = bed.r[i]! * envR[i]!;
  }
  return bed;
}

/** A gust curve in [0, 1] with whole cycles per loop (slow swells of the wind). */
function gusts(rng: Rng, minCycles: number, maxCycles: number): Float32Array {
  // The curve swings between -1 and 1 and is remapped in place, so -1 becomes 0 and 0 becomes 0.5.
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
  // Both noises are modulated by the caller's gust curve first and balanced by loudness
  // afterwards. Depth therefore changes the contrast between lull and gust, while airLu sets the
  // average balance.
  const body = noiseBed(rng, N, opts.body, 0.35);
  const air = noiseBed(rng, N, opts.air, 0.2);
  const other = gusts(rng, 3, 12);
  const envBodyL = new Float32Array(N);
  const envBodyR = new Float32Array(N);
  const envAirL = new Float32Array(N);
  const envAirR = new Float32Array(N);
  for (let i = 0; i < N; i++) {
    const g = gust[i]!;
    // The right channel follows the shared gust for three quarters and a curve of its own for the
    // rest, so the wind moves between the ears without the sides drifting apart. The weights add
    // up to 1, which keeps gr in [0, 1].
    const gr = 0.75 * g + 0.25 * other[i]!;
    envBodyL[i] = 10 ** ((opts.depthDb * (g - 0.5)) / 20);
    envBodyR[i] = 10 ** ((opts.depthDb * (gr - 0.5)) / 20);
    // The air swings 1.8 times as far in dB as the body. With depthDb 10, a full gust lifts the
    // body by 5 dB and the air by 9, and a lull lowers them by as much, so gusts sound brighter as
    // well as louder.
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

/**
 * Randomness comes in two stages. Draws from rng here fix what makes one bird recognisable, such
 * as its pitch; the returned song draws from its own r at each call, so repetitions differ
 * slightly but stay the same bird.
 */
function species(rng: Rng, kind: 'tweets' | 'trill' | 'warble' | 'whistle' | 'chips'): Song {
  switch (kind) {
    case 'tweets': {
      // Each tweet falls steeply: with a base of 4000 Hz it goes from 5120 Hz down to between 3000
      // and 3400 Hz.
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
      // One rate drives both vibrato and tremolo, so pitch and loudness pulse together and the
      // long note breaks up into quick syllables.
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
      // Pitch ratios spanning one octave. Each note picks one at random and then bends its start
      // and end separately, so with a base of 2000 Hz a pick of 1.5 lands near 3000 Hz without
      // being exactly on it.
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
      // The second note sits at this fraction of the first and is fixed per bird: 3000 Hz with a
      // drop of 0.85 is followed by 2550 Hz. The gap after it is 0 because nothing comes next.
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
      // Chips are the shortest notes here, 25 to 40 ms, and fall by about a third in pitch, so
      // they are heard more as clicks than as tones.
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

/**
 * A singer with a fixed place and level in the scene. birdsong adds a little variation to pan and
 * gain for each song, around the values given here.
 */
interface Bird {
  song: Song;
  /** Songs per loop. */
  count: number;
  pan: number;
  gain: number;
  /**
   * Sends the songs to the second bus of birdsong, which is darker and has more reverb than direct
   * sound.
   */
  far: boolean;
}

/**
 * Near and far birds are collected on separate buses, so each group gets its reverb once, however
 * many songs it holds.
 */
function birdsong(rng: Rng, birds: readonly Bird[]): Stereo {
  const near = eventBus();
  const far = eventBus();
  for (const bird of birds) {
    for (const at of spreadTimes(rng, N, bird.count, 0.5, 1.5)) {
      // Rendered anew for every time slot, so that no two songs of a bird in the loop are exact
      // copies.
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
  // With the outer gain of 0.7, far birds end up at about 0.42 direct and 0.56 reverb, against 1
  // and 0.35 for the near ones. That ratio, more than loudness, is what places them at a distance.
  mixStereo(out, withReverb(farDark, rng, { rt60: 1.8, predelay: 0.04, lowpassHz: 4000 }, 0.8, 0.6), 0.7);
  return out;
}

function birds(
  rng: Rng,
  count: number,
  kinds: ReadonlyArray<Parameters<typeof species>[1]>,
  songsPerLoop: [number, number],
): Bird[] {
  // Kinds are dealt out in turn, so four birds with four kinds give one of each, and a fifth would
  // repeat the first. The list must not be empty, since i % 0 is NaN and finds no species. The
  // fields are drawn in the order written; reordering them changes every bird.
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
  // Only the low room tone drifts; the air layer stays steady. Slow, shallow movement keeps the
  // bed from sounding like a fixed hum without drawing attention to it.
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
  // Each pass is one drip point: its pitch, pan and level are drawn once and shared by all its
  // drops, so the ear can follow it as a fixed spot in the cave.
  for (let d = 0; d < 5; d++) {
    const hz = rng.logRange(650, 1900);
    const pan = rng.range(-0.8, 0.8);
    const gain = rng.range(0.3, 1);
    // A pace of 5 s gives 4 drops per loop. The slowest, 9 s, would give 2 and is raised to 3.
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
  // Reverb at 1.6 against 0.6 direct lets the echoes outweigh the drops, which pushes them deep
  // into the cave. The low-pass in the mix below then dulls them further.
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
  // Only far, soft drips stay in the bed; the near ones are events.
  return mixLayers([
    { name: 'rumble', sound: rumble, lu: 0 },
    { name: 'air', sound: air, lu: -10 },
    { name: 'far drips', sound: filterStereo(echoes, lowpass(2500, 1)), lu: -9 },
  ]);
}

function spring(rng: Rng): Stereo {
  // One gust curve drives both the breeze and the leaves, so the rustling rises with the wind. For
  // the leaves, 2 * v - 1 turns [0, 1] back into the [-1, 1] range that dbEnvelope is given
  // elsewhere.
  const g = gusts(rng, 2, 10);
  const breeze = wind(rng, g, {
    depthDb: 6,
    body: chain(bandpass(150, 1000), tilt(-2)),
    air: bandpass(900, 5000),
    airLu: -6,
  });
  // The birds are events.
  const leaves = modulated(
    noiseBed(rng, N, chain(bandpass(1500, 7000), tilt(-2)), 0.1),
    dbEnvelope(
      g.map((v) => 2 * v - 1),
      6,
    ),
  );
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    { name: 'leaves', sound: leaves, lu: -9 },
  ]);
}

function summer(rng: Rng): Stereo {
  const warm = modulated(
    noiseBed(rng, N, chain(bandpass(60, 700, 2), tilt(-3)), 0.4),
    dbEnvelope(periodicCurve(rng, N, 1, 7), 2),
  );
  // Cicadas: narrow noise bands chopped at the tymbal rate, each swelling and fading in long calls.
  const cicadas = stereo(N);
  // Each insect has its own noise band, pulse rate, call times and place, and is added to one
  // shared bus that is filtered and levelled as a whole.
  for (let c = 0; c < 3; c++) {
    const fc = rng.range(3800, 5400);
    const buzz = noiseBed(rng, N, band(fc, 0.22), 0.1);
    const pulse = rng.range(90, 170);
    const calls = spreadTimes(rng, N, rng.int(2, 3), 0.7, 1.3).map((at) => ({ at, amp: rng.range(0.4, 1) }));
    const hold = rng.range(2, 5);
    // A call rises from 0 to 1 over the 2.5 s before its time, holds, then falls to 0 over 3 s.
    // The two lengths passed in match the points where the shape reaches 0; if they differ, a call
    // starts or stops with a step.
    const swell = envelopeTrack(N, calls, 2.5, hold + 3, (t) =>
      t < 0
        ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 2.5)
        : t < hold
          ? 1
          : 0.5 + 0.5 * Math.cos((Math.PI * (t - hold)) / 3),
    );
    const pan = rng.range(-0.7, 0.7);
    // Equal-power panning: the squares of the two gains add up to 1, so loudness does not depend
    // on place. The centre gives 0.71 on each side, and a pan of 0.7 gives about 0.23 left and
    // 0.97 right.
    const [gl, gr] = [Math.cos(((pan + 1) * Math.PI) / 4), Math.sin(((pan + 1) * Math.PI) / 4)];
    for (let i = 0; i < N; i++) {
      // Cubing narrows the pulses: the halfway value 0.5 drops to 0.125. The 0.35 floor in the
      // next step keeps some buzz sounding between them.
      const chop = (0.5 + 0.5 * Math.cos((2 * Math.PI * pulse * i) / SAMPLE_RATE)) ** 3;
      const e = Math.min(1, swell[i]!) * (0.35 + 0.65 * chop);
      cicadas.l[i] = cicadas.l[i]! + buzz.l[i]! * e * gl;
      cicadas.r[i] = cicadas.r[i]! + buzz.r[i]! * e * gr;
    }
  }
  // A cricket far off: short chirps of three pulses, steady through the loop.
  const crickets = eventBus();
  const cricketHz = rng.range(4200, 4700);
  // Rendered once and reused for every pulse of every chirp. The sameness is wanted here, as it
  // makes a steady, mechanical insect.
  const pulse = note({ seconds: 0.018, from: cricketHz, to: cricketHz * 0.99 }, rng);
  const chirp = sequence([
    [pulse, 0.014],
    [pulse, 0.014],
    [pulse, 0],
  ]);
  // About 30 chirps per loop, one every 0.72 s, with a few percent of unevenness in the spacing.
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
  // Grains per second, from 20 in a lull to 440 in a full gust; the power keeps the middle low, so
  // a gust of 0.5 gives about 111. The top equals the 440 passed to poissonTimes, so change the
  // two together. The index is clamped in case t reaches the very end of the loop.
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
  // 90 to 400 cycles per loop come to roughly 4 to 18 per second, fast enough to be heard as
  // gurgling and not as a swell. The sparkle below uses a still faster curve.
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
    // Decay time shrinks as pitch rises, so bubbles ring for a similar number of cycles: 4 ms at
    // 1800 Hz but about 21 ms at 350 Hz, before the random extra.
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
/**
 * Scales one set of partials to the given pitch. For 1046.5 Hz the upper two lie near 2888 and
 * 5651 Hz, off the harmonic series, which gives the metallic colour. They also die away sooner, so
 * the strike is bright and the tail almost pure.
 */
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
  // The chimes are events.
  const air = noiseBed(rng, N, chain(bandpass(2500, 8000), tilt(-2)), 0.15);
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    {
      name: 'air',
      sound: modulated(
        air,
        dbEnvelope(
          g.map((v) => 2 * v - 1),
          8,
        ),
      ),
      lu: -10,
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
  // Each time is the start of a cluster, at about 2.5 clusters per second. The cluster has one
  // pan, and its grains scatter only slightly around it, so it is heard as coming from one log.
  for (const centre of poissonTimes(rng, N, 2.5)) {
    const pan = rng.range(-0.6, 0.6);
    for (let k = rng.int(1, 9); k > 0; k--) {
      const a = rng.logRange(0.15, 1);
      // A grain can fall up to 0.25 s after its cluster begins, and so past the end of the loop.
      // This counts on events wrapping around the seam.
      placeEvent(
        crackles,
        grain(rng, rng.range(0.0006, 0.003), 0.0003),
        centre + sec(rng.range(0, 0.25)),
        a,
        pan + rng.range(-0.1, 0.1),
      );
    }
  }
  // The fine crackle is part of the fire's texture; bigger crackles and pops are events.
  return mixLayers([
    { name: 'roar', sound: roar, lu: 0 },
    { name: 'hiss', sound: hiss, lu: -7 },
    { name: 'crackles', sound: filterStereo(crackles, chain(highpass(900, 2), lowpass(7000, 3))), lu: -4 },
  ]);
}

/**
 * Returns the layers unmixed, so that the thunder theme can add its grumble to the same mix and
 * set it against the rain. The heavy form has more drops, deeper swells and a stronger low body.
 */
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
    // Four in ten drops also get a high ping at half the level. It reuses the time, pan and
    // strength of the splash, so the two fuse into one drop.
    if (rng.next() < 0.4)
      placeEvent(patter, bubble(rng.range(2500, 6000), rng.range(0.003, 0.008), 0.3, 0), at, a * 0.5, pan);
  }
  // The nearer single drops are events.
  return [
    { name: 'rain', sound: bed, lu: 0 },
    { name: 'body', sound: body, lu: heavy ? -7 : -10 },
    { name: 'patter', sound: filterStereo(patter, chain(bandpass(1200, 10_000), tilt(-1))), lu: -4 },
  ];
}

function rain(rng: Rng): Stereo {
  return mixLayers(rainLayers(rng, false));
}

function thunder(rng: Rng): Stereo {
  // Heavy rain and a low, slow grumble far off; the peals are events.
  const deep = modulated(
    noiseBed(rng, N, chain(lowpass(110, 2), highpass(25, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 1, 4), 4),
  );
  return mixLayers([...rainLayers(rng, true), { name: 'grumble', sound: deep, lu: -10 }]);
}

/** One distant peal: a slow swell of several overlapping rolls, never a sharp crack. */
function peal(rng: Rng, seconds: number): Float32Array {
  // A power of two with at least 30% to spare for the reverb tail: 7.5 s needs 468,000 samples and
  // gets 524,288, about 10.9 s.
  const n = 2 ** Math.ceil(Math.log2(seconds * SAMPLE_RATE * 1.3));
  // These beds are n samples long and not N, so modulated cannot shape them; the loop further down
  // applies the envelopes itself.
  const deep = noiseBed(rng, n, chain(lowpass(110, 2), highpass(25, 2)), 0.5);
  const mid = noiseBed(rng, n, chain(bandpass(110, 600), tilt(-2)), 0.4);
  const rolls: { at: number; amp: number; w: number }[] = [];
  const count = rng.int(3, 6);
  for (let k = 0; k < count; k++) {
    // The first roll is fixed at 0.3 s, so every peal starts promptly. The others fall between 0.8
    // s and, for a 7.5 s peal, about 3.7 s, which leaves the second half for dying away.
    rolls.push({
      at: sec(0.3 + (k === 0 ? 0 : rng.range(0.5, seconds * 0.45))),
      amp: rng.range(0.45, 1),
      w: rng.range(0.6, 1.6),
    });
  }
  const out = stereo(n);
  for (const roll of rolls) {
    // The low part has a bell-shaped swell with an extra decay after its peak. The window ends
    // where the curve has nearly vanished: 2.5 widths before the peak it is at about 0.002.
    const d = envelopeTrack(
      n,
      [roll],
      2.5 * roll.w,
      4 * roll.w,
      (t) => Math.exp(-((t / roll.w) ** 2)) * (t < 0 ? 1 : Math.exp(-t / (3 * roll.w))),
    );
    // The middle band uses a narrower bell, so it is heard around the height of each roll and the
    // low rumble outlasts it.
    const m = envelopeTrack(n, [roll], 2.5 * roll.w, 3 * roll.w, (t) =>
      Math.exp(-((t / (0.7 * roll.w)) ** 2)),
    );
    // All rolls shape the same two noises, so where they overlap their envelopes simply add up and
    // the sound stays one continuous rumble.
    for (let j = 0; j < n; j++) {
      out.l[j] = out.l[j]! + deep.l[j]! * d[j]! + 0.6 * mid.l[j]! * m[j]!;
      out.r[j] = out.r[j]! + deep.r[j]! * d[j]! + 0.6 * mid.r[j]! * m[j]!;
    }
  }
  const distant = withReverb(out, rng, { rt60: 3, predelay: 0.05, lowpassHz: 900 }, 0.8, 0.7);
  return monoShot(distant, seconds);
}

function gullCall(rng: Rng): Float32Array {
  // Drawn once per call, so the cries share a pitch. Each leaps up and sinks back: from a base of
  // 1000 Hz to between 1350 and 1500 Hz, then down to 900 to 1000 Hz.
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
  // The extra 50 ms leaves room for the tail of the last grain.
  const out = new Float32Array(sec(seconds) + sec(0.05));
  let t = 0;
  const top = rng.range(28, 45);
  while (t < seconds) {
    const x = t / seconds;
    // Pulses per second, from 12 at the ends to top in the middle. The rate does not fall below
    // 12, so t moves on at every step and the loop ends.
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
    // Rises over 0.6 s and falls over the last 1.5 s. The 4.6 repeats the length given to note
    // above; a longer note with the old value here would turn the factor negative past 4.6 s.
    h[i] = h[i]! * Math.min(1, t / 0.6) * Math.min(1, (4.6 - t) / 1.5);
  }
  return h;
}

function port(rng: Rng): Stereo {
  const air = noiseBed(rng, N, chain(highpass(100, 1), lowpass(2500, 2), tilt(-4)), 0.3);
  const swellCurve = periodicCurve(rng, N, 3, 9);
  const swellEnv = new Float32Array(N);
  // A curve in [-1, 1] becomes a gain between 0.01 and 1. Squaring deepens the troughs to about
  // -40 dB, so the water nearly falls silent between swells.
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
      // A smooth rise to 1, then an exponential decay that starts from 1, so the halves meet
      // without a click.
      const e = i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : Math.exp(-(i - rise) / tau);
      slap[i] = rng.gauss() * e;
    }
    const pan = rng.range(-0.5, 0.5);
    placeEvent(laps, slap, at, rng.range(0.5, 1), pan);
    // Some slaps are followed, 0.1 to 0.25 s later and at the same place, by a low bubble for
    // water caught under the quay.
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
  // Gulls, creaking ropes and the foghorn are events.
  return mixLayers([
    { name: 'swell', sound: swell, lu: 0 },
    {
      name: 'lapping',
      sound: filterStereo(laps, chain(highpass(120, 2), lowpass(1800, 2), tilt(-2))),
      peak: 13,
    },
    { name: 'air', sound: air, lu: -7 },
  ]);
}

function beach(rng: Rng): Stereo {
  // Two waves per loop at the present length, since 21.85 / 9.3 rounds down to 2.
  const count = Math.round(SECONDS / 9.3);
  // All three envelopes below share these times and strengths. The time marks the moment a wave
  // breaks: the swell builds for 3 s before it, the crash for 0.4 s, and the wash starts 0.4 s
  // after.
  const waves = spreadTimes(rng, N, count, 0.8, 1.25).map((at) => ({ at, amp: rng.range(0.6, 1) }));
  const swellEnv = envelopeTrack(N, waves, 3, 4, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 3) : Math.exp(-t / 1.6),
  );
  const crashEnv = envelopeTrack(N, waves, 0.4, 6, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 0.4) : Math.exp(-t / 1.3),
  );
  // Silent for 0.4 s, up to full at 1.2 s, then a slow decay. Both joins are continuous: the sine
  // is 0 where the rise begins and 1 where the decay takes over.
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
  // The slow wash envelope times a flicker of roughly 9 to 41 cycles per second, which makes the
  // retreating foam fizz instead of hiss evenly.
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
  // Squaring a 0 to 1 curve keeps the surge low for most of its cycle: the midpoint gives 0.25 and
  // not 0.5.
  for (let i = 0; i < N; i++) surgeEnv[i] = (0.5 + 0.5 * surgeCurve[i]!) ** 2;
  const surge = modulated(noiseBed(rng, N, chain(bandpass(80, 500), tilt(-3)), 0.4), surgeEnv);
  const bubbles = eventBus();
  // Sparse on purpose: 0.6 per second makes about 13 bubbles in a loop.
  for (const at of poissonTimes(rng, N, 0.6)) {
    placeEvent(
      bubbles,
      bubble(rng.logRange(200, 700), rng.range(0.02, 0.06), rng.range(0.3, 0.8)),
      at,
      rng.range(0.4, 1),
      rng.range(-0.7, 0.7),
    );
  }
  // Streams of rising bubbles, like a diver's breath drifting past, are events.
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
  // Far birds, softened by distance, stay in the bed; the nearer singers are events.
  const far = birds(rng, 4, ['warble', 'trill', 'whistle', 'chips'], [2, 4]).map((b) => ({
    ...b,
    far: true,
  }));
  // Each bird was marked far above, whatever birds had drawn, so the near bus stays empty and only
  // the darker, more distant mix is heard.
  const song = birdsong(rng, far);
  return mixLayers([
    { name: 'forest', sound: forest, lu: 0 },
    { name: 'far birds', sound: filterStereo(song, lowpass(3500, 1)), lu: -2 },
    { name: 'leaves', sound: leaves, lu: -6 },
  ]);
}

/**
 * Pairs a renderer with its output name and target level. The build result is balanced only within
 * itself, and renderTheme does no more than filter it, so lufs still has to be applied to the
 * finished loop.
 */
export interface Theme {
  file: string;
  build: (rng: Rng) => Stereo;
  /** Integrated loudness of the finished loop, LUFS. */
  lufs: number;
}

/** Loudness of every theme but Silence, which is meant to be almost nothing. */
export const AMBIENT_LUFS = -18;
/**
 * 26 dB under the other themes, or about a twentieth of their amplitude.
 */
export const SILENCE_LUFS = -44;

/**
 * The file names are also the first half of the keys in EVENTS, so a rename here has to be made
 * there too.
 */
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

// ---------------------------------------------------------------------------------------------
// One-shot events: the variants the app places at run time (src/data_models/ambience_pools.ts).

/** A silent stereo bus long enough for `seconds` and a reverb tail that does not wrap audibly. */
function shotBus(seconds: number): Stereo {
  // Half as long again as asked, rounded up to a power of two: 3.4 s needs 244,800 samples and
  // gets 262,144.
  return stereo(2 ** Math.ceil(Math.log2(seconds * SAMPLE_RATE * 1.5)));
}

/** The middle of a stereo bus as a mono event of `seconds`, ending in a short fade. */
function monoShot(bus: Stereo, seconds: number): Float32Array {
  // Takes the samples from the start of the bus; the middle is meant across the stereo field, as
  // the mean of left and right. A request longer than the bus is cut to its length.
  const n = Math.min(bus.l.length, sec(seconds));
  const out = new Float32Array(n);
  const fade = sec(0.08);
  for (let i = 0; i < n; i++) {
    // Falls in a straight line over the last 80 ms, down to 1/3840 on the final sample at 48 kHz,
    // so cutting off a reverb tail does not click.
    const end = n - i < fade ? (n - i) / fade : 1;
    out[i] = 0.5 * (bus.l[i]! + bus.r[i]!) * end;
  }
  return out;
}

/** An event drawn at the start of a bus (after a few ms), through a bus filter and a small reverb. */
function shot(
  rng: Rng,
  seconds: number,
  event: Float32Array,
  opts: { filter?: Response; verb?: ReverbSpec; wet?: number; dry?: number } = {},
): Float32Array {
  // Sized by the longer of the event and the output. An event that outlasts seconds still fits on
  // the bus and is then trimmed with a fade by monoShot.
  let bus = shotBus(Math.max(seconds, event.length / SAMPLE_RATE));
  placeEvent(bus, event, sec(0.005), 1, 0);
  if (opts.filter) bus = filterStereo(bus, opts.filter);
  // The filter has already run, so the reverb is fed the shaped sound. A gain of 0 is respected,
  // since ?? replaces only a missing value.
  if (opts.verb) bus = withReverb(bus, rng, opts.verb, opts.wet ?? 0.3, opts.dry ?? 1);
  return monoShot(bus, seconds);
}

/** Length of a song and its ring, capped. */
const songSeconds = (song: Float32Array, cap: number) => Math.min(cap, song.length / SAMPLE_RATE + 0.3);

const BIRD_VERB: ReverbSpec = { rt60: 1.1, predelay: 0.02, lowpassHz: 6000 };

function crackleCluster(rng: Rng): Float32Array {
  const out = new Float32Array(sec(0.45));
  for (let k = rng.int(3, 12); k > 0; k--) {
    const g = grain(rng, rng.range(0.0005, 0.003), 0.0002);
    // The power crowds grains towards the start: a draw of 0.15 lands at about 58 ms and the
    // largest, 0.3, at about 164 ms. The cluster begins dense and thins out.
    const at = sec(rng.range(0, 0.3) ** 1.5);
    const a = rng.logRange(0.2, 1);
    // Stops at the end of whichever buffer is shorter, so a late grain is clipped instead of
    // written past the end.
    for (let i = 0; i < g.length && at + i < out.length; i++) out[at + i] = out[at + i]! + g[i]! * a;
    if (rng.next() < 0.4) {
      // A little resonant snap of the splitting wood.
      const snap = bubble(rng.range(1500, 3200), rng.range(0.002, 0.005), 0.1, 0, 0.0002);
      for (let i = 0; i < snap.length && at + i < out.length; i++)
        out[at + i] = out[at + i]! + snap[i]! * a * 0.5;
    }
  }
  return out;
}

function bubbleStream(rng: Rng, span: number): Float32Array {
  // The added 0.3 s lets bubbles that start near the end of the span ring out.
  const out = new Float32Array(sec(span + 0.3));
  for (let k = rng.int(18, 40); k > 0; k--) {
    const dt = rng.range(0, span);
    const b = bubble(rng.logRange(300, 1100), rng.range(0.01, 0.03), rng.range(0.4, 1));
    // Loudness follows half a sine over the span, so the stream fades in, is strongest midway and
    // thins away without a hard edge.
    const a = rng.range(0.2, 0.7) * Math.sin((Math.PI * dt) / span);
    const at = sec(dt);
    for (let i = 0; i < b.length && at + i < out.length; i++) out[at + i] = out[at + i]! + b[i]! * a;
  }
  return out;
}

export interface EventRender {
  /** Loudest momentary loudness of each variant in its file, LUFS (the bed sits at −18 integrated). */
  readonly lufs: number;
  /**
   * Returns one mono variant. Some kinds use index to step through species or strengths, so that a
   * set of variants covers them evenly; the others ignore it and differ only by their random
   * draws.
   */
  render(rng: Rng, index: number): Float32Array;
}

const SPRING_BIRDS = ['tweets', 'whistle', 'warble', 'chips'] as const;
const FOREST_BIRDS = ['warble', 'tweets', 'trill', 'whistle', 'chips'] as const;

/** The renderers by bed file and kind name, as `${bed}:${kind}`. */
export const EVENTS: Readonly<Record<string, EventRender>> = {
  'bgm_cave_x.wav:drip': {
    lufs: -25,
    // Pitch, decay and bend use the same ranges as the drips in the bed, so the near drops sound
    // like part of the same cave.
    render: (rng) =>
      shot(
        rng,
        1.4,
        bubble(rng.logRange(650, 1900), rng.range(0.018, 0.034), rng.range(0.4, 0.8), 0, 0.0012),
        {
          verb: {
            rt60: 1.3,
            predelay: 0.04,
            lowpassHz: 3500,
            taps: [
              [0.19, 0.5],
              [0.33, 0.35],
              [0.52, 0.22],
            ],
          },
          wet: 1.4,
          dry: 0.6,
        },
      ),
  },
  'bgm_spring_x.wav:bird': {
    lufs: -25,
    render: (rng, i) => {
      // Creates a new bird for each variant and lets it sing once. The species repeats after four,
      // so index 5 is a whistle again, but with another pitch.
      const song = species(rng, SPRING_BIRDS[i % SPRING_BIRDS.length]!)(rng);
      return shot(rng, songSeconds(song, 1.1), song, { verb: BIRD_VERB, wet: 0.3 });
    },
  },
  'bgm_wind_bell_x.wav:chime': {
    lufs: -24,
    render: (rng, i) => {
      // Variants cycle through hard, medium and soft strikes, and softer ones are also duller:
      // brightness goes 1, 0.88, 0.78. The pitch is the same for all.
      const v = [1, 0.7, 0.45][i % 3]!;
      const ring = renderBowl(
        chimeBowl(CHIME_HZ[0]!),
        [{ at: 0, velocity: v, brightness: 0.6 + 0.4 * v, attack: 0.0015 }],
        3.5,
        rng,
        false,
      );
      return shot(rng, 3.4, ring, { verb: { rt60: 1.6, predelay: 0.015, lowpassHz: 7000 }, wet: 0.35 });
    },
  },
  'bgm_bonfire_x.wav:crackle': {
    lufs: -23,
    render: (rng) =>
      shot(rng, 0.45, crackleCluster(rng), {
        filter: chain(highpass(700, 2), lowpass(8000, 2)),
        verb: { rt60: 0.3, predelay: 0.005, lowpassHz: 6000 },
        wet: 0.15,
      }),
  },
  'bgm_bonfire_x.wav:pop': {
    lufs: -24,
    render: (rng) => {
      const pop = bubble(rng.range(250, 700), rng.range(0.012, 0.025), -0.2, 0, 0.0008);
      const g = grain(rng, 0.004, 0.0004);
      // Mixes a short noise burst into the start of the bubble, in place, to give the soft tone a
      // hard attack.
      for (let k = 0; k < g.length && k < pop.length; k++) pop[k] = pop[k]! + 0.6 * g[k]!;
      return shot(rng, 0.45, pop, { filter: lowpass(3000, 1) });
    },
  },
  'bgm_rain_xx.wav:drop': {
    lufs: -27,
    render: (rng) => {
      const drop = bubble(rng.range(700, 1600), rng.range(0.02, 0.04), 0.3, 0, 0.001);
      const splash = grain(rng, rng.range(0.002, 0.006), 0.0003);
      // The splash sits on the very start of the drop, so noise and tone are heard as one impact.
      for (let k = 0; k < splash.length && k < drop.length; k++) drop[k] = drop[k]! + 0.5 * splash[k]!;
      return shot(rng, 0.45, drop, { verb: { rt60: 0.6, predelay: 0.01, lowpassHz: 5000 }, wet: 0.3 });
    },
  },
  'bgm_port_x.wav:gull': {
    lufs: -25,
    render: (rng) => {
      const call = gullCall(rng);
      // Calls are cut at 2 s, and the reverb is stronger than the direct sound, which puts the
      // gull out over the water.
      return shot(rng, songSeconds(call, 2), call, {
        filter: bandpass(500, 3500),
        verb: { rt60: 1.5, predelay: 0.03, lowpassHz: 3000 },
        wet: 0.9,
        dry: 0.5,
      });
    },
  },
  'bgm_port_x.wav:creak': {
    lufs: -28,
    render: (rng) =>
      shot(rng, 1.5, creak(rng), {
        filter: chain(highpass(250, 2), lowpass(1600, 3), peak(520, 9, 0.25), peak(880, 7, 0.25)),
        verb: { rt60: 0.8, predelay: 0.01, lowpassHz: 3000 },
        wet: 0.3,
      }),
  },
  'bgm_port_x.wav:horn': {
    lufs: -26,
    render: (rng) =>
      shot(rng, 5.5, foghorn(rng), {
        filter: lowpass(700, 2),
        verb: { rt60: 2.2, predelay: 0.08, lowpassHz: 1200 },
        wet: 1,
        dry: 0.35,
      }),
  },
  'bgm_in_the_sea_x.wav:bubbles': {
    lufs: -27,
    render: (rng) =>
      shot(rng, 3.4, bubbleStream(rng, rng.range(1.5, 2.6)), {
        filter: lowpass(2500, 2),
        verb: { rt60: 1.2, predelay: 0.02, lowpassHz: 1500 },
        wet: 0.6,
      }),
  },
  'bgm_birds_singing_x.wav:bird': {
    lufs: -24,
    render: (rng, i) => {
      const song = species(rng, FOREST_BIRDS[i % FOREST_BIRDS.length]!)(rng);
      // Capped at 1 s, so a song longer than about 0.7 s loses part of its ring, and the longest
      // trills are themselves shortened by the fade.
      return shot(rng, songSeconds(song, 1), song, { verb: BIRD_VERB, wet: 0.3 });
    },
  },
  'bgm_thunder_x.wav:peal': {
    lufs: -16,
    // Does not go through shot, because peal builds its own bus, adds its own reverb and ends in
    // monoShot itself.
    render: (rng) => peal(rng, 7.5),
  },
};
