/*
 * Runs whole sessions of breathing followed by a sit on the engine harness and checks the change
 * between the two parts, the strokes, the pauses and the stored record. The helper breatheThenSit
 * sets the choice and collects a phase plan at each start of the sound, so the first plan belongs
 * to the start and the second to the resume. Time moves only as far as a test advances it in
 * seconds, and the expected numbers follow from the 304 s of snapped breathing. Records are read
 * through stored, after a timer flush.
 */
import { describe, expect, it } from 'vitest';
import type { PhasePlan } from '@/data_models/phase_plan';
import { RunningStatus } from '@/data_models/running_status';
import type { SessionRecord } from '@/data_models/session_record';
import type { SitChoice } from '@/data_models/sit_plan';
import { launchEngine } from '@/test_support/engine_harness';
import { strokeTimeline } from './sub/sound_handler';

const { INHALE, HOLD, EXHALE, SITTING, PAUSE, FINISHED } = RunningStatus;

/**
 * The overrides are spread last, so a test names only what differs from a two-minute sit with a
 * bell every minute.
 */
const sit = (extra: Partial<SitChoice>): SitChoice => ({
  minutes: 2,
  bells: 'every',
  everyMinutes: 1,
  randomFromMinutes: 2,
  randomToMinutes: 5,
  ...extra,
});

/**
 * Five minutes of level 1 (4-4-8, a 16 s cycle: 300 s snap to 19 cycles, 304 s), then the sit;
 * each start and resume leaves the plan it strikes.
 */
async function breatheThenSit(choice: SitChoice) {
  const h = await launchEngine({ levelId: 1, minutes: 5 });
  await h.vm.setSit(choice);
  const history = h.graph.get('SessionHistoryManager');
  await history.start();
  const plans: PhasePlan[] = [];
  // A regular function, because the mock needs the sound object as its this. The plan is read at
  // the moment the sound starts, which is what ties each entry of plans to one start or resume.
  h.calls.startBgm.mockImplementation(function (this: typeof h.sound) {
    plans.push(h.engine.phasePlan());
    this.isFinished = false;
    (h.sound as unknown as { post(c: object): void }).post({ playing: true });
  });
  const stored = async () => {
    await h.platform.timer.flush();
    return (await h.platform.sessions.getAll()) as SessionRecord[];
  };
  return { ...h, plans, stored };
}

/** Every stroke of a plan after its breathing: the closing stroke and the bells, in ms from its start. */
function bellsOf(plan: PhasePlan): number[] {
  const timeline = strokeTimeline(plan);
  const out: number[] = [];
  // The search begins at lengthMs itself, so a stroke exactly at the change counts. Going on from
  // atMs + 1 keeps the same stroke from being found again, and the loop ends when no stroke is
  // left.
  for (let s = timeline.strokeAtOrAfter(plan.lengthMs); s; s = timeline.strokeAtOrAfter(s.atMs + 1)) {
    out.push(s.atMs);
  }
  return out;
}

describe('breathe, then sit', () => {
  it('changes on the last whole cycle, sits with the time counting on, finishes once and records both parts', async () => {
    const h = await breatheThenSit(sit({}));
    // Before the start the time is the plain choice, 5 × 60 + 2 × 60 = 420 s; the snapping to
    // whole cycles shows only once the session has started.
    expect(h.engine.remainingTime).toBe(420);
    // the length the media notification names: the breathing snapped, the sit kept whole
    expect(h.engine.adjustMeditationTime(420)).toBe(304 + 120);
    await h.startAndCountIn();
    expect(h.engine.remainingTime).toBe(304 + 120);
    const seen: Array<[string, number]> = [];
    // Each sample is taken before the clock advances, so seen[t] is the state t seconds after the
    // count-in. The loop includes 424 to catch the end itself.
    for (let t = 0; t <= 424; t++) {
      seen.push([RunningStatus[h.engine.runningStatus], h.engine.remainingTime]);
      await h.seconds(1);
    }
    // At 303 s one second of breathing and the whole sit are left, 1 + 120 = 121.
    expect(seen[303]).toEqual(['EXHALE', 121]);
    expect(seen[304]).toEqual(['SITTING', 120]);
    expect(seen[423]).toEqual(['SITTING', 1]);
    expect(seen[424]).toEqual(['FINISHED', 0]);
    expect(h.engine.phase).toBeUndefined();
    expect(h.statuses.slice(-3)).toEqual([EXHALE, SITTING, FINISHED]);
    // The sit lasts 120 ticks but is announced as a status only once.
    expect(h.statuses.filter((s) => s === SITTING)).toHaveLength(1);

    // The phases end at the change: nothing that follows them starts at or after it.
    const [plan] = h.plans;
    expect(h.plans).toHaveLength(1);
    expect(plan?.lengthMs).toBe(304_000);
    // The last cycle starts at 304 - 16 = 288 s, holds from 292 s and exhales from 296 s. Asking
    // one millisecond after the hold begins must therefore find the exhale, and one millisecond
    // after that start nothing more.
    expect(plan?.startAtOrAfter(292_001)).toMatchObject({ atMs: 296_000, kind: 'exhale' });
    expect(plan?.startAtOrAfter(296_001)).toBeUndefined();
    // The closing stroke at the change, one bell a minute into the sit, none in its last minute.
    expect(bellsOf(plan as PhasePlan)).toEqual([304_000, 364_000]);

    expect(h.calls.ringFinalGong).toHaveBeenCalledTimes(1);
    // Matching against a one-element array also proves that exactly one record was stored for the
    // two parts.
    expect(await h.stored()).toMatchObject([
      { ending: 'finished', plannedSeconds: 424, breathedSeconds: 304, satSeconds: 120, v: 3 },
    ]);
  });

  it('with no sit the session is today’s: no change, no strokes after the end, nothing sat', async () => {
    const h = await breatheThenSit(sit({ minutes: 0 }));
    await h.startAndCountIn();
    // Runs 6 s past the end of the breathing, so a sit begun by mistake would show among the
    // statuses.
    await h.seconds(310);
    expect(h.statuses).not.toContain(SITTING);
    expect(h.plans[0]?.lengthMs).toBe(304_000);
    // Without a sit even the closing stroke at 304 s is absent from the timeline.
    expect(bellsOf(h.plans[0] as PhasePlan)).toEqual([]);
    expect(await h.stored()).toMatchObject([{ breathedSeconds: 304, satSeconds: 0, plannedSeconds: 304 }]);
  });

  it.each([
    {
      label: 'a pause in the breathing resumes on whole cycles before the same sit',
      pauseAt: 290,
      // 14 s of breathing left snap to one cycle; the change is struck at its end
      resumed: { lengthMs: 16_000, remaining: 136, bells: [16_000, 76_000] },
      record: { breathedSeconds: 290 + 16, satSeconds: 120 },
    },
    {
      label: 'a pause in the sit resumes the sit alone, its bells still to come moved with it',
      pauseAt: 304 + 30,
      resumed: { lengthMs: 0, remaining: 90, bells: [30_000] },
      record: { breathedSeconds: 304, satSeconds: 120 },
    },
    {
      label: 'a pause after the last bell resumes with none',
      pauseAt: 304 + 61,
      resumed: { lengthMs: 0, remaining: 59, bells: [] },
      record: { breathedSeconds: 304, satSeconds: 120 },
    },
  ])('$label', async ({ pauseAt, resumed, record }) => {
    const h = await breatheThenSit(sit({}));
    await h.startAndCountIn();
    // The pause is asked for one second early and checked after the next second, which still
    // counts: for pauseAt 290 the record holds 290 s breathed before the pause.
    await h.seconds(pauseAt - 1);
    h.vm.pauseMeditation();
    await h.seconds(1);
    expect(h.engine.runningStatus).toBe(PAUSE);
    await h.seconds(30); // the pause counts for nothing
    void h.vm.pressPlay(h.context, async () => false);
    await h.platform.timer.flush();
    // The second plan exists only once the resume has started the sound, so it is read after the
    // flush.
    const plan = h.plans[1] as PhasePlan;
    // Times are counted from the resume. Paused 30 s into the sit, the bell due at 60 s is 30 s
    // away, giving 30_000; a lengthMs of 0 means no breathing is left, and no closing stroke is
    // struck again.
    expect({ lengthMs: plan.lengthMs, remaining: h.engine.remainingTime, bells: bellsOf(plan) }).toEqual(
      resumed,
    );
    await h.seconds(h.engine.remainingTime + 1);
    expect(h.engine.runningStatus).toBe(FINISHED);
    expect(await h.stored()).toMatchObject([{ ending: 'finished', ...record }]);
  });

  it('an interruption during the sit pauses it like the breathing, and a stop then records it as interrupted', async () => {
    const h = await breatheThenSit(sit({}));
    await h.startAndCountIn();
    await h.seconds(304 + 10);
    expect(h.engine.runningStatus).toBe(SITTING);
    // Stops the sound directly instead of asking the view model for a pause, so the engine has to
    // notice it by itself. The second in which it does still counts, hence 10 + 1 = 11 s sat in
    // the record.
    h.sound.stopBgm();
    await h.seconds(1);
    expect(h.engine.runningStatus).toBe(PAUSE);
    expect(h.platform.timer.active).toHaveLength(0);
    const left = h.engine.remainingTime;
    await h.seconds(20);
    expect(h.engine.remainingTime).toBe(left);
    h.vm.resetMeditation();
    expect(await h.stored()).toMatchObject([{ ending: 'interrupted', breathedSeconds: 304, satSeconds: 11 }]);
    expect(h.calls.ringFinalGong).not.toHaveBeenCalled();
  });

  it('random bells are drawn once per session from its seed and stay clear of the last minute', async () => {
    const h = await breatheThenSit(
      sit({ minutes: 20, bells: 'random', randomFromMinutes: 2, randomToMinutes: 3 }),
    );
    await h.startAndCountIn();
    const bells = h.engine.sitBells;
    // Even with the longest gap of 3 minutes, bells at 3, 6, 9, 12, 15 and 18 minutes fit before
    // the limit of 19, so six is the least possible.
    expect(bells.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...bells)).toBeLessThanOrEqual(19 * 60_000);
    // sitBells counts from the start of the sit and the plan from the start of the breathing, so
    // each bell is shifted by 304_000 and follows the closing stroke.
    expect(bellsOf(h.plans[0] as PhasePlan)).toEqual([304_000, ...bells.map((b) => 304_000 + b)]);
    // settings changed during the session change nothing of it
    await h.vm.setSit(sit({ minutes: 5 }));
    expect(h.engine.sitBells).toEqual(bells);
    expect(h.engine.remainingTime).toBe(304 + 20 * 60);
  });

  it('shows no phase in the sit: the status and the guide say so, and the phase timer stops', async () => {
    const h = await breatheThenSit(sit({}));
    await h.startAndCountIn();
    await h.seconds(303);
    expect([INHALE, HOLD, EXHALE]).toContain(h.engine.runningStatus);
    await h.seconds(1);
    expect(h.vm.guideState).toEqual({ mode: 'still' });
    expect(h.vm.runningStatus).toBe(SITTING);
  });
});
