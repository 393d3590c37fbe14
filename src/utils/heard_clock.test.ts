/*
 * Feeds `HeardClock` made-up output readings and compares its mapping with the audio time that the
 * test's own clock formula gives. The cases cover steady drift with jitter, clocks that disagree,
 * a large jump that clears the readings and a small step that must not. Each loop adds a stamp
 * before it asks for a mapping.
 */
import { describe, expect, it } from 'vitest';
import { type AudioStamp, HeardClock } from './heard_clock';

/** Readings once a second of an output heard `latencyMs` late whose clock runs `ppm` fast. */
function readings(options: {
  ppm: number;
  latencyMs: number;
  jitterMs: number;
  seconds: number;
  from?: number;
}) {
  const { ppm, latencyMs, jitterMs, seconds, from = 10_000 } = options;
  // At 800 ppm the audio clock gains 0.8 ms every second, or 240 ms over the 300 s of the test.
  const audio = (ms: number) => (ms / 1000) * (1 + ppm / 1e6);
  const out: AudioStamp[] = [];
  for (let i = 0; i <= seconds; i++) {
    const at = from + i * 1000;
    // A repeatable scatter between -1 and 1 times `jitterMs`: with 8 ms, reading 0 is off by -8 ms
    // and reading 1 by -1.6 ms. It shifts only `heardAt`, not the context time.
    const wobble = (((i * 7919) % 201) / 100 - 1) * jitterMs;
    out.push({ at, heardAt: at - 5 + wobble, contextTime: audio(at - 5 - latencyMs) });
  }
  return { out, audio };
}

describe('HeardClock', () => {
  it.each([
    { ppm: 0, latencyMs: 80, jitterMs: 0 },
    { ppm: 800, latencyMs: 80, jitterMs: 8 },
    { ppm: -800, latencyMs: 250, jitterMs: 8 },
  ])('maps to the audio time heard within 2 ms: $ppm ppm, $latencyMs ms, ±$jitterMs ms', (o) => {
    const clock = new HeardClock();
    const { out, audio } = readings({ ...o, seconds: 300 });
    const errors: number[] = [];
    for (const [i, stamp] of out.entries()) {
      clock.add(stamp);
      const ahead = stamp.at + 1000;
      const mapped = clock.contextTimeAt(ahead);
      // One reading spans 0 ms, so nothing is mapped yet. Errors count from reading 31, well after
      // the 10 s span from which the rate is fitted.
      if (i === 0) expect(mapped).toBeUndefined();
      else if (i > 30) errors.push(Math.abs(((mapped as number) - audio(ahead - o.latencyMs)) * 1000));
    }
    expect(Math.max(...errors)).toBeLessThan(2);
  });

  it.each([
    {
      label: 'a page clock that stands still while the output runs (a test paused it)',
      // The second reading shows 0 ms of page time against 1000 ms of output; from the third on,
      // the two instants are over 1000 ms apart and the reading is refused.
      page: (_i: number) => 5000,
      audioRate: 1,
    },
    {
      label: 'a page clock that jumps a second per reading in no time',
      page: (i: number) => 5000 + i * 1000,
      audioRate: 1,
      outputEvery: 10,
    },
    {
      label: 'a page clock 3 s away from the output timestamps',
      page: (i: number) => 8000 + i * 1000,
      audioRate: 1,
    },
    {
      label: 'an audio clock that stands still (a suspended context)',
      page: (i: number) => 5000 + i * 1000,
      audioRate: 0,
    },
  ])('maps nothing with $label', ({ page, audioRate, outputEvery = 1000 }) => {
    const clock = new HeardClock();
    for (let i = 0; i < 10; i++) {
      const heardAt = 5000 + i * outputEvery;
      // The context time starts at 1 because a reading of 0 would be refused for that alone.
      clock.add({ at: page(i), heardAt, contextTime: 1 + (audioRate * (heardAt - 5000)) / 1000 });
      expect(clock.contextTimeAt(page(i))).toBeUndefined();
    }
  });

  it('starts afresh after a jump and maps again once readings a second apart agree', () => {
    const clock = new HeardClock();
    const stamp = (at: number, contextTime: number) => ({ at, heardAt: at - 5, contextTime });
    clock.add(stamp(1000, 1));
    clock.add(stamp(2000, 2));
    expect(clock.contextTimeAt(2000)).toBeCloseTo(2.005, 6);
    // 500 ms of audio against 1000 ms of output exceeds the allowed 40 ms, so only this reading is
    // kept and its span is 0.
    clock.add(stamp(3000, 2.5)); // the audio clock lost half a second
    expect(clock.contextTimeAt(3000)).toBeUndefined();
    clock.add(stamp(4000, 3.5));
    expect(clock.contextTimeAt(4000)).toBeCloseTo(3.505, 6);
  });

  it('follows a small step of the audio clock (a render glitch) within a few readings', () => {
    const clock = new HeardClock();
    // The audio clock loses 15 ms at 40 s: too little to restart the readings, too much to average away.
    const audio = (ms: number) => ms / 1000 - (ms >= 40_000 ? 0.015 : 0);
    for (let at = 1000; at <= 60_000; at += 1000) {
      clock.add({ at, heardAt: at - 5, contextTime: audio(at - 85) });
      // The offset is the median of five readings. The step first shows in the reading at 41 s, so
      // at 43 s three of the five carry it and the median follows.
      if (at >= 43_000) {
        const error = ((clock.contextTimeAt(at + 1000) as number) - audio(at + 1000 - 80)) * 1000;
        expect(Math.abs(error)).toBeLessThan(2);
      }
    }
  });
});
