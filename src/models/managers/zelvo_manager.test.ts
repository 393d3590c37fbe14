/*
 * Drives a launched engine through simulated seconds and checks the state it shows, what it stores
 * and what it asks of the sound handler. A press starts a three-second count-in; at its end the
 * sounds are prepared and started, and the handler's playing state in turn starts the meditation
 * timer. Playback states reach the engine asynchronously, so a test that starts or stops the
 * sounds flushes the timer before it reads the result. A pause of a running meditation is carried
 * out by the next tick, so tests let one second pass before they expect the sounds to be stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rhythm } from '@/data_models/rhythm';
import { RunningStatus } from '@/data_models/running_status';
import { Providers } from '@/di/providers';
import { createFakePlatform } from '@/platform/fake';
import { launchEngine } from '@/test_support/engine_harness';
import { StandInSoundHandler } from '@/test_support/stand_in_sound_handler';

/**
 * The recorded list of statuses holds these values themselves, while the view gives the status by
 * name, as a string.
 */
const { BEFORE_START, ON_START, INHALE, HOLD, EXHALE, FINISHED } = RunningStatus;

describe('ZelvoManager: a five-minute meditation at level 0', () => {
  // Level 0 breathes 4 s in, 4 s hold and 4 s out, so 300 s are exactly 25 cycles of 12 s and
  // snapping changes nothing.
  it('counts in, paces the phases second by second, finishes, counts once and rings the gong once', async () => {
    const h = await launchEngine();
    expect(h.vm.remainingTimeString).toBe('05 : 00');

    // Not awaited: the status and the digit are set before the start first waits for the lock, so
    // the view can be read straight after the call.
    void h.press();
    const countIn = [h.view()];
    for (let i = 0; i < 2; i++) {
      await h.seconds(1);
      countIn.push(h.view());
    }
    expect(countIn.map((v) => [v.status, v.digit])).toEqual([
      ['ON_START', 3],
      ['ON_START', 2],
      ['ON_START', 1],
    ]);

    // The third count-in tick prepares and starts the sounds, and the playing state shows the
    // first phase within that same second. This moment is t = 0 of the map below.
    await h.seconds(1);
    const seen = new Map<number, ReturnType<typeof h.view>>([[0, h.view()]]);
    for (let t = 1; t <= 300; t++) {
      await h.seconds(1);
      seen.set(t, h.view());
    }
    // Time, status, digit and remaining seconds. The digit is what is left of the phase, rounded
    // up to whole seconds: at t = 7 the hold that began at 4 has 1 s left. At t = 299, 299 mod 12
    // = 11, the last second of the exhale.
    const checkpoints: Array<[number, string, number, number]> = [
      [0, 'INHALE', 4, 300],
      [1, 'INHALE', 3, 299],
      [3, 'INHALE', 1, 297],
      [4, 'HOLD', 4, 296],
      [7, 'HOLD', 1, 293],
      [8, 'EXHALE', 4, 292],
      [11, 'EXHALE', 1, 289],
      [12, 'INHALE', 4, 288],
      [299, 'EXHALE', 1, 1],
    ];
    for (const [t, status, digit, remaining] of checkpoints) {
      expect({ t, ...seen.get(t) }).toEqual({ t, status, digit, remaining });
    }
    // The finish comes with the tick that brings the remaining time to 0, so there is no further
    // inhale at t = 300.
    expect(seen.get(300)).toMatchObject({ status: 'FINISHED', remaining: 0 });

    // Counting the finish is asynchronous and the gong waits for the stopped playback state. The
    // extra seconds let both happen, and would also show a second count or a timer left running.
    await h.seconds(5);
    expect(h.engine.userSettings?.finishCount).toBe(1);
    expect(h.platform.keyValue.getInt('count')).toBe(1);
    expect(h.calls.ringFinalGong).toHaveBeenCalledTimes(1);
    expect(h.calls.startBgm).toHaveBeenCalledTimes(1);
    expect(h.platform.timer.active).toHaveLength(0);
    // The statuses in order: the count-in, one cycle written out and 24 more, which makes the 25
    // cycles of 300 s. An extra inhale before the finish would break the list.
    expect(h.statuses).toEqual([
      BEFORE_START,
      ON_START,
      INHALE,
      HOLD,
      EXHALE,
      ...Array(24)
        .fill(null)
        .flatMap(() => [INHALE, HOLD, EXHALE]),
      FINISHED,
    ]);

    // A reset after the finish brings back the chosen length and the digit 3, ready for another
    // start.
    h.vm.resetMeditation();
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
  });
});

describe('ZelvoManager: announcements', () => {
  it('one per tick, one per settings change, and a pause from outside as its pause and its state', async () => {
    const h = await launchEngine();
    let n = 0;
    h.vm.changes.subscribe(() => n++);
    // Counts the announcements of one action. The counter restarts for each action, and the flush
    // takes in those that come only after asynchronous work.
    const count = async (act: () => unknown) => {
      n = 0;
      await act();
      await h.platform.timer.flush();
      return n;
    };
    expect(await count(() => h.vm.setLevel(1))).toBe(1);
    // Setting the time also loads the settings again; that load is asked to be quiet, so the
    // engine's own announcement is the one counted.
    expect(await count(() => h.vm.setTime(h.vm.catalogues.zelvoTimes[0]!))).toBe(1);
    await h.startAndCountIn();
    expect(await count(() => h.seconds(10))).toBe(10);
    // The stopped state leads to a pause, which announces itself, and the playback handler
    // announces once more when it is done: two in all.
    expect(await count(() => h.sound.stopBgm())).toBe(2);
    expect(h.view().status).toBe('PAUSE');
  });
});

describe('ZelvoManager: a rhythm of every kind of phase', () => {
  it('paces the top-up and the hold after the exhale like any phase, and snaps to its cycle', async () => {
    // A cycle of 3 + 1 + 0 + 4 + 2 = 10 s. The hold of 0 ms has no length to show, so the top-up
    // is followed directly by the exhale.
    const rhythm = Rhythm.of([
      { kind: 'inhale', ms: 3000 },
      { kind: 'topUp', ms: 1000 },
      { kind: 'holdIn', ms: 0 },
      { kind: 'exhale', ms: 4000 },
      { kind: 'holdOut', ms: 2000 },
    ]);
    const h = await launchEngine({ rhythm });
    await h.startAndCountIn();
    const seen = [h.view()];
    for (let t = 1; t <= 10; t++) {
      await h.seconds(1);
      seen.push(h.view());
    }
    // Eleven views, from t = 0 to t = 10: the last is the inhale of the second cycle, which proves
    // that the cycle wraps after the hold that follows the exhale.
    expect(seen.map((v) => `${v.status} ${v.digit}`)).toEqual([
      'INHALE 3',
      'INHALE 2',
      'INHALE 1',
      'TOP_UP 1',
      'EXHALE 4',
      'EXHALE 3',
      'EXHALE 2',
      'EXHALE 1',
      'HOLD_AFTER_EXHALE 2',
      'HOLD_AFTER_EXHALE 1',
      'INHALE 3',
    ]);
    // 300 s are 30 whole cycles of 10 s, so the start keeps the full length.
    expect(seen[0]?.remaining).toBe(300);
    expect(h.vm.guideState).toMatchObject({ mode: 'breathing', phase: { kind: 'inhale', startsAt: 0 } });
  });
});

describe("ZelvoManager: a rhythm of the user's with a settle-in glide", () => {
  it('breathes the chosen rhythm after a glide from 4-in-4-out, says it settles, and ends on a cycle', async () => {
    // The stored rhythm, its choice and the glide must be in place before the launch, which reads
    // the settings.
    const platform = createFakePlatform();
    platform.keyValue.setString(
      'custom_rhythms',
      JSON.stringify({ version: 1, rhythms: [{ id: 'r1', name: 'Slow', rhythm: 'i6-e6' }] }),
    );
    platform.keyValue.setString('rhythm_id', 'r1');
    platform.keyValue.setInt('glide_minutes', 1);
    const h = await launchEngine({ platform });
    expect(h.vm.chosenLevel?.levelName).toBe('Slow');
    await h.startAndCountIn();
    const inhaleStarts: number[] = [];
    const settling: boolean[] = [];
    let before = '';
    // Samples the view once a second and notes the seconds at which it changes to an inhale. The
    // 100 s cover the whole glide and several steady cycles of 12 s.
    for (let t = 0; t < 100; t++) {
      // whole-second ticks show a phase that starts within a second at the next tick
      if (h.view().status === 'INHALE' && before !== 'INHALE') inhaleStarts.push(t);
      before = h.view().status;
      settling.push(h.vm.isSettling);
      await h.seconds(1);
    }
    // 60 s over cycles of 8 s to 12 s: 6 cycles (8, 8.6, 9.4, 10, 10.6, 11.4 s), then 12 s each
    const cycles = inhaleStarts.slice(1).map((s, i) => s - (inhaleStarts[i] ?? 0));
    // The exact starts are 0, 8, 16.6, 26, 36, 46.6, 58 and 70 s. Seen at whole seconds they
    // become 0, 8, 17, 26, 36, 47, 58 and 70, and the differences are the numbers expected here.
    expect(cycles.slice(0, 7)).toEqual([8, 9, 9, 10, 11, 11, 12]);
    // 8 + 8.6 + 9.4 + 10 + 10.6 + 11.4 = 58, so the glide lasts 58 s, not the 60 s asked for,
    // because it is made of whole cycles.
    expect(settling.indexOf(false)).toBe(58);
    expect(h.engine.plan?.glideMs).toBe(58_000);
    // the length snaps to the glide and whole cycles after it: 300 s → 58 + 12 × 20 = 298 s
    expect(h.engine.plan && h.engine.adjustMeditationTime(300, h.engine.plan)).toBe(298);
  });
});

describe('ZelvoManager: snapping to whole breathing cycles', () => {
  // With the 28-s cycle of level 3, 300 s are 10.7 cycles and go up to 11 × 28 = 308, while 600 s
  // are 21.4 and go down to 21 × 28 = 588. With the 56-s cycle of level 6, 420 s are exactly 7.5
  // cycles, and a half goes down to 392; 15 s are less than half a cycle and become 0.
  it.each([
    { seconds: 300, levelId: 0, expected: 300 },
    { seconds: 300, levelId: 3, expected: 308 },
    { seconds: 600, levelId: 3, expected: 588 },
    { seconds: 420, levelId: 6, expected: 392 },
    { seconds: 15, levelId: 6, expected: 0 },
    { seconds: 300, levelId: 4, expected: 280 },
  ])('$seconds s at level $levelId becomes $expected s', async ({ seconds, levelId, expected }) => {
    const h = await launchEngine({ levelId });
    // No meditation is under way, so there is no plan yet and the time snaps to the steady rhythm
    // of the selected level.
    expect(h.engine.adjustMeditationTime(seconds)).toBe(expected);
  });

  // The same snapping as seen at a real start: the countdown begins with the snapped length, not
  // with the minutes chosen.
  it.each([
    { minutes: 7, levelId: 6, start: 392 },
    { minutes: 5, levelId: 3, start: 308 },
  ])(
    'a $minutes-minute meditation at level $levelId starts with $start s',
    async ({ minutes, levelId, start }) => {
      const h = await launchEngine({ minutes, levelId });
      await h.startAndCountIn();
      expect(h.view()).toEqual({
        status: 'INHALE',
        digit: (h.engine.catalogues.levels[levelId]?.rhythm.lengthOf('inhale') ?? 0) / 1000,
        remaining: start,
      });
    },
  );
});

describe('ZelvoManager: pause and resume', () => {
  it('a pause during the count-in returns to idle at the next count-in tick', async () => {
    const h = await launchEngine({ minutes: 10 });
    void h.press();
    await h.seconds(1);
    // No sounds are being prepared yet, so the pause only sets the status. The next count-in tick
    // finds it, cancels its timer and resets.
    h.vm.pauseMeditation();
    expect(h.view().status).toBe('PAUSE');
    await h.seconds(1);
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 600 });
    await h.seconds(5);
    expect(h.calls.prepareSounds).not.toHaveBeenCalled();
    expect(h.platform.timer.active).toHaveLength(0);
  });

  // The preparation is held open here, so the count-in has reached 0 but its end still waits for
  // the sounds.
  it('a pause pressed while the sounds are being prepared is honoured', async () => {
    const h = await launchEngine({ holdPreparation: true });
    void h.press();
    await h.seconds(3);
    expect(h.view()).toMatchObject({ status: 'ON_START', digit: 0 });
    h.vm.pauseMeditation();
    // The load completes after the pause has already returned the engine to idle. The end of the
    // count-in must then start nothing, since its timer is no longer the current one.
    h.releasePreparation();
    await h.seconds(2);
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
    expect(h.calls.startBgm).not.toHaveBeenCalled();
    expect(h.platform.timer.active).toHaveLength(0);
  });

  it('sounds that do not load: "loading" after a moment, idle at the deadline, a late load changes nothing, the next start retries', async () => {
    const h = await launchEngine({ holdPreparation: true });
    void h.press();
    await h.seconds(3);
    expect([h.view().status, h.engine.isLoadingSounds]).toEqual(['ON_START', false]);
    await h.seconds(1);
    expect(h.engine.isLoadingSounds).toBe(true);
    // The preparation began 3 s after the press. At 17 s it has run for 14 s and is still waited
    // for; one second later the deadline has passed and the engine gives up.
    await h.seconds(13);
    expect(h.view().status).toBe('ON_START');
    await h.seconds(1);
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
    expect(h.engine.isLoadingSounds).toBe(false);
    // The argument says whether the user is told: a missed deadline is announced, unlike a quick
    // change of mind.
    expect(h.calls.abandonPreparation.mock.calls).toEqual([[true]]);
    expect(h.platform.timer.active).toHaveLength(0);

    h.releasePreparation();
    await h.seconds(5);
    expect(h.view().status).toBe('BEFORE_START');
    expect(h.calls.startBgm).not.toHaveBeenCalled();

    // The abandoned preparation must not count as done: the new start prepares the sounds again,
    // which makes two calls in all.
    void h.press();
    await h.seconds(3);
    h.releasePreparation();
    await h.seconds(1);
    expect(h.view().status).toBe('INHALE');
    expect(h.calls.prepareSounds).toHaveBeenCalledTimes(2);
  });

  // The pause passes on whether "loading" was showing. Right at the end of the count-in it was
  // not, so nothing is said; 2 s later it was, so the failure is.
  it.each([
    { label: 'within the moment: quietly', after: 0, say: false },
    { label: 'once it shows "loading": with the toast', after: 2, say: true },
  ])('a pause while the sounds load returns to idle at once, $label', async ({ after, say }) => {
    const h = await launchEngine({ holdPreparation: true });
    void h.press();
    await h.seconds(3 + after);
    h.vm.pauseMeditation();
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
    expect(h.calls.abandonPreparation.mock.calls).toEqual([[say]]);
    expect(h.platform.timer.active).toHaveLength(0);
    // Play works again straight away.
    void h.press();
    await h.seconds(3);
    h.releasePreparation();
    await h.seconds(1);
    expect(h.view().status).toBe('INHALE');
  });

  it('pauses at once, stops the sounds at the next tick, and resumes snapped at inhale', async () => {
    const h = await launchEngine({ levelId: 3 }); // 28-s cycle, 308 s
    await h.startAndCountIn();
    await h.seconds(50);
    expect(h.view().remaining).toBe(258);
    h.vm.pauseMeditation();
    expect(h.view().status).toBe('PAUSE');
    // The flag stays false until the tick that carries out the pause. Until then the timer still
    // runs and the sounds still play.
    expect(h.engine.isTimerCanceled).toBe(false);
    expect(h.calls.stopBgm).not.toHaveBeenCalled();
    await h.seconds(1);
    expect(h.calls.stopBgm).toHaveBeenCalledTimes(1);
    expect(h.engine.isTimerCanceled).toBe(true);
    expect(h.view()).toMatchObject({ status: 'PAUSE', remaining: 257 });
    // No tick comes while paused, so the remaining time stands however long the pause lasts.
    await h.seconds(30);
    expect(h.view().remaining).toBe(257);

    h.vm.resumeMeditation();
    await h.platform.timer.flush();
    // 257 mod 28 = 5, not more than half a cycle: down to 252.
    expect(h.view()).toEqual({ status: 'INHALE', digit: 4, remaining: 252 });
    expect(h.calls.startBgm).toHaveBeenCalledTimes(2);
    // The cycle restarted at the resume: after its 4 s of inhale comes the 16-s hold, with its
    // full digit.
    await h.seconds(4);
    expect(h.view()).toMatchObject({ status: 'HOLD', digit: 16 });
  });

  // 280 − 260 = 20 s, and the tick that carries out the pause leaves 19. That is under half of 56,
  // so the resume snaps it to 0 and finishes without another breath.
  it('resuming with less than half a cycle left finishes at once and counts at the next tick', async () => {
    const h = await launchEngine({ levelId: 6 }); // 56-s cycle: 300 s snaps to 280 s
    await h.startAndCountIn();
    await h.seconds(260);
    h.vm.pauseMeditation();
    await h.seconds(1); // 19 s left
    h.vm.resumeMeditation();
    await h.platform.timer.flush();
    expect(h.view()).toMatchObject({ status: 'FINISHED', remaining: 0 });
    // The bell track that the resume started is still playing. The gong waits for the stopped
    // state, which follows the next tick.
    expect(h.calls.ringFinalGong).not.toHaveBeenCalled();
    await h.seconds(1);
    // That tick takes off a second like any other before it stops the timer and counts the
    // meditation, so the remaining time passes below 0 for this moment.
    expect(h.view()).toMatchObject({ status: 'FINISHED', remaining: -1 });
    await h.seconds(1);
    expect(h.engine.userSettings?.finishCount).toBe(1);
    expect(h.calls.ringFinalGong).toHaveBeenCalledTimes(1);
    expect(h.platform.timer.active).toHaveLength(0);
  });

  it.each([
    { label: 'a pause before its tick', resume: false },
    // The finish card of the meditation before can be on screen then, its "Done" within reach.
    { label: 'a resume with no time left', resume: true },
  ])(
    'a reset after $label stops the meditation timer: the idle time stands, the next count-in is alone',
    async ({ resume }) => {
      const h = await launchEngine({ levelId: 6 }); // 56-s cycle: 300 s snaps to 280 s
      await h.startAndCountIn();
      await h.seconds(260);
      h.vm.pauseMeditation();
      if (resume) {
        await h.seconds(1);
        h.vm.resumeMeditation();
        await h.platform.timer.flush();
        expect(h.view().status).toBe('FINISHED');
      }
      // In both cases the meditation timer is still running here. Left alone, it would take
      // seconds off the idle 300 s and tick on beside the next count-in.
      h.vm.resetMeditation();
      await h.seconds(5);
      expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
      expect(h.platform.timer.active).toHaveLength(0);
      // The bell track the start or the resume began is stopped again.
      expect(h.calls.stopBgm).toHaveBeenCalledTimes(h.calls.startBgm.mock.calls.length);
      expect(h.calls.ringFinalGong).not.toHaveBeenCalled();
      void h.press();
      await h.seconds(2);
      // After 2 s the count-in has not ended, so the one active timer must be its own.
      expect(h.platform.timer.active).toHaveLength(1);
      await h.seconds(1);
      expect(h.view()).toMatchObject({ status: 'INHALE', remaining: 280 });
    },
  );

  it('a stop of playback from outside pauses a running meditation; play resumes it', async () => {
    const h = await launchEngine();
    await h.startAndCountIn();
    await h.seconds(5);
    // Called on the handler itself, not through the engine, so the engine learns of it only from
    // the playback state.
    h.sound.stopBgm(); // the media notification's pause button
    await h.platform.timer.flush();
    expect(h.view().status).toBe('PAUSE');
    await h.seconds(1);
    expect(h.engine.isTimerCanceled).toBe(true);
    h.sound.startBgm(); // its play button
    await h.platform.timer.flush();
    expect(h.view()).toMatchObject({ status: 'INHALE', digit: 4 });
  });

  it('a playing state while the timer still ticks keeps a single meditation timer', async () => {
    const h = await launchEngine();
    await h.startAndCountIn();
    await h.seconds(2);
    h.vm.pauseMeditation();
    h.sound.startBgm(); // play arrives before the tick that would carry out the pause
    await h.platform.timer.flush();
    await h.seconds(10);
    // The play replaces the running timer with a new one. With both ticking, the ten seconds would
    // take 20 s off and leave 280.
    expect(h.platform.timer.active).toHaveLength(1);
    // 298 s snapped up to 300 at the play, then ten ticks of the one timer.
    expect(h.view().remaining).toBe(290);
  });
});

describe('ZelvoManager: states outside a meditation', () => {
  // A stopped state pauses only while a meditation timer runs, and during the count-in none does
  // yet. The count-in therefore goes on to the digit 2.
  it('stopped states while idle or counting in change nothing', async () => {
    const h = await launchEngine();
    h.sound.stopBgm();
    await h.platform.timer.flush();
    expect(h.view().status).toBe('BEFORE_START');
    void h.press();
    h.sound.stopBgm();
    await h.seconds(1);
    expect(h.view()).toMatchObject({ status: 'ON_START', digit: 2 });
  });

  it.each([
    { label: 'idle', finish: false, status: 'BEFORE_START' },
    { label: 'finished', finish: true, status: 'FINISHED' },
  ])(
    'playback started outside a meditation ($label) is stopped again and leaves the media item',
    async ({ finish, status }) => {
      const h = await launchEngine();
      if (finish) {
        await h.startAndCountIn();
        await h.seconds(305);
      }
      // Launching and finishing may already have called both, so the test compares with the counts
      // from just before the headset button.
      const [stops, items] = [
        h.calls.stopBgm.mock.calls.length,
        h.calls.setFinishedMediaItem.mock.calls.length,
      ];
      h.sound.startBgm(); // a headset button
      await h.platform.timer.flush();
      expect(h.view().status).toBe(status);
      expect(h.platform.timer.active).toHaveLength(0);
      expect(h.calls.stopBgm).toHaveBeenCalledTimes(stops + 1);
      // Exactly one more call: after a finish, the stopped state that follows must not bring the
      // gong and its media item a second time, because the finished flag was cleared when the gong
      // rang.
      expect(h.calls.setFinishedMediaItem).toHaveBeenCalledTimes(items + 1);
    },
  );

  it('playback started during the count-in is stopped and the count-in goes on', async () => {
    const h = await launchEngine();
    void h.press();
    await h.seconds(1);
    const items = h.calls.setFinishedMediaItem.mock.calls.length;
    h.sound.startBgm();
    await h.platform.timer.flush();
    // During the count-in the media item is left alone, because a meditation is about to begin.
    expect(h.calls.setFinishedMediaItem).toHaveBeenCalledTimes(items);
    await h.seconds(2);
    expect(h.view().status).toBe('INHALE');
  });

  it('without a sound handler the count-in returns to idle instead of hanging at 0', async () => {
    const h = await launchEngine({ withSoundHandler: false });
    void h.press();
    await h.seconds(4);
    expect(h.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
  });

  it('a sound preparation that fails returns to idle', async () => {
    const h = await launchEngine();
    // Rejects once, so the error reaches the end of the count-in, which logs it and resets instead
    // of leaving the screen at 0.
    h.calls.prepareSounds.mockRejectedValueOnce(new Error('network'));
    void h.press();
    await h.seconds(4);
    expect(h.view().status).toBe('BEFORE_START');
    expect(h.platform.log.lines.some((l) => l.includes('network'))).toBe(true);
  });
});

describe('ZelvoManager: settings', () => {
  // 5 minutes match a catalogue entry, which is handed on as it is. 7 match none, so a copy of the
  // custom entry with 7 minutes takes its position, and the handler receives that same object.
  it.each([
    { minutes: 5, index: 0, display: '5min' },
    { minutes: 7, index: 6, display: 'Set Custom Time' },
  ])(
    'hands a stored $minutes minutes to the sound handler as position $index',
    async ({ minutes, index, display }) => {
      const h = await launchEngine({ minutes });
      const entry = h.calls.setTime.mock.calls[0]?.[0];
      expect([entry?.timeMinutes, entry?.timeDisplayString]).toEqual([minutes, display]);
      expect(h.engine.catalogues.zelvoTimes[index]).toBe(entry);
    },
  );

  it('a sound handler that arrives after the settings still learns the stored length', async () => {
    const platform = createFakePlatform();
    platform.keyValue.setInt('time', 10);
    const sound = new StandInSoundHandler();
    const setTime = vi.spyOn(sound, 'setTime');
    // Replaced by the promise's resolve function when the launch asks for a handler. Calling it
    // before the launch would resolve nothing.
    let arrive: (h: StandInSoundHandler) => void = () => {};
    const graph = new Providers(platform, {
      createSoundHandler: () => new Promise((resolve) => (arrive = resolve)),
    });
    const vm = graph.get('ViewModel');
    // This second engine only lends its context; the view model under test belongs to the graph
    // above.
    const h = await launchEngine();
    await vm.launch(h.context); // start-up does not wait for the handler; the length it hands on is skipped
    arrive(sound);
    await platform.timer.flush();
    // One call, made when the handler arrives: the length handed over during the launch found no
    // handler to take it.
    expect(setTime.mock.calls.map(([t]) => t.timeDisplayString)).toEqual(['10min']);
  });

  // Snapping waits for the start: with level 3 chosen, the idle screen still shows the full 600 s,
  // not 588.
  it('a new length resets the remaining time; a new level does not', async () => {
    const h = await launchEngine();
    await h.vm.setTime(h.vm.catalogues.zelvoTimes[1]!);
    expect(h.vm.remainingTimeString).toBe('10 : 00');
    await h.vm.setLevel(3);
    expect(h.view().remaining).toBe(600);
  });

  it('the stored volume is applied at launch and slider moves are stored and announced', async () => {
    const h = await launchEngine();
    expect(h.platform.volume.getVolume()).toBe(0.5);
    let announced = 0;
    h.vm.changes.subscribe(() => announced++);
    await h.vm.changeVolume(30);
    expect(h.vm.volume).toBeCloseTo(30);
    expect(h.platform.keyValue.getDouble('volume')).toBe(30);
    expect(announced).toBeGreaterThan(0);
  });

  it('the wake lock follows the setting', async () => {
    const h = await launchEngine();
    h.vm.setWakeLocked(true);
    await h.platform.timer.flush();
    expect(h.platform.wakeLock.isHeld).toBe(true);
    h.vm.setWakeLocked(false);
    await h.platform.timer.flush();
    expect(h.platform.wakeLock.isHeld).toBe(false);
  });
});

describe('the large button', () => {
  it('starts a meditation only after stopping a preview, and claims the tab for it', async () => {
    const h = await launchEngine({ withPreview: true });
    h.vm.togglePreview({ kind: 'bell', index: 0 });
    expect(h.vm.previewing).toEqual({ kind: 'bell', index: 0 });
    // Awaited, because the tab holds the lock only once the claim has been answered.
    expect(await h.press()).toBe(true);
    expect(h.vm.previewing).toBeUndefined();
    expect([h.view().status, h.engine.holdsMeditation]).toEqual(['ON_START', true]);
    expect(h.context.messageBar.removeCurrent).toHaveBeenCalled();
  });
});

describe('ZelvoManager: two tabs of the app', () => {
  // The two tabs share the stored values, but each has its own timer and its own volume, so time
  // passes in one tab without moving the other.
  async function twoTabs() {
    const a = await launchEngine();
    const b = await launchEngine({ sharedWith: a.platform });
    /** Runs a whole 5-minute meditation in one tab. */
    const meditate = async (h: typeof a) => {
      expect(await h.press()).toBe(true);
      await h.seconds(3 + 300);
      expect(h.view().status).toBe('FINISHED');
      expect(h.engine.holdsMeditation).toBe(false);
    };
    return { a, b, meditate };
  }

  it.each([
    { label: 'first, then the other', order: ['a', 'b'] as const },
    { label: 'the other, then the first', order: ['b', 'a'] as const },
  ])('each finished meditation counts, whichever tab finishes $label', async ({ order }) => {
    // Both tabs read their settings before either finished. The count must be read afresh from
    // storage at each finish, or the second tab would write 1 again instead of 2.
    const t = await twoTabs();
    for (const tab of order) await t.meditate(t[tab]);
    expect(t.a.platform.keyValue.getInt('count')).toBe(2);
    // The tab that finished last knows the new total; the other may still hold its older number.
    expect([t.a.engine.userSettings?.finishCount, t.b.engine.userSettings?.finishCount]).toContain(2);
  });

  it('a second tab starts nothing while one runs; taking over stops the first, uncounted, and runs here', async () => {
    const { a, b } = await twoTabs();
    await a.press();
    await a.seconds(5);
    expect([a.view().status, a.engine.holdsMeditation]).toEqual(['INHALE', true]);

    expect(await b.press()).toBe(false);
    expect(b.view().status).toBe('BEFORE_START');
    // The callback answers the offer to take the meditation over; without one, the press above
    // simply returned false.
    await b.press(async () => true);
    expect(a.view()).toEqual({ status: 'BEFORE_START', digit: 3, remaining: 300 });
    expect(a.calls.stopBgm).toHaveBeenCalled();
    expect([a.engine.holdsMeditation, b.engine.holdsMeditation]).toEqual([false, true]);
    // The second tab is counting in at this moment, so this shows that the first tab's own timer
    // is gone.
    expect(a.platform.timer.active).toHaveLength(0);

    await b.seconds(3 + 300);
    expect(b.view().status).toBe('FINISHED');
    // Only the meditation finished here counts; the one taken over was reset without a finish.
    expect(b.platform.keyValue.getInt('count')).toBe(1);
    // Now the first tab may start again.
    expect(await a.press()).toBe(true);
  });

  // The count-in is stopped before its third tick, the one that would begin the preparation.
  it("a take-over during the other tab's count-in stops it before it loads any sound", async () => {
    const { a, b } = await twoTabs();
    await a.press();
    await a.seconds(1);
    await b.press(async () => true);
    await a.seconds(5);
    expect(a.view().status).toBe('BEFORE_START');
    expect(a.calls.prepareSounds).not.toHaveBeenCalled();
  });

  it('a volume another tab sets is set here too: at once when idle, after the meditation when one runs', async () => {
    const { a, b } = await twoTabs();
    const other = b.platform.crossTab;
    await a.vm.changeVolume(20);
    // Tells the other tabs that the first one changed this key, as the notice between real tabs
    // would.
    other.hub.changed(a.platform.crossTab, 'volume');
    await b.platform.timer.flush();
    expect(b.platform.volume.getVolume()).toBeCloseTo(0.2);

    await b.press();
    await b.seconds(5);
    await a.vm.changeVolume(80);
    other.hub.changed(a.platform.crossTab, 'volume');
    await b.platform.timer.flush();
    // While a meditation runs, the change is only noted, so the volume stays at 20, which is 0.2
    // on the platform, until the return to idle.
    expect(b.platform.volume.getVolume()).toBeCloseTo(0.2);
    b.vm.pauseMeditation();
    await b.seconds(1);
    // The reset returns the engine to idle and then reads the settings noted as changed, which
    // applies the 80.
    b.vm.resetMeditation();
    await b.platform.timer.flush();
    expect(b.platform.volume.getVolume()).toBeCloseTo(0.8);
  });

  it('settings another tab changes show at once when idle, and after the meditation when one runs', async () => {
    const { a, b } = await twoTabs();
    const other = b.platform.crossTab;
    // Written straight to the shared storage, past the first tab's engine, so the second learns of
    // it only from the notice that follows.
    a.platform.keyValue.setInt('level_id', 2);
    other.hub.changed(a.platform.crossTab, 'level_id');
    await b.platform.timer.flush();
    expect(b.engine.userSettings?.levelId).toBe(2);

    await b.press();
    await b.seconds(5);
    a.platform.keyValue.setInt('time', 10);
    other.hub.changed(a.platform.crossTab, 'time');
    await b.platform.timer.flush();
    // The running meditation keeps its 5 minutes: a new length taken in now would not match the
    // plan being breathed.
    expect([b.engine.userSettings?.timeMinutes, b.view().status]).toEqual([5, 'INHALE']);
    b.vm.pauseMeditation();
    await b.seconds(1);
    b.vm.resetMeditation();
    await b.platform.timer.flush();
    expect(b.engine.userSettings?.timeMinutes).toBe(10);
    // The settings are read once the status is idle again, so the remaining time follows the new
    // length at once.
    expect(b.view()).toMatchObject({ status: 'BEFORE_START', remaining: 600 });
  });
});
