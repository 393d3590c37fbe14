import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RunningStatus } from '@/data_models/running_status';
import { launchEngine } from '@/test_support/engine_harness';
import { playButtonAction, stopButtonOffered } from '@/view_models/play_decision';

const { BEFORE_START, ON_START, INHALE, HOLD, EXHALE, PAUSE, FINISHED, SITTING } = RunningStatus;
const phases = [INHALE, HOLD, EXHALE];

/** 1,000 runs take about 7 s; a deeper search is one variable away (ZELVO_PROPERTY_RUNS=10000). */
const propertyRuns = (() => {
  const asked = Number(process.env.ZELVO_PROPERTY_RUNS ?? 1000);
  if (!Number.isSafeInteger(asked) || asked < 1)
    throw new Error('ZELVO_PROPERTY_RUNS must be a whole number from 1');
  return asked;
})();

/** Every move of the running state the engine may make. */
const allowed = new Set<string>([
  `${BEFORE_START}>${ON_START}`,
  `${ON_START}>${INHALE}`,
  `${ON_START}>${FINISHED}`,
  `${ON_START}>${PAUSE}`,
  // The count-in ends in idle when the sounds cannot be prepared.
  `${ON_START}>${BEFORE_START}`,
  `${PAUSE}>${BEFORE_START}`,
  `${PAUSE}>${INHALE}`,
  `${PAUSE}>${FINISHED}`,
  `${FINISHED}>${BEFORE_START}`,
  // Another tab took the meditation over: stopped as by the user.
  ...phases.map((from) => `${from}>${BEFORE_START}`),
  ...phases.flatMap((from) => [...phases, PAUSE, FINISHED].map((to) => `${from}>${to}`)),
  // The sit after the breathing: reached at the end of the last cycle, or from any phase where a
  // restart of the cycle leaves less than half a cycle to breathe; a resume within it returns to it.
  ...phases.map((from) => `${from}>${SITTING}`),
  `${PAUSE}>${SITTING}`,
  `${SITTING}>${PAUSE}`,
  `${SITTING}>${FINISHED}`,
  `${SITTING}>${BEFORE_START}`,
]);

type Command =
  | {
      kind:
        | 'start'
        | 'pause'
        | 'resume'
        | 'reset'
        | 'mediaPlay'
        | 'mediaPause'
        | 'interruption'
        | 'takenElsewhere';
    }
  | { kind: 'ticks'; seconds: number };

const press = (kind: Exclude<Command['kind'], 'ticks'>, weight: number) => ({
  weight,
  arbitrary: fc.constant<Command>({ kind }),
});

// Weighted like a person who mostly lets the meditation run, with every other event mixed in.
const command: fc.Arbitrary<Command> = fc.oneof(
  press('start', 4),
  press('resume', 4),
  press('pause', 1),
  press('reset', 1),
  press('mediaPlay', 1),
  press('mediaPause', 1),
  press('interruption', 1),
  press('takenElsewhere', 1),
  {
    weight: 12,
    arbitrary: fc.integer({ min: 1, max: 60 }).map<Command>((seconds) => ({ kind: 'ticks', seconds })),
  },
);

describe('ZelvoManager under random presses, media commands, interruptions and ticks', () => {
  it(
    'keeps its invariants',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 0, max: 6 }),
          fc.constantFrom(5, 6),
          fc.constantFrom(0, 0, 2),
          fc.array(command, { minLength: 10, maxLength: 80, size: 'max' }),
          async (levelId, minutes, sitMinutes, commands) => {
            const h = await launchEngine({ levelId, minutes });
            if (sitMinutes > 0) {
              await h.vm.setSit({
                minutes: sitMinutes,
                bells: 'every',
                everyMinutes: 1,
                randomFromMinutes: 1,
                randomToMinutes: 1,
              });
            }
            const { engine, vm, sound } = h;
            const otherTab = h.platform.crossTab.hub.tab();
            const moves: string[] = [];
            let last = engine.runningStatus;
            let finishes = 0;
            let lowest = Number.POSITIVE_INFINITY;
            const check = () => {
              const now = engine.runningStatus;
              if (now !== last) {
                moves.push(`${last}>${now}`);
                if (now === FINISHED) finishes++;
                last = now;
              }
              lowest = Math.min(lowest, engine.remainingTime);
              expect(h.platform.timer.active.length).toBeLessThanOrEqual(1);
            };
            vm.changes.subscribe(check);

            for (const c of commands) {
              const s = engine.runningStatus;
              switch (c.kind) {
                // A press counts only where the screen's buttons would do it: the large button
                // as the play decision says, the small stop button where it is offered.
                case 'start':
                case 'pause':
                case 'resume':
                case 'reset': {
                  const offered =
                    playButtonAction(s, engine.isTimerCanceled) === c.kind ||
                    (c.kind === 'reset' && stopButtonOffered(s, engine.isTimerCanceled));
                  if (!offered) break;
                  if (c.kind === 'start') void h.press();
                  else if (c.kind === 'pause') vm.pauseMeditation();
                  else if (c.kind === 'resume') vm.resumeMeditation();
                  else vm.resetMeditation();
                  break;
                }
                case 'takenElsewhere':
                  await otherTab.takeOverMeditation();
                  otherTab.releaseMeditation();
                  break;
                case 'mediaPlay':
                  if (s !== FINISHED) sound.startBgm();
                  break;
                case 'mediaPause':
                case 'interruption':
                  sound.stopBgm();
                  break;
                case 'ticks':
                  await h.seconds(c.seconds);
                  break;
              }
              await h.platform.timer.flush();
              check();
              // Only a meditation under way holds the lock, and every one under way holds it.
              const now = engine.runningStatus;
              if (now === BEFORE_START) expect(engine.holdsMeditation).toBe(false);
              if (now === ON_START || now === PAUSE || now === SITTING || phases.includes(now)) {
                expect(engine.holdsMeditation).toBe(true);
              }
            }
            // Let a finish that is under way complete.
            await h.seconds(2);
            check();

            expect(moves.filter((m) => !allowed.has(m))).toEqual([]);
            expect(lowest).toBeGreaterThanOrEqual(-1);
            expect(engine.userSettings?.finishCount).toBe(finishes);
            expect(h.calls.ringFinalGong).toHaveBeenCalledTimes(finishes);
          },
        ),
        { numRuns: propertyRuns },
      );
    },
    propertyRuns * 120,
  );
});
