import { Emitter } from '@/utils/store';
import type { SessionStorePort, StoredSession } from './port';

/**
 * What a session store on any medium shares (IndexedDB in the browser, a map in tests): both puts
 * are one write, and the listeners of writes made elsewhere and of a blocked medium.
 */
export abstract class SessionStoreBase implements SessionStorePort {
  /** Emitted when another store on the medium has written. */
  protected readonly changed = new Emitter();
  /** Emitted when a call has to wait for a program that holds the medium. */
  protected readonly blocked = new Emitter();

  async putAll(values: readonly StoredSession[]): Promise<void> {
    await this.write(values, false);
  }

  putNew(values: readonly StoredSession[], onProgress?: (done: number) => void): Promise<number> {
    return this.write(values, true, onProgress);
  }

  /**
   * Stores every one of `values` or none (with `onlyNew`, those whose id the medium does not hold
   * yet) and resolves with how many it stored; rejects with `SessionWriteRefused`.
   */
  protected abstract write(
    values: readonly StoredSession[],
    onlyNew: boolean,
    onProgress?: (done: number) => void,
  ): Promise<number>;

  abstract getAll(): Promise<unknown[]>;

  onChangedElsewhere(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  onBlocked(listener: () => void): () => void {
    return this.blocked.subscribe(listener);
  }
}
