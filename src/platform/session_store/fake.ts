import { Emitter } from '@/utils/store';
import { type SessionStorePort, SessionWriteRefused, type StoredSession } from './port';

/** The medium several memory stores share, as the tabs of one browser profile share IndexedDB. */
export class MemorySessionMedium {
  readonly values = new Map<string, unknown>();
  /** Writes are refused once this many values of a write have gone in (0: at once); none: accepted. */
  failAfter: number | undefined;
  readonly stores = new Set<MemorySessionStore>();
  private holder: Promise<void> | undefined;
  private letGo: (() => void) | undefined;

  set failWrites(failing: boolean) {
    this.failAfter = failing ? 0 : undefined;
  }

  /** Another program holds the medium (true) until released (false): the stores' calls wait. */
  hold(holding: boolean): void {
    if (holding && !this.holder) {
      this.holder = new Promise((resolve) => {
        this.letGo = resolve;
      });
    } else if (!holding) {
      this.letGo?.();
      this.holder = undefined;
      this.letGo = undefined;
    }
  }

  get held(): Promise<void> | undefined {
    return this.holder;
  }
}

/** Session store in memory; stores made on one medium hear each other's writes. */
export class MemorySessionStore implements SessionStorePort {
  private readonly changed = new Emitter();
  private readonly blocked = new Emitter();

  constructor(readonly medium = new MemorySessionMedium()) {
    medium.stores.add(this);
  }

  private async ready(): Promise<void> {
    const held = this.medium.held;
    if (!held) return;
    this.blocked.emit();
    await held;
  }

  async putAll(values: readonly StoredSession[]): Promise<void> {
    await this.write(values, false);
  }

  async putNew(values: readonly StoredSession[], onProgress?: (done: number) => void): Promise<number> {
    return this.write(values, true, onProgress);
  }

  private async write(
    values: readonly StoredSession[],
    onlyNew: boolean,
    onProgress?: (done: number) => void,
  ): Promise<number> {
    await this.ready();
    const next = new Map(this.medium.values);
    let stored = 0;
    for (const [i, value] of values.entries()) {
      if (onlyNew && next.has(value.id)) continue;
      if (this.medium.failAfter !== undefined && stored >= this.medium.failAfter) {
        throw new SessionWriteRefused('QuotaExceededError');
      }
      next.set(value.id, clone(value));
      stored++;
      if ((i + 1) % 500 === 0) onProgress?.(i + 1);
    }
    onProgress?.(values.length);
    this.medium.values.clear();
    for (const [id, value] of next) this.medium.values.set(id, value);
    for (const other of this.medium.stores) {
      if (other !== this) void Promise.resolve().then(() => other.changed.emit());
    }
    return stored;
  }

  async getAll(): Promise<unknown[]> {
    await this.ready();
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

  onBlocked(listener: () => void): () => void {
    return this.blocked.subscribe(listener);
  }

  /** Another store on the same medium: another tab, or the app after a restart. */
  another(): MemorySessionStore {
    return new MemorySessionStore(this.medium);
  }
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
