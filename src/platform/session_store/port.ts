/** A stored value the store holds under its `id`; the store does not look inside it otherwise. */
export interface StoredSession {
  readonly id: string;
  readonly startedAt: number;
}

/** The medium refused a write (full, disabled, blocked); nothing of that write was stored. */
export class SessionWriteRefused extends Error {
  constructor(cause: unknown) {
    super(`session store refused the write: ${String(cause)}`);
    this.name = 'SessionWriteRefused';
  }
}

/**
 * The store of meditation records, shared by every tab of the app on this device.
 *
 * Contract:
 * - `putAll` stores every value or none: when the medium refuses, also partway through, it rejects
 *   with `SessionWriteRefused` and what was stored before stays as it was.
 * - A value put under an id that is stored already replaces it, so writing twice keeps one.
 * - `putNew` stores, every one or none, the values whose id the medium does not hold yet (the first
 *   of several with one id), and resolves with how many it stored; what is stored is never replaced.
 *   It writes in slices, letting the page run between them, and tells `onProgress` how many of the
 *   values it has gone through.
 * - `getAll` returns every value on the medium that has a numeric `startedAt`, oldest start first,
 *   also values another program left there: callers check each one. Values without a start time
 *   cannot be listed by it and are not returned.
 * - Values survive a restart of the app.
 * - `onChangedElsewhere` listeners hear, shortly after, each write made by another store on the same
 *   medium (another tab); never their own store's writes. Returns the unsubscribe function.
 * - While another program (an older version of the app in another tab) holds the medium and will
 *   not let go, calls wait and `onBlocked` listeners hear it once per wait.
 */
export interface SessionStorePort {
  putAll(values: readonly StoredSession[]): Promise<void>;
  putNew(values: readonly StoredSession[], onProgress?: (done: number) => void): Promise<number>;
  getAll(): Promise<unknown[]>;
  onChangedElsewhere(listener: () => void): () => void;
  onBlocked(listener: () => void): () => void;
}
