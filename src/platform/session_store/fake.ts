import { Emitter } from '@/utils/store';
import { type SessionStorePort, SessionWriteRefused, type StoredSession } from './port';

/** The medium several memory stores share, as the tabs of one browser profile share IndexedDB. */
export class MemorySessionMedium {
  readonly values = new Map<string, unknown>();
  failWrites = false;
  readonly stores = new Set<MemorySessionStore>();
}

/** Session store in memory; stores made on one medium hear each other's writes. */
export class MemorySessionStore implements SessionStorePort {
  private readonly changed = new Emitter();

  constructor(readonly medium = new MemorySessionMedium()) {
    medium.stores.add(this);
  }

  async putAll(values: readonly StoredSession[]): Promise<void> {
    if (this.medium.failWrites) throw new SessionWriteRefused('QuotaExceededError');
    for (const value of values) this.medium.values.set(value.id, clone(value));
    for (const other of this.medium.stores) {
      if (other !== this) void Promise.resolve().then(() => other.changed.emit());
    }
  }

  async getAll(): Promise<unknown[]> {
    const hasStart = (v: unknown): v is StoredSession =>
      typeof v === 'object' && v !== null && typeof (v as StoredSession).startedAt === 'number';
    return [...this.medium.values.values()]
      .filter(hasStart)
      .map((v) => clone(v))
      .sort((a, b) => a.startedAt - b.startedAt);
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /** Another store on the same medium: another tab, or the app after a restart. */
  another(): MemorySessionStore {
    return new MemorySessionStore(this.medium);
  }
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
