import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutputClock } from './web_output_clock';
import type { WebAudioSession } from './web_session';

/** A running session on the fake clock whose output is heard 40 ms after it is read; readings are counted. */
function setup() {
  vi.useFakeTimers({ now: 100_000 });
  const listeners = new Map<string, Array<() => void>>();
  const session = {
    active: false,
    reads: 0,
    contextState: 'running',
    context: {
      state: 'running',
      get currentTime() {
        return Date.now() / 1000 - 90;
      },
      getOutputTimestamp() {
        session.reads += 1;
        const heardAt = Date.now() - 40;
        return { contextTime: heardAt / 1000 - 90, performanceTime: heardAt };
      },
    },
    get isActive() {
      return session.active;
    },
    on(event: string, listener: () => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    /** Starts to sound, as the tap that starts a meditation does. */
    start() {
      session.active = true;
      for (const listener of listeners.get('own-start') ?? []) listener();
    },
  };
  const output = new OutputClock(session as unknown as WebAudioSession, () => Date.now());
  return { session, output };
}

describe('output clock', () => {
  afterEach(() => vi.useRealTimers());

  it('reads each second as a session starts, every 5 s once settled, and each second again after a silence', () => {
    const { session, output } = setup();
    session.start();
    // The count-in lasts 3 s: the mapping must be known by then.
    vi.advanceTimersByTime(2_000);
    expect(output.clock.trusted).toBe(true);
    session.reads = 0;
    vi.advanceTimersByTime(120_000);
    expect(session.reads).toBeGreaterThanOrEqual(24);
    expect(session.reads).toBeLessThanOrEqual(36);

    // Silent for longer than the readings are kept: the next meditation starts from no readings.
    session.active = false;
    vi.advanceTimersByTime(90_000);
    session.start();
    vi.advanceTimersByTime(2_000);
    expect(output.earliestHeardAt(0.1)).toBeDefined();
  });
});
