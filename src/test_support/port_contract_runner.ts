import { openDB } from 'idb';
import { WebAudioSession } from '@/platform/audio/web_session';
import { caseNamed } from '@/platform/contract_check';
import { crossTabContract } from '@/platform/cross_tab/contract';
import { WebCrossTab } from '@/platform/cross_tab/web';
import { keyValueStoreContract } from '@/platform/key_value_store/contract';
import { WebKeyValueStore } from '@/platform/key_value_store/web';
import { localNotificationsContract } from '@/platform/local_notifications/contract';
import { browserNotificationHost, WebLocalNotifications } from '@/platform/local_notifications/web';
import { reminderDb } from '@/platform/local_notifications/web_daily_reminder';
import type { LogPort } from '@/platform/log/port';
import { reminderStoreContract } from '@/platform/reminder_store/contract';
import { IndexedDbReminderStore } from '@/platform/reminder_store/web';
import { sessionStoreContract } from '@/platform/session_store/contract';
import { SESSION_DB_NAME, SESSION_DB_VERSION, WebSessionStore } from '@/platform/session_store/web';
import { timerContract } from '@/platform/timer/contract';
import { browserTimerHost, WebTimerPort } from '@/platform/timer/web';
import { volumeContract } from '@/platform/volume/contract';
import { WebVolume } from '@/platform/volume/web';
import { wakeLockContract } from '@/platform/wake_lock/contract';
import { type WakeLockHost, WebWakeLock } from '@/platform/wake_lock/web';

// Runs the port contracts on the browser adapters inside a test page; only the test harness loads
// this module. The test drives the page's clock and hands its controls in.

export interface PageClock {
  /** Lets time run for `ms`, firing every timer due meanwhile. */
  runFor(ms: number): Promise<void>;
  /** Jumps `ms` ahead, firing each overdue timer once, as a page waking from a freeze. */
  fastForward(ms: number): Promise<void>;
}

const quietLog: LogPort = { line: () => {} };

export async function runKeyValueCase(name: string): Promise<void> {
  localStorage.clear();
  const realSetItem = Storage.prototype.setItem;
  const realGetItem = Storage.prototype.getItem;
  try {
    await caseNamed(keyValueStoreContract, name).run({
      store: new WebKeyValueStore({ log: quietLog }),
      plantForeign: (key) => localStorage.setItem(`zelvo.${key}`, 'left by another app'),
      setFailing: (failing) => {
        Storage.prototype.setItem = failing
          ? () => {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
          : realSetItem;
      },
      setReadFailing: (failing) => {
        Storage.prototype.getItem = failing
          ? () => {
              throw new DOMException('The storage could not be read.', 'UnknownError');
            }
          : realGetItem;
      },
      restart: () => new WebKeyValueStore({ log: quietLog }),
    });
  } finally {
    Storage.prototype.setItem = realSetItem;
    Storage.prototype.getItem = realGetItem;
  }
}

export async function runTimerCase(name: string, clock: PageClock): Promise<void> {
  const reported: unknown[] = [];
  await caseNamed(timerContract, name).run({
    timer: new WebTimerPort({ ...browserTimerHost, reportError: (error) => reported.push(error) }),
    reported: () => reported,
    now: () => performance.now(),
    advance: (ms) => clock.runFor(ms),
    freeze: async (ms) => {
      await clock.fastForward(ms);
      await clock.runFor(0);
    },
  });
}

/**
 * Two adapters in one page stand for two tabs: Web Locks treat them alike. A storage event of
 * another tab is dispatched as the browser would (a page never hears its own writes).
 */
export async function runCrossTabCase(name: string): Promise<void> {
  const target = new EventTarget();
  const listen = { addEventListener: target.addEventListener.bind(target) } as Pick<
    Window,
    'addEventListener'
  >;
  await caseNamed(crossTabContract, name).run({
    first: new WebCrossTab(quietLog, 'zelvo.', listen),
    second: new WebCrossTab(quietLog, 'zelvo.', { addEventListener() {} }),
    changeFromSecond: (key) => target.dispatchEvent(new StorageEvent('storage', { key: `zelvo.${key}` })),
    settle: () => new Promise((resolve) => setTimeout(resolve, 50)),
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

export async function runSessionStoreCase(name: string): Promise<void> {
  await deleteDatabase(SESSION_DB_NAME);
  const stores: WebSessionStore[] = [];
  const make = () => {
    const store = new WebSessionStore(quietLog);
    stores.push(store);
    return store;
  };
  const realPut = IDBObjectStore.prototype.put;
  try {
    await caseNamed(sessionStoreContract, name).run({
      store: make(),
      plantForeign: async (value) => {
        await make().getAll(); // the database exists, at its current version
        const db = await openDB(SESSION_DB_NAME, SESSION_DB_VERSION);
        await db.put('sessions', value);
        db.close();
      },
      setFailing: (failing, afterValues = 0) => {
        let puts = 0;
        IDBObjectStore.prototype.put = failing
          ? function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
              if (puts++ < afterValues) return realPut.apply(this, args);
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
          : realPut;
      },
      another: make,
      // A BroadcastChannel message arrives as a task of its own, soon after the post.
      settle: () => new Promise((resolve) => setTimeout(resolve, 100)),
    });
  } finally {
    IDBObjectStore.prototype.put = realPut;
    await Promise.all(stores.map((s) => s.close()));
  }
}

/**
 * The real screen wake lock (the test grants the permission). Chromium offers a test no way to hide
 * a page, so visibility is the runner's: hiding releases every lock the page holds, as the browser
 * does, and tells the adapter.
 */
export async function runWakeLockCase(name: string): Promise<void> {
  const taken: WakeLockSentinel[] = [];
  const requests: Promise<unknown>[] = [];
  const visibility = new EventTarget();
  let visible = true;
  let refusing = false;
  const host: WakeLockHost = {
    wakeLock: {
      request: (type) => {
        const request = refusing
          ? Promise.reject(new DOMException('Wake lock permission denied', 'NotAllowedError'))
          : navigator.wakeLock.request(type).then((sentinel) => {
              taken.push(sentinel);
              return sentinel;
            });
        requests.push(request.catch(() => {}));
        return request;
      },
    },
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      visibility.addEventListener('change', listener);
      return () => visibility.removeEventListener('change', listener);
    },
  };
  // Lets the requests the adapter made land, and what it does with them run.
  const landed = async () => {
    await Promise.all(requests.splice(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  try {
    await caseNamed(wakeLockContract, name).run({
      lock: new WebWakeLock(quietLog, host),
      hide: async () => {
        visible = false;
        await Promise.all(taken.map((s) => s.release()));
        visibility.dispatchEvent(new Event('change'));
        await landed();
      },
      show: async () => {
        visible = true;
        visibility.dispatchEvent(new Event('change'));
        await landed();
      },
      setRefusing: (refuse) => {
        refusing = refuse;
      },
    });
  } finally {
    await Promise.all(taken.map((s) => s.release()));
  }
}

export async function runVolumeCase(name: string): Promise<void> {
  await caseNamed(volumeContract, name).run({ volume: new WebVolume(new WebAudioSession()) });
}

async function clearReminder(): Promise<void> {
  await deleteDatabase(reminderDb.name);
}

/**
 * The page's notifications with their real permission (the test grants it or not), IndexedDB and
 * Web Locks; what would go on screen is recorded instead.
 */
export async function runLocalNotificationsCase(name: string): Promise<void> {
  await clearReminder();
  const titles: string[] = [];
  const host = {
    ...browserNotificationHost(quietLog),
    display: async (title: string) => void titles.push(title),
  };
  const make = () => new WebLocalNotifications(quietLog, { host });
  try {
    await caseNamed(localNotificationsContract, name).run({
      notifications: make(),
      shownTitles: () => titles,
      scheduled: async () => {
        const stored = await new IndexedDbReminderStore().read();
        return stored ? [{ hour: stored.hour, minute: stored.minute }] : [];
      },
      restart: make,
    });
  } finally {
    await new WebLocalNotifications(quietLog, { host }).cancelAll();
  }
}

export async function runReminderStoreCase(name: string): Promise<void> {
  await clearReminder();
  await caseNamed(reminderStoreContract, name).run({
    store: new IndexedDbReminderStore(),
    reopen: () => new IndexedDbReminderStore(),
    plantForeign: async (value) => {
      const db = await openDB(reminderDb.name, reminderDb.version, {
        upgrade: (upgrading) => {
          if (!upgrading.objectStoreNames.contains(reminderDb.store))
            upgrading.createObjectStore(reminderDb.store);
        },
      });
      await db.put(reminderDb.store, value, reminderDb.key);
      db.close();
    },
  });
}
