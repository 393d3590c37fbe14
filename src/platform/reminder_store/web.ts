/*
 * Keeps one record under a fixed key in IndexedDB and wraps the event-based API in promises. Reads
 * treat the stored value as unknown until the shape check accepts it, and writes resolve only
 * after the transaction has committed.
 */
import { reminderDb } from '../local_notifications/web_daily_reminder';
import type { ReminderStore, StoredReminder } from './port';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(reminderDb.name, reminderDb.version);
  req.onupgradeneeded = () => {
    // Creating a store that already exists throws and would abort the upgrade. The store has no
    // key path, so `put` must pass the key itself.
    if (!req.result.objectStoreNames.contains(reminderDb.store))
      req.result.createObjectStore(reminderDb.store);
  };
  return request(req);
}

/**
 * The reminder in IndexedDB, which the service worker can read too (it has no localStorage). Each
 * call opens and closes the database, so a version change elsewhere is never blocked.
 */
export class IndexedDbReminderStore implements ReminderStore {
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async read(): Promise<StoredReminder | undefined> {
    const db = await open(this.factory);
    try {
      const tx = db.transaction(reminderDb.store, 'readonly');
      const value: unknown = await request(tx.objectStore(reminderDb.store).get(reminderDb.key));
      // A missing key gives undefined, which fails the check just as a malformed record does.
      return isStoredReminder(value) ? value : undefined;
    } finally {
      db.close();
    }
  }

  async write(reminder: StoredReminder | undefined): Promise<void> {
    const db = await open(this.factory);
    try {
      const tx = db.transaction(reminderDb.store, 'readwrite');
      const store = tx.objectStore(reminderDb.store);
      if (reminder) store.put(reminder, reminderDb.key);
      else store.delete(reminderDb.key);
      // A successful request is not yet a commit. Waiting for the transaction also catches an
      // abort at commit time, which can come without any request error.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}

/** Whether a stored value is a reminder of this app's shape; anything else reads as none. */
export function isStoredReminder(value: unknown): value is StoredReminder {
  // `typeof null` is 'object', so null needs its own test before fields are read.
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  // Bounds are inclusive: for `max` 23, 0 and 23 pass while 24, 7.5 and '7' fail.
  const isInt = (v: unknown, max: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
  return (
    isInt(r.hour, 23) &&
    isInt(r.minute, 59) &&
    typeof r.id === 'number' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.icon === 'string' &&
    typeof r.tag === 'string' &&
    typeof r.handledUntil === 'number'
  );
}
