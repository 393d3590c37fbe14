import type { IDBPDatabase, IDBPTransaction } from 'idb';
import type { LogPort } from '../log/port';
import { SessionStoreBase } from './adapter';
import { SessionWriteRefused, type StoredSession } from './port';

export const SESSION_DB_NAME = 'zelvo-sessions';
export const SESSION_DB_VERSION = 3;
const STORE = 'sessions';
const BY_START = 'startedAt';
const BY_RHYTHM = 'rhythm';
const CHANNEL = 'zelvo-sessions';
/** Requests queued before waiting for one: a large import leaves the page room between slices. */
const SLICE = 500;

type UpgradeTransaction = IDBPTransaction<unknown, string[], 'versionchange'>;

/**
 * Version 1 held the records by id, version 2 lists them by start time, version 3 by rhythm too
 * (records written before it get their rhythm when the history reads them, and are written back).
 * Each upgrade makes what is missing rather than stepping from the version found: a database
 * another program opened without a version is at version 1 with no store at all.
 */
function upgrade(db: IDBPDatabase, tx: UpgradeTransaction): void {
  const store = db.objectStoreNames.contains(STORE)
    ? tx.objectStore(STORE)
    : db.createObjectStore(STORE, { keyPath: 'id' });
  if (!store.indexNames.contains(BY_START)) store.createIndex(BY_START, BY_START);
  if (!store.indexNames.contains(BY_RHYTHM)) store.createIndex(BY_RHYTHM, BY_RHYTHM);
}

/**
 * Meditation records in IndexedDB (through `idb`), one database the tabs share; a BroadcastChannel
 * tells the other tabs when a record was written.
 */
export class WebSessionStore extends SessionStoreBase {
  private db: Promise<IDBPDatabase> | undefined;
  private channel: BroadcastChannel | undefined;

  constructor(private readonly log: LogPort) {
    super();
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= this.openAt(SESSION_DB_VERSION)
      .catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
        // Past our version (a repair below, or a newer app): used as it is where the store is there.
        return this.openAt(undefined);
      })
      .then(async (db) => {
        if (db.objectStoreNames.contains(STORE)) return db;
        // At our version or later but without the store: only an upgrade may make it.
        const next = db.version + 1;
        db.close();
        return this.openAt(next);
      })
      .catch((error: unknown) => {
        this.db = undefined;
        throw error;
      });
    return this.db;
  }

  private async openAt(version: number | undefined): Promise<IDBPDatabase> {
    // Not part of the first download: the history is first read after the home screen is up.
    const { openDB } = await import('idb');
    return openDB(SESSION_DB_NAME, version, {
      upgrade: (db, _oldVersion, _newVersion, tx) => upgrade(db, tx as UpgradeTransaction),
      blocked: () => {
        this.log.line('WebSessionStore: another tab holds an older version of the database open');
        this.blocked.emit();
      },
      blocking: () => {
        // A newer version of the app opened the database in another tab: let it upgrade.
        void this.db?.then((db) => db.close());
        this.db = undefined;
      },
      terminated: () => {
        // Closed by the browser (storage cleared, the database deleted): the next call opens it anew.
        this.db = undefined;
      },
    });
  }

  protected async write(
    values: readonly StoredSession[],
    onlyNew: boolean,
    onProgress?: (done: number) => void,
  ): Promise<number> {
    let tx: IDBPTransaction<unknown, [typeof STORE], 'readwrite'> | undefined;
    let stored = 0;
    try {
      const db = await this.open();
      const writing = db.transaction(STORE, 'readwrite');
      tx = writing;
      const known = onlyNew ? new Set<IDBValidKey>(await writing.store.getAllKeys()) : undefined;
      for (let from = 0; from < values.length; from += SLICE) {
        const requests: Promise<unknown>[] = [];
        for (const value of values.slice(from, from + SLICE)) {
          if (known?.has(value.id)) continue;
          known?.add(value.id);
          const request = writing.store.put(value);
          // A failed request fails the transaction, which is what is awaited.
          request.catch(() => {});
          requests.push(request);
          stored++;
        }
        await Promise.all(requests);
        onProgress?.(Math.min(values.length, from + SLICE));
      }
      await writing.done;
    } catch (error) {
      // A put can also throw at once, after the ones before it were queued: those must not commit.
      if (tx) {
        try {
          tx.abort();
        } catch {
          // finished already
        }
        await tx.done.catch(() => {});
      }
      if (error instanceof DOMException && error.name === 'InvalidStateError') this.db = undefined;
      throw new SessionWriteRefused(error instanceof DOMException ? error.name : error);
    }
    this.broadcast();
    return stored;
  }

  async getAll(): Promise<unknown[]> {
    const db = await this.open();
    try {
      return await db.getAllFromIndex(STORE, BY_START);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'InvalidStateError') this.db = undefined;
      throw error;
    }
  }

  /** Closes the database (tests that reopen it, or delete it, wait for this). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    (await db)?.close();
    this.channel?.close();
    this.channel = undefined;
  }

  override onChangedElsewhere(listener: () => void): () => void {
    this.listen();
    return super.onChangedElsewhere(listener);
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = () => this.changed.emit();
  }

  private broadcast(): void {
    try {
      this.listen();
      this.channel?.postMessage('changed');
    } catch (error) {
      this.log.line(`WebSessionStore: could not tell the other tabs: ${String(error)}`);
    }
  }
}
