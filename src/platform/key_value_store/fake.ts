import type { LogPort } from '../log/port';
import { decodeAnyStored, encodeStored, type KeyValueMedium, MediumKeyValueStore } from './adapter';
import type { StoredKind, StoredValue } from './port';

export type { StoredKind } from './port';

/** A value as a test plants it on the medium. */
export interface StoredEntry {
  readonly kind: StoredKind;
  readonly value: StoredValue;
}

/** The medium in memory: a map of texts that can refuse writes (full, disabled) or reads. */
export class MemoryKeyValueMedium implements KeyValueMedium {
  readonly items = new Map<string, string>();
  /** When true every write and removal throws, as a full or disabled storage does. */
  failWrites = false;
  /** When true every read throws, as a storage that fails at start-up does. */
  failReads = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('UnknownError: the medium could not be read');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: the medium refused the write');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: the medium refused the removal');
    this.items.delete(key);
  }
}

const silent: LogPort = { line: () => {} };

export interface MemoryKeyValueStoreOptions {
  /** Values already on the medium, as if written in an earlier visit. */
  readonly initial?: Readonly<Record<string, StoredEntry>>;
  readonly log?: LogPort;
}

/**
 * The app's key-value store on a medium in memory, with the browser's store's own failure policy.
 * Tests may plant anything on the medium (a value of another kind, text that is not an entry) to
 * see how readers cope; `restarted()` gives the store the next visit would see.
 */
export class MemoryKeyValueStore extends MediumKeyValueStore {
  readonly medium: MemoryKeyValueMedium;

  constructor(options: MemoryKeyValueStoreOptions = {}, medium = new MemoryKeyValueMedium()) {
    super(medium, options.log ?? silent, '');
    this.medium = medium;
    for (const [key, entry] of Object.entries(options.initial ?? {})) this.plant(key, entry);
  }

  /** Puts `value` on the medium under `key`: an entry in the store's encoding, any other text as it is. */
  plant(key: string, value: StoredEntry | unknown): void {
    this.medium.items.set(
      key,
      typeof value === 'string'
        ? value
        : isEntry(value)
          ? encodeStored(value.kind, value.value)
          : JSON.stringify(value),
    );
  }

  /** The store of the next visit: the medium's values only, nothing of this visit's failed writes. */
  restarted(): MemoryKeyValueStore {
    const next = new MemoryKeyValueStore();
    for (const [key, text] of this.medium.items) next.medium.items.set(key, text);
    return next;
  }

  /** The values a reader would see now, by key (for assertions). */
  snapshot(): Record<string, StoredValue> {
    const out: Record<string, StoredValue> = {};
    const put = (key: string, text: string | null) => {
      const value = text === null ? undefined : decodeAnyStored(key, text);
      if (value === undefined) delete out[key];
      else out[key] = value;
    };
    for (const [key, text] of this.medium.items) put(key, text);
    for (const [key, text] of this.unsaved) put(key, text);
    return out;
  }
}

function isEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  return typeof kind === 'string' && ['number', 'boolean', 'string'].includes(typeof inner);
}
