import { Emitter } from '@/utils/store';
import type { LogPort } from '../log/port';
import { type KeyValueStore, type StoredKind, StoredTypeError, type StoredValue } from './port';

type Kind = StoredKind;

/** What the store keeps its texts on: the part of the Web Storage API it uses. */
export type KeyValueMedium = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

const nonFinite: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

/** JSON text with the value's kind, e.g. {"t":"int","v":3}; JSON has no NaN or infinities, so those go as text. */
export function encodeStored(kind: Kind, value: StoredValue): string {
  const v = kind === 'double' && !Number.isFinite(value as number) ? String(value) : value;
  return JSON.stringify({ t: kind, v });
}

/** The value of `text` if it is our encoding of `expected`; throws `StoredTypeError` otherwise. */
export function decodeStored(key: string, expected: Kind, text: string): StoredValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoredTypeError(key, expected, excerpt(text));
  }
  const { t, v } = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as {
    t?: unknown;
    v?: unknown;
  };
  if (t !== expected) throw new StoredTypeError(key, expected, typeof t === 'string' ? t : excerpt(text));
  switch (expected) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'double':
      if (typeof v === 'number') return v;
      if (typeof v === 'string' && v in nonFinite) return nonFinite[v] as number;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'string':
      if (typeof v === 'string') return v;
      break;
  }
  throw new StoredTypeError(key, expected, excerpt(text));
}

function excerpt(text: string): string {
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Encoded text of `text`'s own kind, or undefined when it is not our encoding of any kind. */
export function decodeAnyStored(key: string, text: string): StoredValue | undefined {
  try {
    const { t } = JSON.parse(text) as { t?: unknown };
    return typeof t === 'string' && t in kindNames ? decodeStored(key, t as Kind, text) : undefined;
  } catch {
    return undefined;
  }
}

const kindNames: Readonly<Record<Kind, true>> = { int: true, double: true, bool: true, string: true };

/**
 * The key-value store on a medium of texts (localStorage in the browser, a map in tests), under a
 * prefix. Values the medium refuses (quota, disabled) are kept in memory for this visit, so the app
 * behaves the same until it is closed; after a refused read the visit's values stay beside the
 * stored ones, never over them. Without a medium at all, everything lasts for the visit only.
 */
export class MediumKeyValueStore implements KeyValueStore {
  readonly isPersistent: boolean;
  /** Encoded values (or removals, as null) the medium did not take. */
  protected readonly unsaved = new Map<string, string | null>();
  private readonly reported = new Set<string>();
  private readonly failureListeners = new Emitter<[string]>();
  private readonly readFailureListeners = new Emitter<[]>();
  private _readFailed = false;

  constructor(
    private readonly storage: KeyValueMedium | undefined,
    private readonly log: LogPort,
    private readonly prefix: string,
  ) {
    this.isPersistent = storage !== undefined;
    // Access itself throws where storage is disabled; a first read that fails is a read failure.
    this.readStorage('');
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
    this.write(key, encodeStored('int', Math.trunc(value)));
  }
  setDouble(key: string, value: number): void {
    this.write(key, encodeStored('double', value));
  }
  setBool(key: string, value: boolean): void {
    this.write(key, encodeStored('bool', value));
  }
  setString(key: string, value: string): void {
    this.write(key, encodeStored('string', value));
  }

  remove(key: string): void {
    this.write(key, null);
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

  private read(key: string, expected: Kind): StoredValue | undefined {
    const text = this.unsaved.has(key) ? this.unsaved.get(key) : this.readStorage(key);
    if (text === null || text === undefined) return undefined;
    return decodeStored(key, expected, text);
  }

  private readStorage(key: string): string | null {
    if (!this.storage) return null;
    try {
      return this.storage.getItem(this.prefix + key);
    } catch (error) {
      this.log.line(`key-value store: could not read "${key}": ${describeError(error)}`);
      if (!this._readFailed) {
        this._readFailed = true;
        this.log.line('key-value store: writes are kept for this visit only, over values it could not read');
        this.readFailureListeners.emit();
      }
      return null;
    }
  }

  private write(key: string, text: string | null): void {
    if (this._readFailed) {
      // What is stored could not be read: keep the visit's values beside it, never over it.
      this.unsaved.set(key, text);
      return;
    }
    try {
      if (!this.storage) throw new Error('no localStorage');
      if (text === null) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, text);
      this.unsaved.delete(key);
      this.reported.delete(key);
    } catch (error) {
      this.unsaved.set(key, text);
      if (this.reported.has(key)) return;
      this.reported.add(key);
      // Without a medium at all, the one line at start-up has said it already.
      if (this.storage)
        this.log.line(`key-value store: "${key}" kept for this visit only: ${describeError(error)}`);
      this.failureListeners.emit(key);
    }
  }
}
