/*
 * Runs the engine in a test harness and compares the full list of patterns handed to the vibration
 * port, in order. A phase that buzzes twice, or not at all, therefore changes the list and fails
 * the case.
 */
import { describe, expect, it } from 'vitest';
import { Rhythm } from '@/data_models/rhythm';
import { launchEngine } from '@/test_support/engine_harness';
import { HAPTIC_CUES_KEY } from './haptic_cues';

/**
 * Written out again rather than taken from hapticPatterns, so a pattern changed there fails here
 * until both agree.
 */
const IN = [35, 90, 35];
const HOLD = [35];
const OUT = [120];
const HOLD_EMPTY = [35, 250, 35];
const box = Rhythm.of([
  { kind: 'inhale', ms: 4000 },
  { kind: 'holdIn', ms: 4000 },
  { kind: 'exhale', ms: 4000 },
  { kind: 'holdOut', ms: 4000 },
]);

describe('haptic cues', () => {
  it.each([
    { label: 'level 0 (4-4-4)', levelId: 0, seconds: 24, expected: [IN, HOLD, OUT, IN, HOLD, OUT] },
    { label: 'level 4 (8-16-16)', levelId: 4, seconds: 40, expected: [IN, HOLD, OUT] },
    {
      label: 'box (4-4-4-4)',
      levelId: 0,
      rhythm: box,
      seconds: 20,
      expected: [IN, HOLD, OUT, HOLD_EMPTY, IN],
    },
  ])('vibrate once as each phase begins: $label', async ({ levelId, rhythm, seconds, expected }) => {
    const h = await launchEngine({ levelId, rhythm });
    h.vm.setHapticCues(true);
    await h.startAndCountIn();
    // Stops one second short of the next phase, whose cue would lengthen the list: level 0
    // breathes in 12-second cycles, so 24 would begin a third inhale, while 23 ends inside the
    // second exhale.
    await h.seconds(seconds - 1);
    expect(h.platform.vibration.patterns).toEqual(expected);
  });

  it('start again with the inhale after a pause and resume, and stay still meanwhile', async () => {
    const h = await launchEngine();
    h.vm.setHapticCues(true);
    await h.startAndCountIn();
    await h.seconds(5); // Hold 3
    h.vm.pauseMeditation();
    await h.seconds(10);
    expect(h.platform.vibration.patterns).toEqual([IN, HOLD]);
    h.vm.resumeMeditation();
    // Adds no time, so the third pattern has to come from the resume itself and not from a later
    // second.
    await h.seconds(0);
    expect(h.platform.vibration.patterns).toEqual([IN, HOLD, IN]);
  });

  it('are off until switched on, remember the choice, and never fire where nothing vibrates', async () => {
    const off = await launchEngine();
    expect(off.vm.hapticCuesEnabled).toBe(false);
    await off.startAndCountIn();
    await off.seconds(12);
    expect(off.platform.vibration.patterns).toEqual([]);
    off.vm.setHapticCues(true);
    expect(off.platform.keyValue.getBool(HAPTIC_CUES_KEY)).toBe(true);

    const none = await launchEngine();
    // Availability is read at each use, so switching it off after launch still counts.
    none.platform.vibration.isAvailable = false;
    none.vm.setHapticCues(true);
    expect(none.vm.hapticCuesEnabled).toBeUndefined();
    await none.startAndCountIn();
    await none.seconds(12);
    expect(none.platform.vibration.patterns).toEqual([]);
  });
});
