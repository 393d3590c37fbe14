// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionEvent, WebAudioSession } from '../web_session';
import { lostOutputInUse, type OutputDevice, WebAudioFocus } from './web';

/** The three things the focus adapter reads of the session, driven by the test. */
class SessionStub {
  /**
   * Starts out active because the adapter reports a stopped context only while the session is
   * active.
   */
  isActive = true;
  contextState: string | undefined = 'running';
  private readonly listeners = new Map<SessionEvent, Set<() => void>>();
  /**
   * Creates the event's set on first use; a listener added twice under one event is held once, and
   * the returned function removes just that listener.
   */
  on(event: SessionEvent, listener: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  }
  /**
   * Runs the listeners synchronously, so a test can check the log right after emitting; an event
   * nobody listens to does nothing.
   */
  emit(event: SessionEvent): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }
  /**
   * The state must change before the event goes out, because the adapter reads contextState from
   * inside its listener.
   */
  setContextState(state: string): void {
    this.contextState = state;
    this.emit('context-state');
  }
}

/**
 * Extends EventTarget because the adapter registers through addEventListener; having a string
 * `state` is what makes the adapter follow this object instead of the context.
 */
class AudioSessionStub extends EventTarget {
  type = 'auto';
  state = 'active';
  set(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Builds the adapter and logs its events in order. The adapter looks for navigator.audioSession in
 * its constructor, so a test that wants one must define it before calling this.
 */
function focusOn(session: SessionStub) {
  const focus = new WebAudioFocus(session as unknown as WebAudioSession);
  const log: string[] = [];
  focus.onInterruption((e) => log.push(e.begin ? 'begin' : 'end'));
  focus.onBecomingNoisy(() => log.push('noisy'));
  return { focus, log };
}

beforeEach(() => {
  // A carrier pause is classified only after a setTimeout, which the tests step through by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Without this, an adapter built in a later test would still find the stub and ignore context
  // changes.
  Reflect.deleteProperty(navigator, 'audioSession');
});

describe('the web audio focus', () => {
  it('reports the context stopping while we play, and its return', () => {
    const session = new SessionStub();
    const { log } = focusOn(session);
    session.setContextState('interrupted');
    // Already interrupted by the line before, so this second stop adds no second begin.
    session.setContextState('suspended');
    session.setContextState('running');
    expect(log).toEqual(['begin', 'end']);
  });

  it('ignores the context stopping while nothing plays', () => {
    const session = new SessionStub();
    // With no begin reported, the later return to running has nothing to end, and the log stays
    // empty.
    session.isActive = false;
    const { log } = focusOn(session);
    session.setContextState('suspended');
    session.setContextState('running');
    expect(log).toEqual([]);
  });

  it('does not report the end of an interruption our own restart has overtaken', () => {
    const session = new SessionStub();
    const { log } = focusOn(session);
    session.emit('carrier-system-pause');
    // 300 ms is the default classification delay. No device change was seen, so the pause counts
    // as an interruption and begin is logged here.
    vi.advanceTimersByTime(300);
    // Clears the interrupted flag without an event, so the carrier's play that follows finds
    // nothing to end.
    session.emit('own-start');
    session.emit('carrier-system-play');
    expect(log).toEqual(['begin']);
  });

  it('with the Audio Session API follows its state and not the context', () => {
    const audioSession = new AudioSessionStub();
    // Must be configurable, or the cleanup after the test could not delete the property.
    Object.defineProperty(navigator, 'audioSession', { value: audioSession, configurable: true });
    const session = new SessionStub();
    const { focus, log } = focusOn(session);
    session.setContextState('interrupted');
    expect(log).toEqual([]);
    audioSession.set('interrupted');
    audioSession.set('active');
    expect(log).toEqual(['begin', 'end']);
    // Not awaited: the body of an async function runs at once up to its first await, so the type
    // can be checked on the next line.
    void focus.configure();
    expect(audioSession.type).toBe('playback');
  });
});

describe('losing the output in use', () => {
  const d = (deviceId: string, groupId: string): OutputDevice => ({ deviceId, groupId });
  // Traced through lostOutputInUse: in the first row the old default has group "head", and no
  // non-default entry of that group remains, so it is lost. In the third, "spk" is still there
  // through s1, so losing b1 does not matter. In the fourth there is no default, and h1 is missing
  // from the new ids. In the last, empty ids are filtered out, leaving nothing to compare.
  it.each([
    {
      label: 'the default device went away',
      before: [d('default', 'head'), d('h1', 'head'), d('s1', 'spk')],
      after: [d('default', 'spk'), d('s1', 'spk')],
      lost: true,
    },
    {
      label: 'a device was plugged in',
      before: [d('default', 'spk'), d('s1', 'spk')],
      after: [d('default', 'head'), d('h1', 'head'), d('s1', 'spk')],
      lost: false,
    },
    {
      label: 'a device not in use went away',
      before: [d('default', 'spk'), d('s1', 'spk'), d('b1', 'bt')],
      after: [d('default', 'spk'), d('s1', 'spk')],
      lost: false,
    },
    {
      label: 'without a default entry, an identified device went away',
      before: [d('s1', 'spk'), d('h1', 'head')],
      after: [d('s1', 'spk')],
      lost: true,
    },
    { label: 'anonymous listings tell nothing', before: [d('', '')], after: [d('', '')], lost: false },
  ])('$label → $lost', ({ before, after, lost }) => {
    expect(lostOutputInUse(before, after)).toBe(lost);
  });
});
