/*
 * Behaviour a `TimerPort` has to show, written as cases that run against any subject with a clock
 * they can drive. A case starts timers, through `record` or directly, then steps time with
 * `advance` (page running) or `freeze` (page asleep, then a catch-up) and compares tick counts and
 * times. Both steps are awaited, since ticks are delivered while they run. Expected numbers count
 * from the moment the timer started, so the subject's clock may begin at any value.
 */
import { type ContractCase, check, checkEqual } from '../contract_check';
import type { PeriodicTimer, TimerPort } from './port';

/** A timer port with a clock the contract drives. */
export interface TimerSubject {
  readonly timer: TimerPort;
  /** The port's monotonic clock, in milliseconds. */
  now(): number;
  /** Lets `ms` pass with the page running normally; every timer due meanwhile fires. */
  advance(ms: number): Promise<void>;
  /** Lets `ms` pass with the page frozen, then wakes it up and lets the catch-up run. */
  freeze(ms: number): Promise<void>;
  /** The errors the port reported from ticks that threw, oldest first. */
  reported(): readonly unknown[];
}

interface Recorder {
  readonly timer: PeriodicTimer;
  /** Clock time of every tick, relative to the start. */
  readonly at: number[];
}

/**
 * The tick is noted before `onTick` runs, so `count` includes the current tick and one that throws
 * is still recorded. `at` is the live array: it keeps growing as the case moves time on.
 */
function record(
  subject: TimerSubject,
  periodMs: number,
  onTick?: (count: number, t: PeriodicTimer) => void,
): Recorder {
  const start = subject.now();
  const at: number[] = [];
  const timer = subject.timer.periodic(periodMs, (t) => {
    at.push(subject.now() - start);
    onTick?.(at.length, t);
  });
  return { timer, at };
}

export const timerContract: ReadonlyArray<ContractCase<TimerSubject>> = [
  {
    name: 'ticks equal the elapsed whole periods, each on its due moment, however time is stepped',
    run: async (subject) => {
      const r = record(subject, 1000);
      checkEqual(r.at.length, 0, 'ticks right after start');
      let elapsed = 0;
      // The steps probe both sides of a due moment: 0 + 1 + 998 stops at 999 ms with no tick, and
      // the next 1 brings the first. The step of 10,000 goes from 5,507 to 15,507 ms, so ten ticks
      // fall inside one step.
      for (const step of [0, 1, 998, 1, 1, 250, 250, 250, 249, 3500, 7, 10_000, 993]) {
        await subject.advance(step);
        elapsed += step;
        checkEqual(r.at.length, Math.floor(elapsed / 1000), `ticks after ${elapsed} ms`);
      }
      // Counts alone would miss drift or ticks bunched at the end of a long step; the clock has to
      // read exactly 1000, 2000 and so on at each one.
      for (const [i, t] of r.at.entries()) checkEqual(t, (i + 1) * 1000, `time of tick ${i + 1}`);
      r.timer.cancel();
    },
  },
  {
    name: 'after a frozen stretch the missed ticks arrive at once and the schedule keeps its phase',
    run: async (subject) => {
      const r = record(subject, 1000);
      await subject.advance(2500);
      checkEqual(r.at.length, 2, 'ticks before the freeze');
      await subject.freeze(20_000);
      checkEqual(r.at.length, 22, 'ticks right after waking at 22.5 s');
      // The first two ticks came before the freeze. The other twenty were due from 3 s to 22 s but
      // can only run once the page wakes at 22.5 s.
      check(
        r.at.slice(2).every((t) => t >= 22_000),
        `caught-up ticks are delivered at wake-up, got ${JSON.stringify(r.at)}`,
      );
      // Due moments still count from the original start: 22.5 s + 499 ms is just short of 23 s. A
      // schedule restarted at waking would tick at 23.5 s instead.
      await subject.advance(499);
      checkEqual(r.at.length, 22, 'ticks at 22.999 s');
      await subject.advance(1);
      checkEqual(r.at.length, 23, 'ticks at 23 s');
      checkEqual(r.at[22], 23_000, 'time of the first tick after the catch-up');
      r.timer.cancel();
    },
  },
  {
    name: 'cancel inside a catch-up stops the ticks still due',
    run: async (subject) => {
      // One tick comes before the freeze and ten are due at waking. The fourth of those is number
      // 5, which cancels, so the remaining six must be dropped although they were already due.
      const r = record(subject, 1000, (count, t) => {
        if (count === 5) t.cancel();
      });
      await subject.advance(1000);
      await subject.freeze(10_000);
      checkEqual(r.at.length, 5, 'ticks up to the cancelling one');
      check(!r.timer.isActive, 'cancelled timer is inactive');
      await subject.advance(5000);
      checkEqual(r.at.length, 5, 'ticks after the cancel');
    },
  },
  {
    name: 'a period that is not a positive number is refused',
    run: async (subject) => {
      // NaN needs its own entry because a plain `periodMs <= 0` test is false for it and would let
      // it through.
      for (const periodMs of [0, -1000, Number.NaN]) {
        let error: unknown;
        try {
          subject.timer.periodic(periodMs, () => {});
        } catch (e) {
          error = e;
        }
        // If nothing was thrown, `error` is still undefined and this check fails too.
        check(error instanceof RangeError, `period ${periodMs} threw ${String(error)}`);
      }
    },
  },
  {
    name: 'cancel stops a timer for good; a second cancel is harmless',
    run: async (subject) => {
      const r = record(subject, 1000);
      check(r.timer.isActive, 'a new timer is active');
      await subject.advance(1500);
      r.timer.cancel();
      r.timer.cancel();
      check(!r.timer.isActive, 'inactive after cancel');
      await subject.advance(3000);
      await subject.freeze(3000);
      checkEqual(r.at.length, 1, 'ticks after cancel');
    },
  },
  {
    name: 'timers run independently; one cancelled in another’s tick never ticks again',
    run: async (subject) => {
      // Declared ahead of the killer because its callback refers to it. The killer is started
      // first, so at 2 s, when both are due, its tick is expected to run first and take away the
      // victim's second one.
      let victim: Recorder | undefined;
      const killer = record(subject, 1000, (count) => {
        if (count === 2) victim?.timer.cancel();
      });
      victim = record(subject, 1000);
      const slow = record(subject, 2500);
      await subject.advance(5000);
      checkEqual(killer.at.length, 5, 'ticks of the cancelling timer');
      checkEqual(victim.at.length, 1, 'ticks of the cancelled timer');
      checkEqual(slow.at.length, 2, 'ticks of the 2.5 s timer');
      killer.timer.cancel();
      slow.timer.cancel();
    },
  },
  {
    name: 'a tick that throws is reported and the ticks after it still come, in a catch-up too',
    run: async (subject) => {
      // Tick 2 fails while the page runs normally, tick 4 as the first of the three caught up
      // after the freeze, so both delivery paths are covered.
      const r = record(subject, 1000, (count) => {
        if (count === 2 || count === 4) throw new Error(`tick ${count} failed`);
      });
      await subject.advance(3000);
      checkEqual(r.at, [1000, 2000, 3000], 'times of the ticks around the failing one');
      await subject.freeze(3000);
      checkEqual(r.at.length, 6, 'ticks after a catch-up with a failing tick');
      checkEqual(
        subject.reported().map((e) => (e instanceof Error ? e.message : String(e))),
        ['tick 2 failed', 'tick 4 failed'],
        'reported errors',
      );
      r.timer.cancel();
    },
  },
  {
    name: 'a timer started inside a tick counts from its own start',
    run: async (subject) => {
      let inner: Recorder | undefined;
      // The outer timer stops itself at 3 s and the inner one starts there. Its ticks are due at 4
      // s and 5 s, giving two by 5.5 s.
      const outer = record(subject, 1000, (count, t) => {
        if (count !== 3) return;
        t.cancel();
        inner = record(subject, 1000);
      });
      await subject.advance(3000);
      check(inner !== undefined, 'inner timer started at the third tick');
      checkEqual(inner.at.length, 0, 'inner ticks in the tick that started it');
      await subject.advance(2500);
      checkEqual(inner.at.length, 2, 'inner ticks 2.5 s later');
      checkEqual(outer.at.length, 3, 'outer ticks');
      inner.timer.cancel();
    },
  },
  {
    name: 'a given start sets the schedule: later delays the first tick, earlier catches up',
    run: async (subject) => {
      const t0 = subject.now();
      const later: number[] = [];
      const earlier: number[] = [];
      const a = subject.timer.periodic(1000, () => later.push(subject.now() - t0), { startAt: t0 + 250 });
      // Due moments relative to `t0` are -1100, -100, 900 and 1900 ms. The first two have already
      // passed, yet they must wait until `periodic` has returned, so the caller holds the timer
      // before any tick runs.
      const b = subject.timer.periodic(1000, () => earlier.push(subject.now() - t0), { startAt: t0 - 2100 });
      checkEqual(earlier.length, 0, 'ticks delivered from inside periodic');
      await subject.advance(1200);
      checkEqual(later, [], 'ticks of the later start by 1.2 s');
      checkEqual(earlier.length, 3, 'ticks of the earlier start by 1.2 s (two due at once, one at 0.9 s)');
      checkEqual(earlier[2], 900, 'time of its third tick');
      // Reaches 1.3 s, past the later timer's first tick at 250 + 1000 = 1250 ms.
      await subject.advance(100);
      checkEqual(later, [1250], 'tick of the later start');
      a.cancel();
      b.cancel();
    },
  },
];
