/*
 * Runs the shared port contracts against the browser implementations, inside a real page. The
 * contract arrays are imported here for their case names, which become the test titles; the name
 * is then passed into the harness page, where `portContracts` looks after running the case.
 * `openHarness` has to come before any use of `window.zelvoHarness`, while a fake clock or a
 * notification permission is set up ahead of it. Beside the contracts stand tests for what needs a
 * real browser: a reload, the screen lock, Client Hints, and databases left in an older or empty
 * state.
 */
import { crossTabContract } from '@/platform/cross_tab/contract';
import { keyValueStoreContract } from '@/platform/key_value_store/contract';
import { localNotificationsContract } from '@/platform/local_notifications/contract';
import { reminderStoreContract } from '@/platform/reminder_store/contract';
import { sessionStoreContract } from '@/platform/session_store/contract';
import { timerContract } from '@/platform/timer/contract';
import { volumeContract } from '@/platform/volume/contract';
import { wakeLockContract } from '@/platform/wake_lock/contract';
import { expect, type Page, test } from './fixtures';

/**
 * Types for the two functions that the timer tests put on `window` with `exposeFunction`; without
 * them the page callbacks would not type-check.
 */
declare global {
  interface Window {
    zelvoRunFor(ms: number): Promise<void>;
    zelvoFastForward(ms: number): Promise<void>;
  }
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('harness.html');
  // Waits for the harness to mark itself ready, since `goto` alone does not promise that its
  // scripts have finished. `attached` is enough because the body need not be visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

test.describe('localStorage key-value store meets the key-value contract', () => {
  // Just the name crosses into the page: `evaluate` serializes its arguments, and a case's
  // function could not be sent. A case that throws rejects the `evaluate` promise and so fails the
  // test.
  for (const { name } of keyValueStoreContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(async (caseName) => {
        await window.zelvoHarness.portContracts.runKeyValueCase(caseName);
      }, name);
    });
  }

  test('values survive a reload of the page', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      const { WebKeyValueStore } = window.zelvoHarness.keyValueStore;
      new WebKeyValueStore({ log: { line() {} } }).setDouble('volume', 37.5);
    });
    // The reload discards the page's objects, so the second `WebKeyValueStore` can get 37.5 from
    // nowhere but what the first one persisted.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const read = await page.evaluate(() => {
      const { WebKeyValueStore } = window.zelvoHarness.keyValueStore;
      return new WebKeyValueStore({ log: { line() {} } }).getDouble('volume');
    });
    expect(read).toBe(37.5);
  });
});

test.describe('browser timer meets the timer contract on the page clock', () => {
  for (const { name } of timerContract) {
    test(name, async ({ page }) => {
      // The clock is installed before the harness loads, so that its scripts find the replaced
      // timers and dates from the start.
      await page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
      // The page cannot move its own clock. These bridges let a case running in the page call back
      // into the test, which moves the clock and resolves the page's promise when done.
      await page.exposeFunction('zelvoRunFor', (ms: number) => page.clock.runFor(ms));
      await page.exposeFunction('zelvoFastForward', (ms: number) => page.clock.fastForward(ms));
      await openHarness(page);
      // An installed clock keeps running while the harness loads, and is stopped here so that a
      // case alone moves it. The target lies a minute after the installed time because the clock
      // can only be paused at a moment ahead of it.
      await page.clock.pauseAt(new Date('2026-01-05T08:01:00Z'));
      await page.evaluate(async (caseName) => {
        await window.zelvoHarness.portContracts.runTimerCase(caseName, {
          runFor: window.zelvoRunFor,
          fastForward: window.zelvoFastForward,
        });
      }, name);
    });
  }
});

test.describe('browser wake lock and device info', () => {
  test('the wake lock holds and lets go of the real screen lock', async ({ page, context }) => {
    await openHarness(page);
    const cdp = await context.newCDPSession(page);
    // The grant is tied to an origin, read from the page's address, so the harness must be open
    // already.
    await cdp.send('Browser.grantPermissions', {
      origin: new URL(page.url()).origin,
      permissions: ['wakeLockScreen'],
    });
    const result = await page.evaluate(async () => {
      const { WebWakeLock } = window.zelvoHarness.wakeLock;
      const lines: string[] = [];
      const lock = new WebWakeLock({ line: (t: string) => lines.push(t) });
      await lock.toggle(true);
      // Saved before the second `toggle`, because `isHeld` is read again afterwards to show the
      // release.
      const held = lock.isHeld;
      await lock.toggle(false);
      return { held, heldAfterRelease: lock.isHeld, lines };
    });
    // The empty `lines` matters too: the lock must have logged nothing along the way.
    expect(result).toEqual({ held: true, heldAfterRelease: false, lines: [] });
  });

  test('the device description names browser, version and system from the real Client Hints', async ({
    page,
  }) => {
    await openHarness(page);
    const d = await page.evaluate(async () => {
      const { WebDeviceInfo } = window.zelvoHarness.deviceInfo;
      return new WebDeviceInfo().describe();
    });
    expect(d.platform).toBe('Web');
    expect(d.browser).toMatch(/^(Chrome|Chromium)$/);
    // Digits alone are accepted: "120" matches, "120.0" does not.
    expect(d.browserVersion).toMatch(/^\d+$/);
    expect(d.system).toBeTruthy();
  });
});

test.describe('Web Locks and storage events meet the cross-tab contract', () => {
  for (const { name } of crossTabContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(async (caseName) => {
        await window.zelvoHarness.portContracts.runCrossTabCase(caseName);
      }, name);
    });
  }
});

test.describe('IndexedDB session store meets the session-store contract', () => {
  for (const { name } of sessionStoreContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(async (caseName) => {
        await window.zelvoHarness.portContracts.runSessionStoreCase(caseName);
      }, name);
    });
  }

  test('a database of the previous version is upgraded with its records kept', async ({ page }) => {
    await openHarness(page);
    const listed = await page.evaluate(async () => {
      // Version 1 as an earlier app left it: the records by id, no list by start time.
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('zelvo-sessions', 1);
        // This runs because the database does not exist yet; the new store has its key path but no
        // index.
        request.onupgradeneeded = () => request.result.createObjectStore('sessions', { keyPath: 'id' });
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('sessions', 'readwrite');
          tx.objectStore('sessions').put({ id: 'late', startedAt: 2000, v: 1 });
          tx.objectStore('sessions').put({ id: 'early', startedAt: 1000, v: 1 });
          // Waits for the transaction to complete, so both records are stored. The connection is
          // closed before resolving because an open one would hold up an upgrade to a higher
          // version.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
      const { WebSessionStore } = window.zelvoHarness.sessionStore;
      // Opening through the store class is what meets the old database; both records must come
      // back, the earlier start first.
      const all = await new WebSessionStore({ line() {} }).getAll();
      return all.map((r) => (r as { id: string }).id);
    });
    expect(listed).toEqual(['early', 'late']);
  });

  // Any `indexedDB.open` without a version makes an empty database at version 1.
  for (const version of [1, 2]) {
    test(`a database at version ${version} without the store gets one, and takes writes`, async ({
      page,
    }) => {
      await openHarness(page);
      const listed = await page.evaluate(async (at) => {
        await new Promise<void>((resolve, reject) => {
          // With no `onupgradeneeded` handler the database is created at the given version and
          // stays empty, which is the state under test.
          const request = indexedDB.open('zelvo-sessions', at);
          request.onsuccess = () => {
            // A connection left open here would block a later version upgrade.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        });
        const { WebSessionStore } = window.zelvoHarness.sessionStore;
        const store = new WebSessionStore({ line() {} });
        const before = await store.getAll();
        await store.putAll([{ id: 'a', startedAt: 1000 }]);
        // Reads through a second instance, so the record must come from the database and not from
        // anything the first one holds in memory. The expected result is 0 records before and `a`
        // after.
        const after = await new WebSessionStore({ line() {} }).getAll();
        await store.close();
        return [before.length, after.map((r) => (r as { id: string }).id)];
      }, version);
      expect(listed).toEqual([0, ['a']]);
    });
  }
});

test.describe('the screen wake lock meets the wake-lock contract', () => {
  for (const { name } of wakeLockContract) {
    test(name, async ({ page, context }) => {
      await openHarness(page);
      const cdp = await context.newCDPSession(page);
      // Granted after the harness has opened, as the origin comes from its address, and before the
      // case asks for the lock.
      await cdp.send('Browser.grantPermissions', {
        origin: new URL(page.url()).origin,
        permissions: ['wakeLockScreen'],
      });
      // The case's promise is returned, so `evaluate` waits for it and passes on a failure.
      await page.evaluate((caseName) => window.zelvoHarness.portContracts.runWakeLockCase(caseName), name);
    });
  }
});

test.describe('the master gain meets the volume contract', () => {
  for (const { name } of volumeContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate((caseName) => window.zelvoHarness.portContracts.runVolumeCase(caseName), name);
    });
  }
});

test.describe('web notifications meet the local-notifications contract', () => {
  for (const { name, allowed } of localNotificationsContract) {
    test(name, async ({ page, context }) => {
      // Cases not marked `allowed` run without this grant. It is made before the page loads, so
      // the harness sees it from the start.
      if (allowed) await context.grantPermissions(['notifications']);
      await openHarness(page);
      await page.evaluate(
        (caseName) => window.zelvoHarness.portContracts.runLocalNotificationsCase(caseName),
        name,
      );
    });
  }
});

test.describe('the IndexedDB reminder store meets the reminder-store contract', () => {
  for (const { name } of reminderStoreContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(
        (caseName) => window.zelvoHarness.portContracts.runReminderStoreCase(caseName),
        name,
      );
    });
  }
});
