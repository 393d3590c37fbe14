/*
 * Runs the engine on fake ports with its timers wrapped by the debug handle, then reads the
 * handle's stats. One test checks that a timer which takes no seconds off is left out of the
 * countdown count; the other adds a rival countdown timer and expects it to be noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { launchEngine } from '@/test_support/engine_harness';
import { DebugHandle } from './debug_handle';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The engine on fake ports, its timers watched by the debug handle as in the test build. */
async function watchedEngine(glideMinutes = 0) {
  // `attach` puts the handle on `window`, so one must exist.
  vi.stubGlobal('window', {});
  const platform = createFakePlatform();
  if (glideMinutes) platform.keyValue.setInt('glide_minutes', glideMinutes);
  const timer = platform.timer;
  const debug = new DebugHandle();
  // The handle gets a copy holding the original `periodic`. Given `platform.timer` itself, the
  // wrapper installed on the next line would call itself without end.
  const watched = debug.watchPlatform({ ...platform, timer: { periodic: timer.periodic.bind(timer) } });
  timer.periodic = watched.timer.periodic;
  const h = await launchEngine({ platform });
  debug.attach(h.graph);
  return { h, debug, timer };
}

describe('the debug handle counts the timers that count the meditation down', () => {
  it('counts one where the phases between whole seconds run their own timer beside it', async () => {
    // The settle-in glide has phase starts between whole seconds.
    const { h, debug } = await watchedEngine(1);
    await h.startAndCountIn();
    await h.seconds(20);
    const s = debug.stats();
    expect(s.activeTimers).toBe(2);
    expect(s).toMatchObject({ mostCountdownTimers: 1, strayCountdownTicks: 0 });
    expect(h.engine.remainingTime).toBeLessThan(300);
  });

  it.each([
    { when: 'beside the meditation timer', started: true, most: 2, stray: 0 },
    { when: 'while idle', started: false, most: 1, stray: 3 },
  ])('sees a second timer taking seconds off $when', async ({ started, most, stray }) => {
    const { h, debug, timer } = await watchedEngine();
    if (started) await h.startAndCountIn();
    // This goes through the watched `periodic`, so a tick that lowers the time by exactly 1
    // counts: three idle seconds give three stray ticks.
    timer.periodic(1000, () => {
      h.engine.remainingTime -= 1;
    });
    await h.seconds(3);
    expect(debug.stats()).toMatchObject({ mostCountdownTimers: most, strayCountdownTicks: stray });
  });
});
