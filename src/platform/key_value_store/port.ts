import type { LogPort } from '../log/port';

/** A stored value: the four kinds the settings are kept as. */
export type StoredValue = number | boolean | string;

/**
 * Typed key-value store of the app's settings.
 *
 * Contract:
 * - A read of a key that holds no value returns `undefined` (absent), never a default.
 * - A typed read of a key that holds a value of another kind throws `StoredTypeError`; callers
 *   decide what a value they cannot read means.
 * - A write is visible to every later read at once, in this visit and after a restart when the
 *   store persists (see `isPersistent`).
 * - `remove` makes the key absent.
 * - The store never throws on write: when the medium refuses (full, disabled) the value is kept in
 *   memory for this visit and `onWriteFailure` listeners hear it once per failing key.
 * - A read that the medium itself refuses (as opposed to a value that cannot be understood) answers
 *   absent and puts the store in `readFailed` for the rest of the visit: from then on writes are kept
 *   in memory only, so values that could not be read are never overwritten with defaults.
 *   `onReadFailure` listeners hear it once, when it happens.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** True when values survive a restart of the app. */
  readonly isPersistent: boolean;
  /** Called when a write could not be persisted. Returns an unsubscribe function. */
  onWriteFailure(listener: (key: string) => void): () => void;
  /** True once a read of the medium failed in this visit. */
  readonly readFailed: boolean;
  /** Called once when a read of the medium first fails. Returns an unsubscribe function. */
  onReadFailure(listener: () => void): () => void;
}

/** The kinds of value the store keeps. */
export type StoredKind = 'int' | 'double' | 'bool' | 'string';

/** Thrown by a typed read whose key holds a value of another kind (or text that is not one). */
export class StoredTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: StoredKind,
    readonly found: string,
  ) {
    super(`stored value of "${key}" is not ${expected}: ${found}`);
    this.name = 'StoredTypeError';
  }
}

/** One persisted setting: its key, the kind it is stored as, its default and what makes sense for it. */
export interface StoredSetting<T> {
  readonly key: string;
  readonly kind: StoredKind;
  readonly fallback: T;
  /** Values that the store holds but that make no sense for the key load as the default. */
  readonly valid?: (value: T) => boolean;
}

export const intIn = (min: number, max: number) => (v: number) => Number.isInteger(v) && v >= min && v <= max;

/**
 * The stored value of `entry`, or its default when the key is absent, holds another kind or holds
 * a value outside what the key allows; the latter two leave one diagnostic line naming the key.
 * The next write of the key replaces the damaged value.
 */
export function readStoredSetting<T extends number | boolean | string>(
  store: KeyValueStore,
  entry: StoredSetting<T>,
  log: LogPort,
  who: string,
): T {
  let value: number | boolean | string | undefined;
  try {
    switch (entry.kind) {
      case 'int':
        value = store.getInt(entry.key);
        break;
      case 'double':
        value = store.getDouble(entry.key);
        break;
      case 'bool':
        value = store.getBool(entry.key);
        break;
      case 'string':
        value = store.getString(entry.key);
        break;
    }
  } catch (e) {
    log.line(`${who}: unreadable "${entry.key}", using its default (${String(e)})`);
    return entry.fallback;
  }
  if (value === undefined) return entry.fallback;
  if (entry.valid && !entry.valid(value as T)) {
    log.line(`${who}: invalid "${entry.key}" = ${String(value)}, using its default`);
    return entry.fallback;
  }
  return value as T;
}
