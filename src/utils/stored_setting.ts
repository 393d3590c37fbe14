import type { KeyValueStore, StoredKind } from '../platform/key_value_store/port';
import type { LogPort } from '../platform/log/port';

export type { StoredKind } from '../platform/key_value_store/port';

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
