// Daily reminder in the service worker (imported by the generated service worker).
//
// A web page cannot have the system show a notification at a later time, so the page keeps the
// reminder in IndexedDB and shows it while it runs. Here the service worker does two more things:
// on a Periodic Background Sync (offered to installed apps) it shows the reminder when its time has
// come, at most 30 minutes ago, and neither the page nor an earlier sync has shown it; and a click on
// the reminder focuses the app, or opens it.
//
// The record and the "due" rule are the page's too (src/platform/local_notifications/web_daily_reminder.ts). This script
// is not bundled, so `isReminderDue` here is a twin of the page's; a unit test holds the two to the
// same answers.
(() => {
  const db = { name: 'zelvo-reminders', store: 'schedule', key: 'daily', version: 1 };
  const syncTag = 'zelvo-daily-reminder';
  const lockName = 'zelvo-daily-reminder';
  const reminderTag = 'notification';

  function request(req) {
    return new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  async function withStore(mode, fn) {
    const open = self.indexedDB.open(db.name, db.version);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(db.store)) open.result.createObjectStore(db.store);
    };
    const database = await request(open);
    try {
      const tx = database.transaction(db.store, mode);
      const result = await fn(tx.objectStore(db.store));
      await new Promise((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return result;
    } finally {
      database.close();
    }
  }

  const graceMs = 30 * 60_000;

  function occurrenceOn(now, hour, minute, dayOffset) {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute, 0, 0).getTime();
  }

  function isReminderDue(reminder, now) {
    return [0, -1].some((dayOffset) => {
      const at = occurrenceOn(now, reminder.hour, reminder.minute, dayOffset);
      return now >= at && now <= at + graceMs && at > reminder.handledUntil;
    });
  }

  /** Marks today's reminder shown and answers it, or answers nothing when it is not due. */
  function takeDueReminder(now) {
    const step = () =>
      withStore('readwrite', async (store) => {
        const reminder = await request(store.get(db.key));
        if (!reminder || !isReminderDue(reminder, now)) return undefined;
        const handled = { ...reminder, handledUntil: now };
        store.put(handled, db.key);
        return handled;
      });
    const locks = self.navigator?.locks;
    return locks ? locks.request(lockName, step) : step();
  }

  async function showDueReminder() {
    if (self.Notification && self.Notification.permission !== 'granted') return;
    const reminder = await takeDueReminder(Date.now());
    if (!reminder) return;
    await self.registration.showNotification(reminder.title, {
      body: reminder.body,
      tag: reminder.tag,
      icon: reminder.icon,
    });
  }

  async function focusOrOpenApp() {
    const scope = self.registration.scope;
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const app = windows.find((client) => client.url.startsWith(scope));
    if (app) return app.focus();
    return self.clients.openWindow(scope);
  }

  self.addEventListener('periodicsync', (event) => {
    if (event.tag === syncTag) event.waitUntil(showDueReminder());
  });

  self.addEventListener('notificationclick', (event) => {
    if (event.notification.tag !== reminderTag) return;
    event.notification.close();
    event.waitUntil(focusOrOpenApp());
  });

  self.zelvoReminders = { isReminderDue, showDueReminder };
})();
