/*
 * Runs the storage watcher against an in-memory store whose medium can be told to refuse writes or
 * fail reads. Each test compares the whole list of messages heard, so a repeated or extra message
 * fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/fake';
import { type StorageProblem, StorageWarnings } from './storage_warnings';

function watched(store: MemoryKeyValueStore) {
  const said: StorageProblem[] = [];
  const stop = new StorageWarnings(store).watch((p) => said.push(p));
  return { said, stop };
}

describe('StorageWarnings', () => {
  it('says a refused write once, however many keys are refused', () => {
    const store = new MemoryKeyValueStore();
    const { said } = watched(store);
    store.medium.failWrites = true;
    store.setInt('a', 1);
    store.setInt('b', 2);
    expect(said).toEqual(['notSaved']);
  });

  it('says a failed read at once when it came before the watch, else when it happens', () => {
    const early = new MemoryKeyValueStore();
    early.medium.failReads = true;
    // This read has to fail before `watched` is called: `watch` then finds `readFailed` already
    // set and speaks during the call itself, without registering a read listener.
    early.getInt('a');
    expect(watched(early).said).toEqual(['notRead']);

    const late = new MemoryKeyValueStore();
    const { said } = watched(late);
    expect(said).toEqual([]);
    late.medium.failReads = true;
    late.getInt('a');
    expect(said).toEqual(['notRead']);
  });

  it('hears nothing once stopped', () => {
    const store = new MemoryKeyValueStore();
    const { said, stop } = watched(store);
    stop();
    store.medium.failWrites = true;
    store.medium.failReads = true;
    store.setInt('a', 1);
    store.getInt('a');
    expect(said).toEqual([]);
  });
});
