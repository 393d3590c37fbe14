/*
 * Runs the shared contract cases of several ports against their in-memory fakes, so that tests
 * relying on a fake rely on behaviour the contract has checked. Each contract is a list of named
 * cases with a `run` function, and `it.each` turns every case into a test of its own. The blocks
 * differ only in the harness they pass to `run`: the fake itself plus small functions that
 * translate what the contract asks for, such as a failure or a restart, into that fake's own
 * controls. The fake is created inside the test body, so cases do not share state.
 */
import { describe, it } from 'vitest';
import { MemoryReminderStore } from '../test_support/memory_reminder_store';
import { audioFocusContract } from './audio/focus/contract';
import { FakeAudioFocus } from './audio/focus/fake';
import { mediaSessionContract } from './audio/media_session/contract';
import { FakeMediaSession } from './audio/media_session/fake';
import { crossTabContract } from './cross_tab/contract';
import { FakeCrossTabHub } from './cross_tab/fake';
import { keyValueStoreContract } from './key_value_store/contract';
import { MemoryKeyValueStore } from './key_value_store/fake';
import { localNotificationsContract } from './local_notifications/contract';
import { FakeLocalNotifications } from './local_notifications/fake';
import { reminderStoreContract } from './reminder_store/contract';
import { sessionStoreContract } from './session_store/contract';
import { MemorySessionStore } from './session_store/fake';
import { timerContract } from './timer/contract';
import { FakeTimerPort } from './timer/fake';
import { volumeContract } from './volume/contract';
import { FakeVolume } from './volume/fake';
import { wakeLockContract } from './wake_lock/contract';
import { FakeWakeLock } from './wake_lock/fake';

describe('MemoryKeyValueStore meets the key-value contract', () => {
  it.each(keyValueStoreContract)('$name', async ({ run }) => {
    const store = new MemoryKeyValueStore();
    await run({
      store,
      // Writes to `raw` directly, since the value has to be something the store would not have
      // written itself.
      plantForeign: (key) => store.raw.set(key, 'not an entry'),
      setFailing: (failing) => {
        store.failWrites = failing;
      },
      setReadFailing: (failing) => {
        store.failReads = failing;
      },
      restart: () => store.restarted(),
    });
  });
});

describe('FakeTimerPort meets the timer contract', () => {
  it.each(timerContract)('$name', async ({ run }) => {
    const reported: unknown[] = [];
    // Errors are collected in an array instead of being thrown, so a case can go on and look at
    // them afterwards.
    const timer = new FakeTimerPort({ reportError: (error) => reported.push(error) });
    await run({
      reported: () => reported,
      timer,
      // Read through a function because the clock moves during the case; a plain value would stay
      // at the starting time.
      now: () => timer.now,
      advance: (ms) => timer.advance(ms),
      // A freeze goes through `sleep` and then an `advance` of zero, which adds no time of its
      // own. The order matters: the zero step has to see the clock after the sleep.
      freeze: async (ms) => {
        timer.sleep(ms);
        await timer.advance(0);
      },
    });
  });
});

describe('FakeCrossTab meets the cross-tab contract', () => {
  it.each(crossTabContract)('$name', async ({ run }) => {
    // Both tabs must come from the same hub, as the hub is what links them.
    const hub = new FakeCrossTabHub();
    const [first, second] = [hub.tab(), hub.tab()];
    await run({
      first,
      second,
      // Names the second tab as the origin of the change.
      changeFromSecond: (key) => hub.changed(second, key),
      settle: async () => {
        // Each await gives up one microtask turn, so short chains of promise callbacks finish
        // here. Work that waits on a timer does not.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      },
    });
  });
});

describe('MemorySessionStore meets the session-store contract', () => {
  it.each(sessionStoreContract)('$name', async ({ run }) => {
    const store = new MemorySessionStore();
    await run({
      store,
      plantForeign: async (value) => {
        // Filed under the value's own id, as in `{ id: 'a' }` stored under `'a'`. The cast checks
        // nothing, so a case must plant an object that has an id.
        store.medium.values.set((value as { id: string }).id, value);
      },
      setFailing: (failing) => {
        store.medium.failWrites = failing;
      },
      another: () => store.another(),
      settle: async () => {
        // A zero timeout is a macrotask, so the microtasks already queued, and those they queue in
        // turn, run before this resolves.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
  });
});

describe('FakeWakeLock meets the wake-lock contract', () => {
  it.each(wakeLockContract)('$name', async ({ run }) => {
    const lock = new FakeWakeLock();
    await run({
      lock,
      hide: async () => lock.hide(),
      show: async () => lock.show(),
      setRefusing: (refusing) => {
        lock.refuse = refusing;
      },
    });
  });
});

describe('FakeVolume meets the volume contract', () => {
  it.each(volumeContract)('$name', async ({ run }) => {
    await run({ volume: new FakeVolume() });
  });
});

describe('FakeLocalNotifications meets the local-notifications contract', () => {
  it.each(localNotificationsContract)('$name', async ({ run, allowed }) => {
    const notifications = new FakeLocalNotifications();
    // Permission is part of the case and has to be set before `run` starts using the fake.
    notifications.allowed = allowed;
    await run({
      notifications,
      shownTitles: () => notifications.shown.map((c) => c.title),
      scheduled: async () => [...notifications.schedules.values()].map((s) => s.at),
      // The system keeps the schedules of an app that starts again.
      restart: () => notifications,
    });
  });
});

describe('MemoryReminderStore meets the reminder-store contract', () => {
  it.each(reminderStoreContract)('$name', async ({ run }) => {
    const store = new MemoryReminderStore();
    await run({
      store,
      reopen: () => store.reopened(),
      plantForeign: async (value) => {
        // This medium holds a single value, so planting replaces whatever was stored.
        store.medium.value = value;
      },
    });
  });
});

describe('FakeMediaSession meets the media-session contract', () => {
  it.each(mediaSessionContract)('$name', async ({ run }) => {
    const media = new FakeMediaSession();
    await run({
      media,
      // Undefined stands for nothing on show: the session was stopped or has no handler yet.
      // Otherwise a session without a state counts as not playing, and one without an item has an
      // undefined title.
      shown: () =>
        media.stopped || !media.handler
          ? undefined
          : { title: media.lastItem?.title, playing: media.lastState?.playing ?? false },
      press: (action) => media.command(action),
    });
  });
});

describe('FakeAudioFocus meets the audio-focus contract', () => {
  it.each(audioFocusContract)('$name', async ({ run }) => {
    const focus = new FakeAudioFocus();
    await run({
      focus,
      // Nothing has to play first, because the harness triggers the interruption on the fake
      // directly.
      startPlaying: async () => {},
      interrupt: async () => focus.beginInterruption(),
      giveBack: async () => focus.endInterruption(),
    });
  });
});
