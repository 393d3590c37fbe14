import type { KeyValueStore } from '@/platform/key_value_store/port';

/** What went wrong with the settings' storage: a write refused (disabled, full) or a read failed. */
export type StorageProblem = 'notSaved' | 'notRead';

/** When the user is told that the settings' storage let them down: once per problem and visit. */
export class StorageWarnings {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * `say` hears 'notSaved' at the first refused write (the settings still hold for the visit) and
   * 'notRead' at once when a read has already failed, else when one first does (the visit then runs
   * on defaults and leaves the stored values alone). Returns the stop.
   */
  watch(say: (problem: StorageProblem) => void): () => void {
    let saidNotSaved = false;
    const stopWrites = this.store.onWriteFailure(() => {
      if (saidNotSaved) return;
      saidNotSaved = true;
      say('notSaved');
    });
    if (this.store.readFailed) {
      say('notRead');
      return stopWrites;
    }
    const stopReads = this.store.onReadFailure(() => say('notRead'));
    return () => {
      stopWrites();
      stopReads();
    };
  }
}
