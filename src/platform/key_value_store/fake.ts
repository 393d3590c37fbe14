import { Emitter } from '@/utils/store';
import { type KeyValueStore, type StoredKind, StoredTypeError, type StoredValue } from './port';

export type { StoredKind } from './port';

/** How the fake keeps a value on its simulated medium. */
export interface StoredEntry {
  readonly kind: StoredKind;
  readonly value: StoredValue;
}

export interface MemoryKeyValueStoreOptions {
  /** Values already on the medium, as if written in an earlier visit. */
  readonly initial?: Readonly<Record<string, StoredEntry>>;
  readonly isPersistent?: boolean;
}

/**
 * In-memory key-value store with a simulated medium (`raw`) under a per-visit layer.
 *
 * `raw` holds what would survive a restart; tests may plant anything in it (a value of another kind,
 * something that is not an entry at all) to see how readers cope. With `failWrites` on, writes and
 * removals land only in the visit layer and `onWriteFailure` listeners hear each failing key once.
 * `restarted()` gives the store the next visit would see.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly raw = new Map<string, unknown>();
  readonly isPersistent: boolean;
  /** When true the medium refuses every write, as a full or disabled store does. */
  failWrites = false;
  /** When true the medium throws on every read, as a storage that fails at start-up does. */
  failReads = false;

  /** Values (or removals, as `undefined`) that the medium refused, kept for this visit. */
  private readonly unsaved = new Map<string, StoredEntry | undefined>();
  private readonly reported = new Set<string>();
  private readonly failureListeners = new Emitter<[string]>();
  private readonly readFailureListeners = new Emitter<[]>();
  private _readFailed = false;

  constructor(options: MemoryKeyValueStoreOptions = {}) {
    this.isPersistent = options.isPersistent ?? true;
    for (const [key, entry] of Object.entries(options.initial ?? {})) this.raw.set(key, entry);
  }

  /** The store of the next visit: the medium's values only, nothing of this visit's failed writes. */
  restarted(): MemoryKeyValueStore {
    const next = new MemoryKeyValueStore({ isPersistent: this.isPersistent });
    if (this.isPersistent) for (const [key, value] of this.raw) next.raw.set(key, value);
    return next;
  }

  /** The values a reader would see now, by key (for assertions). */
  snapshot(): Record<string, StoredValue> {
    const out: Record<string, StoredValue> = {};
    for (const [key, value] of this.raw) if (isEntry(value)) out[key] = value.value;
    for (const [key, entry] of this.unsaved) {
      if (entry === undefined) delete out[key];
      else out[key] = entry.value;
    }
    return out;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  setInt(key: string, value: number): void {
    this.write(key, { kind: 'int', value: Math.trunc(value) });
  }
  setDouble(key: string, value: number): void {
    this.write(key, { kind: 'double', value });
  }
  setBool(key: string, value: boolean): void {
    this.write(key, { kind: 'bool', value });
  }
  setString(key: string, value: string): void {
    this.write(key, { kind: 'string', value });
  }

  remove(key: string): void {
    this.write(key, undefined);
  }

  onWriteFailure(listener: (key: string) => void): () => void {
    return this.failureListeners.subscribe(listener);
  }

  get readFailed(): boolean {
    return this._readFailed;
  }

  onReadFailure(listener: () => void): () => void {
    return this.readFailureListeners.subscribe(listener);
  }

  private read(key: string, expected: StoredKind): StoredValue | undefined {
    if (this.unsaved.has(key)) return this.decode(key, expected, this.unsaved.get(key));
    if (this.failReads) {
      if (!this._readFailed) {
        this._readFailed = true;
        this.readFailureListeners.emit();
      }
      return undefined;
    }
    return this.decode(key, expected, this.raw.get(key));
  }

  private decode(key: string, expected: StoredKind, stored: unknown): StoredValue | undefined {
    if (stored === undefined) return undefined;
    if (!isEntry(stored)) throw new StoredTypeError(key, expected, describe(stored));
    if (stored.kind !== expected) throw new StoredTypeError(key, expected, stored.kind);
    return stored.value;
  }

  private write(key: string, entry: StoredEntry | undefined): void {
    if (this._readFailed) {
      this.unsaved.set(key, entry);
      return;
    }
    if (!this.failWrites) {
      if (entry === undefined) this.raw.delete(key);
      else this.raw.set(key, entry);
      this.unsaved.delete(key);
      this.reported.delete(key);
      return;
    }
    this.unsaved.set(key, entry);
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.failureListeners.emit(key);
  }
}

const valueTypes: Record<StoredKind, string> = {
  int: 'number',
  double: 'number',
  bool: 'boolean',
  string: 'string',
};

function isEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  if (typeof kind !== 'string' || !(kind in valueTypes)) return false;
  if (typeof inner !== valueTypes[kind as StoredKind]) return false;
  return kind !== 'int' || Number.isInteger(inner);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
