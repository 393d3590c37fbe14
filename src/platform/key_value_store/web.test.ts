import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../log/fake';
import { keyValueStoreContract } from './contract';
import { StoredTypeError } from './port';
import { decodeStored, type StorageLike, WebKeyValueStore } from './web';

/** A Web Storage stand-in that can refuse writes the way a full quota does. */
class MapStorage implements StorageLike {
  readonly items = new Map<string, string>();
  full = false;
  unreadable = false;
  getItem(key: string): string | null {
    if (this.unreadable) throw new Error('UnknownError: the storage could not be read');
    // Web Storage answers null for a missing key, where Map.get gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError: the quota has been exceeded');
    this.items.set(key, value);
  }
  /**
   * Works even when `full` is set, so a removal in the contract's refusal case does take the key
   * off the medium.
   */
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const open = (storage: MapStorage, log = new MemoryLog()) =>
  new WebKeyValueStore({ storage: () => storage, log });

describe('WebKeyValueStore meets the key-value contract', () => {
  it.each(keyValueStoreContract)('$name', async ({ run }) => {
    const storage = new MapStorage();
    await run({
      store: open(storage),
      // The prefix must match the store's default; otherwise the store would find nothing and
      // answer absent instead of throwing.
      plantForeign: (key) => storage.items.set(`zelvo.${key}`, 'left by another app'),
      setFailing: (failing) => {
        storage.full = failing;
      },
      setReadFailing: (failing) => {
        storage.unreadable = failing;
      },
      restart: () => open(storage),
    });
  });
});

describe('WebKeyValueStore', () => {
  it('keeps values as JSON with their kind under the "zelvo." prefix, readable in a later visit', () => {
    const storage = new MapStorage();
    const store = open(storage);
    store.setInt('level_id', 3);
    store.setDouble('volume', 50);
    store.setBool('is_wake_locked', true);
    store.setString('notification_date_time', '2024-03-02T07:30:00.000');
    expect(Object.fromEntries(storage.items)).toEqual({
      'zelvo.level_id': '{"t":"int","v":3}',
      'zelvo.volume': '{"t":"double","v":50}',
      'zelvo.is_wake_locked': '{"t":"bool","v":true}',
      'zelvo.notification_date_time': '{"t":"string","v":"2024-03-02T07:30:00.000"}',
    });
  });

  it('lives in memory with one diagnostic line when localStorage cannot be reached', () => {
    const log = new MemoryLog();
    const store = new WebKeyValueStore({
      storage: () => {
        throw new Error('SecurityError: access denied');
      },
      log,
    });
    const failed: string[] = [];
    store.onWriteFailure((key) => failed.push(key));
    expect(store.isPersistent).toBe(false);
    store.setInt('count', 4);
    store.setInt('count', 5);
    expect(store.getInt('count')).toBe(5);
    expect(store.getBool('absent')).toBeUndefined();
    expect(failed).toEqual(['count']);
    // The line comes from the constructor. Without a storage object, refused writes reach the
    // listener but add nothing to the log.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('SecurityError');
  });

  // Rows with the right kind still fail on the value: 2.5 is a number, but Number.isInteger turns
  // it down for an int.
  it.each([
    { label: 'not JSON', text: 'hello', expected: 'int' },
    { label: 'JSON without a kind', text: '3', expected: 'int' },
    { label: 'a fraction stored as int', text: '{"t":"int","v":2.5}', expected: 'int' },
    { label: 'a kind with a value of another type', text: '{"t":"bool","v":"true"}', expected: 'bool' },
    { label: 'an unknown non-number text as double', text: '{"t":"double","v":"lots"}', expected: 'double' },
    { label: 'null', text: 'null', expected: 'string' },
  ] as const)('rejects $label with StoredTypeError', ({ text, expected }) => {
    expect(() => decodeStored('k', expected, text)).toThrow(StoredTypeError);
  });
});
