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
 * - `putAll` stores every value or none: when the medium refuses, it rejects with
 *   `SessionWriteRefused` and what was stored before stays as it was.
 * - A value put under an id that is stored already replaces it, so writing twice keeps one.
 * - `getAll` returns every value on the medium that has a numeric `startedAt`, oldest start first,
 *   also values another program left there: callers check each one. Values without a start time
 *   cannot be listed by it and are not returned.
 * - Values survive a restart of the app.
 * - `onChangedElsewhere` listeners hear, shortly after, each write made by another store on the same
 *   medium (another tab); never their own store's writes. Returns the unsubscribe function.
 */
export interface SessionStorePort {
  putAll(values: readonly StoredSession[]): Promise<void>;
  getAll(): Promise<unknown[]>;
  onChangedElsewhere(listener: () => void): () => void;
}
