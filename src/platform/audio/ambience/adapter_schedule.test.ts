/*
 * Generates whole timelines from the seeded schedule, without any audio, and checks them as plain
 * lists of events. The properties cover repetition, rate, spacing, drawn ranges and the way chimes
 * cluster in gusts. Since a pool and seed fix the timeline, the statistical limits give the same
 * result on each run; a change to the order of random draws can shift them.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENCE_POOLS, ambiencePoolFor } from '@/data_models/ambience_pools';
import { type AmbienceEvent, AmbienceSchedule, eventKey, UNREPEATED_RUN } from './adapter_schedule';

const HOUR = 3600;

function timeline(bed: string, seed: string, seconds = HOUR): AmbienceEvent[] {
  const pool = ambiencePoolFor(bed);
  if (!pool) throw new Error(bed);
  const schedule = new AmbienceSchedule(pool, seed);
  const events: AmbienceEvent[] = [];
  // The time limit is what ends this loop for a pool with kinds, as its schedule has no end; the
  // first event at or past the limit is drawn and dropped. A pool without kinds yields undefined
  // at once.
  for (let e = schedule.next(); e && e.at < seconds; e = schedule.next()) events.push(e);
  return events;
}

const withEvents = AMBIENCE_POOLS.filter((p) => p.kinds.length > 0).map((p) => p.bed);

describe('ambience schedule', () => {
  it.each(withEvents)('%s: an hour without a repeated run of five events', (bed) => {
    for (const seed of ['1', '1766282400000', 'another']) {
      const keys = timeline(bed, seed).map(eventKey);
      const runs = new Set<string>();
      // The windows overlap: events 0–4, then 1–5, then 2–6, so a repeat is caught wherever it
      // starts.
      for (let i = 0; i + UNREPEATED_RUN <= keys.length; i++) {
        const run = keys.slice(i, i + UNREPEATED_RUN).join(' ');
        expect(runs.has(run), `run at ${i}: ${run}`).toBe(false);
        runs.add(run);
      }
    }
  });

  it.each(withEvents)('%s: each kind keeps its density, gaps and ranges', (bed) => {
    const pool = ambiencePoolFor(bed)!;
    const events = timeline(bed, '7');
    for (const kind of pool.kinds) {
      const mine = events.filter((e) => e.kind === kind.name);
      // Within a quarter of the mean rate over an hour.
      expect(mine.length / 60).toBeGreaterThan(kind.perMinute * 0.75);
      expect(mine.length / 60).toBeLessThan(kind.perMinute * 1.25);
      for (let i = 1; i < mine.length; i++) {
        // Times are sums of floating-point numbers, so a gap that is exactly the minimum may come
        // out a hair short; the tiny allowance absorbs that.
        expect(mine[i]!.at - mine[i - 1]!.at).toBeGreaterThanOrEqual(kind.minGapSeconds - 1e-9);
      }
      for (const e of mine) {
        expect(e.variant).toBeLessThan(kind.variants);
        expect(kind.pitchSemitones).toContain(e.semitones);
        // A rider is softer away from its leader's crest.
        expect(e.gainDb).toBeGreaterThanOrEqual(kind.gainDb[0] - (kind.rides?.depthDb ?? 0));
        expect(e.gainDb).toBeLessThanOrEqual(kind.gainDb[1]);
        expect(Math.abs(e.pan)).toBeLessThanOrEqual(1);
      }
      // All variants are heard.
      expect(new Set(mine.map((e) => e.variant)).size).toBe(kind.variants);
    }
    // The merged timeline runs forward.
    for (let i = 1; i < events.length; i++) expect(events[i]!.at).toBeGreaterThanOrEqual(events[i - 1]!.at);
  });

  it.each(withEvents)('%s: a variant comes back only after half of its kind have played', (bed) => {
    const pool = ambiencePoolFor(bed)!;
    const events = timeline(bed, '3', 1200);
    for (const kind of pool.kinds) {
      const variants = events.filter((e) => e.kind === kind.name).map((e) => e.variant);
      // With 5 variants the wait is 2, so the variant at position 6 must differ from those at 4
      // and 5. The schedule keeps the same rounded-down half in its list of recent variants.
      const wait = Math.floor(kind.variants / 2);
      for (let i = 1; i < variants.length; i++) {
        // The start is clamped to 0 because a negative index would make `slice` count from the end
        // of the list.
        expect(variants.slice(Math.max(0, i - wait), i), `${kind.name} at ${i}`).not.toContain(variants[i]);
      }
    }
  });

  it('wind-bell chimes ride the gusts: most ring inside one, densest and loudest at its crest', () => {
    const pool = ambiencePoolFor('bgm_wind_bell_x.wav')!;
    const rides = pool.kinds.find((k) => k.name === 'chime')!.rides!;
    const events = timeline('bgm_wind_bell_x.wav', '5');
    const gusts = events.filter((e) => e.kind === 'gust').map((e) => e.at);
    const chimes = events.filter((e) => e.kind === 'chime');
    // Where in its gust each chime rings, 0 … 1 (undefined: in no gust).
    const place = (at: number) => {
      // The latest gust begun by then is taken, so where two gusts overlap a chime is placed in
      // the newer one.
      const g = gusts.findLast((start) => start <= at);
      return g !== undefined && at - g < rides.seconds ? (at - g) / rides.seconds : undefined;
    };
    const inside = chimes.filter((c) => place(c.at) !== undefined);
    // The gusts cover about a quarter of the time; chimes on their own would fall inside that often.
    expect(inside.length / chimes.length).toBeGreaterThan(rides.share - 0.05);
    const nearCrest = inside.filter((c) => Math.abs(place(c.at)! - rides.crestAt) < 0.15);
    // The outer 40% of each flank counts as an edge. With a crest at 0.3, that is below 0.12 or
    // above 1 − 0.7 × 0.4 = 0.72.
    const atEdges = inside.filter((c) => {
      const x = place(c.at)!;
      return x < rides.crestAt * 0.4 || x > 1 - (1 - rides.crestAt) * 0.4;
    });
    // Together the edges span 0.4 of the swell and the crest window at most 0.3, so evenly spread
    // chimes would fail this; only crowding towards the crest passes.
    expect(nearCrest.length).toBeGreaterThan(2 * atEdges.length);
    const meanGain = (es: AmbienceEvent[]) => es.reduce((sum, e) => sum + e.gainDb, 0) / es.length;
    // A rider loses `depthDb` × (1 − swell). Where an edge begins, the raised cosine stands at
    // about 0.35, so riders there lose roughly 65% of the depth or more, while one at the crest
    // loses nothing.
    expect(meanGain(nearCrest) - meanGain(atEdges)).toBeGreaterThan(rides.depthDb / 2);
  });

  it('the same seed gives the same timeline, another seed another one; no events for a quiet theme', () => {
    expect(timeline('bgm_cave_x.wav', 'a', 120)).toEqual(timeline('bgm_cave_x.wav', 'a', 120));
    expect(timeline('bgm_cave_x.wav', 'b', 120)).not.toEqual(timeline('bgm_cave_x.wav', 'a', 120));
    expect(new AmbienceSchedule(ambiencePoolFor('bgm_silence_x.wav')!, 'a').next()).toBeUndefined();
  });

  it('every theme of the catalogue has a pool', () => {
    expect(AMBIENCE_POOLS).toHaveLength(14);
    expect(new Set(AMBIENCE_POOLS.map((p) => p.bed)).size).toBe(14);
  });
});
