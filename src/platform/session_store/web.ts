import { type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { Emitter } from '@/utils/store';
import type { LogPort } from '../log/port';
import { type SessionStorePort, SessionWriteRefused, type StoredSession } from './port';

export const SESSION_DB_NAME = 'zelvo-sessions';
export const SESSION_DB_VERSION = 2;
const STORE = 'sessions';
const BY_START = 'startedAt';
const CHANNEL = 'zelvo-sessions';

type UpgradeTransaction = IDBPTransaction<unknown, string[], 'versionchange'>;

/**
 * One step per database version, from the first on: step k takes a database of version k - 1 to k.
 * Version 1 held the records by id; version 2 lists them by start time.
 */
const upgrades: ReadonlyArray<(db: IDBPDatabase, tx: UpgradeTransaction) => void> = [
  (db) => {
    db.createObjectStore(STORE, { keyPath: 'id' });
  },
  (_db, tx) => {
    tx.objectStore(STORE).createIndex(BY_START, BY_START);
  },
];

/**
 * Meditation records in IndexedDB (through `idb`), one database the tabs share; a BroadcastChannel
 * tells the other tabs when a record was written.
 */
export class WebSessionStore implements SessionStorePort {
  private db: Promise<IDBPDatabase> | undefined;
  private readonly changed = new Emitter();
  private channel: BroadcastChannel | undefined;

  constructor(private readonly log: LogPort) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(SESSION_DB_NAME, SESSION_DB_VERSION, {
      upgrade: (db, oldVersion, _newVersion, tx) => {
        for (let v = oldVersion; v < SESSION_DB_VERSION; v++) upgrades[v]?.(db, tx as UpgradeTransaction);
      },
      blocking: () => {
        // A newer version of the app opened the database in another tab: let it upgrade.
        void this.db?.then((db) => db.close());
        this.db = undefined;
      },
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async putAll(values: readonly StoredSession[]): Promise<void> {
    try {
      const db = await this.open();
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([...values.map((v) => tx.store.put(v)), tx.done]);
    } catch (error) {
      throw new SessionWriteRefused(error instanceof DOMException ? error.name : error);
    }
    this.broadcast();
  }

  async getAll(): Promise<unknown[]> {
    const db = await this.open();
    return db.getAllFromIndex(STORE, BY_START);
  }

  /** Closes the database (tests that reopen it, or delete it, wait for this). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    (await db)?.close();
    this.channel?.close();
    this.channel = undefined;
  }

  onChangedElsewhere(listener: () => void): () => void {
    this.listen();
    return this.changed.subscribe(listener);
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
