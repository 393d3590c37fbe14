/*
 * Holds the behaviour a key-value store must show as a list of named cases, so that different
 * stores can be put through the same list. Each case gets a subject, drives its store through the
 * public interface and uses the hooks to plant data, make the medium fail or reopen it. The write
 * and read helpers pick the typed method from a kind, which lets cases loop over kinds and
 * samples. Cases start from an empty store and leave keys and failure switches behind, so each run
 * needs a new subject.
 */
import { type ContractCase, check, checkEqual, checkThrows } from '../contract_check';
import { type KeyValueStore, type StoredKind, StoredTypeError, type StoredValue } from './port';

/** What the key-value contract needs besides the store: ways to reach past it to its medium. */
export interface KeyValueSubject {
  /** A fresh, empty, persistent store. */
  readonly store: KeyValueStore;
  /** Puts something the store did not write under `key` on the medium. */
  plantForeign(key: string): void;
  /** Makes the medium refuse (true) or accept (false) writes from now on. */
  setFailing(failing: boolean): void;
  /** Makes the medium throw (true) or answer (false) on reads from now on. */
  setReadFailing(failing: boolean): void;
  /** The store a restarted app would see on the same medium. */
  restart(): KeyValueStore;
}

type Kind = StoredKind;

/**
 * The casts check nothing at run time, so the caller must pass a value that fits the kind.
 */
const write = (s: KeyValueStore, kind: Kind, key: string, v: StoredValue): void => {
  if (kind === 'int') s.setInt(key, v as number);
  else if (kind === 'double') s.setDouble(key, v as number);
  else if (kind === 'bool') s.setBool(key, v as boolean);
  else s.setString(key, v as string);
};

const read = (s: KeyValueStore, kind: Kind, key: string): StoredValue | undefined => {
  if (kind === 'int') return s.getInt(key);
  if (kind === 'double') return s.getDouble(key);
  if (kind === 'bool') return s.getBool(key);
  return s.getString(key);
};

/**
 * The type also accepts a shorter list, so a kind left out here would go untested without a
 * compile error.
 */
const kinds: readonly Kind[] = ['int', 'double', 'bool', 'string'];

/**
 * Values likely to be lost on the way: 2 ** 40 + 1 does not fit in 32 bits, 50 is a double without
 * a fraction, and 0 and false are falsy yet must not read as absent. The NaN sample needs
 * checkEqual to count NaN as equal to itself.
 */
const samples: ReadonlyArray<readonly [Kind, StoredValue]> = [
  ['int', 0],
  ['int', -7],
  ['int', 2 ** 40 + 1],
  ['double', 50],
  ['double', 0.1 + 0.2],
  ['double', -1e-300],
  ['double', Number.POSITIVE_INFINITY],
  ['double', Number.NaN],
  ['bool', true],
  ['bool', false],
  ['string', ''],
  ['string', '2024-03-02T07:30:00.000'],
  ['string', 'ünï ☃ "quoted"\nline'],
  // Text that looks like the store's own encoding of another kind must stay text.
  ['string', '{"t":"int","v":3}'],
  ['string', '3'],
];

/**
 * Leaves `found` unchecked, because its wording depends on how a store represents what it holds.
 */
function checkTypeError(error: unknown, key: string, expected: Kind): void {
  check(error instanceof StoredTypeError, `read of "${key}" as ${expected} threw ${String(error)}`);
  checkEqual(error.key, key, 'error key');
  checkEqual(error.expected, expected, 'error expected kind');
}

export const keyValueStoreContract: ReadonlyArray<ContractCase<KeyValueSubject>> = [
  {
    name: 'a key never written, or removed, reads as absent in every kind',
    run: ({ store }) => {
      for (const kind of kinds) checkEqual(read(store, kind, 'never'), undefined, `fresh ${kind}`);
      store.setInt('gone', 1);
      store.remove('gone');
      store.remove('never');
      for (const kind of kinds) checkEqual(read(store, kind, 'gone'), undefined, `removed ${kind}`);
    },
  },
  {
    name: 'every kind round-trips, at once and after a restart',
    run: (subject) => {
      const { store } = subject;
      check(store.isPersistent, 'a fresh subject store persists');
      // The index keeps keys apart where kinds repeat: the first sample goes under k0, the last
      // under k14.
      for (const [i, [kind, value]] of samples.entries()) write(store, kind, `k${i}`, value);
      // Must come after the writes: the in-memory store copies its medium at this moment, so later
      // values would be missing from `later`.
      const later = subject.restart();
      samples.forEach(([kind, value], i) => {
        checkEqual(read(store, kind, `k${i}`), value, `${kind} ${String(value)} in this visit`);
        checkEqual(read(later, kind, `k${i}`), value, `${kind} ${String(value)} after restart`);
      });
    },
  },
  {
    name: 'the last write wins, also when it changes the kind',
    run: ({ store }) => {
      store.setInt('k', 1);
      store.setInt('k', 2);
      checkEqual(store.getInt('k'), 2, 'second int');
      store.setString('k', 'two');
      checkEqual(store.getString('k'), 'two', 'text over int');
      checkTypeError(
        checkThrows(() => store.getInt('k'), 'int read of text'),
        'k',
        'int',
      );
    },
  },
  {
    name: 'a typed read of a value of another kind throws StoredTypeError',
    run: ({ store }) => {
      const value: Record<Kind, StoredValue> = { int: 3, double: 2.5, bool: true, string: 'x' };
      for (const written of kinds) {
        // Puts an int under the key first, so for the three other kinds the write under test must
        // also replace the old kind.
        store.setInt('k', 0);
        write(store, written, 'k', value[written]);
        for (const asked of kinds) {
          // Leaves the mismatched pairs, 4 written kinds times 3 others, so 12 reads must throw.
          // An int read as a double is among them, although both are numbers in JavaScript.
          if (asked === written) continue;
          checkTypeError(
            checkThrows(() => read(store, asked, 'k'), `${written} read as ${asked}`),
            'k',
            asked,
          );
        }
      }
    },
  },
  {
    name: 'a value the store did not write throws StoredTypeError on every typed read',
    run: (subject) => {
      subject.plantForeign('foreign');
      for (const kind of kinds) {
        checkTypeError(
          checkThrows(() => read(subject.store, kind, 'foreign'), `foreign read as ${kind}`),
          'foreign',
          kind,
        );
      }
    },
  },
  {
    name: 'refused writes stay readable for the visit, are reported once per key and are not persisted',
    run: (subject) => {
      const { store } = subject;
      // Both keys reach the medium while it still accepts writes, so the refused changes below
      // have older values to hide.
      store.setInt('kept', 1);
      store.setBool('removed', true);
      const heard: string[] = [];
      const unsubscribe = store.onWriteFailure((key) => heard.push(key));
      subject.setFailing(true);
      store.setInt('kept', 2);
      // A second refusal of the same key: the newer value must win, but the listener must not hear
      // "kept" again.
      store.setInt('kept', 3);
      store.setString('new', 'n');
      store.remove('removed');
      checkEqual(store.getInt('kept'), 3, 'refused overwrite in this visit');
      checkEqual(store.getString('new'), 'n', 'refused new key in this visit');
      checkEqual(store.getBool('removed'), undefined, 'refused removal in this visit');
      checkEqual(heard.filter((k) => k === 'kept').length, 1, 'reports of "kept"');
      check(heard.includes('new'), `"new" reported, heard ${JSON.stringify(heard)}`);
      // The medium still refuses writes here but can be read, so the new store finds 1 and not the
      // 3 held in memory by the old one.
      const later = subject.restart();
      checkEqual(later.getInt('kept'), 1, 'after restart, the last value the medium took');
      checkEqual(later.getString('new'), undefined, 'after restart, the refused new key');
      unsubscribe();
      // Uses a key not reported before; "kept" would stay silent even with the listener still
      // subscribed.
      store.setInt('other', 1);
      check(!heard.includes('other'), 'no report after unsubscribing');
      subject.setFailing(false);
      store.setInt('kept', 4);
      checkEqual(subject.restart().getInt('kept'), 4, 'a write after recovery persists');
    },
  },
  {
    name: 'a refused read answers absent, is reported once, and the visit then never overwrites the medium',
    run: (subject) => {
      const { store } = subject;
      store.setInt('count', 57);
      let heard = 0;
      const writesRefused: string[] = [];
      store.onReadFailure(() => heard++);
      store.onWriteFailure((key) => writesRefused.push(key));
      check(!store.readFailed, 'no failure before a read fails');
      subject.setReadFailing(true);
      checkEqual(store.getInt('count'), undefined, 'a refused read');
      // A different key, which shows that the report comes once per visit and not once per key.
      checkEqual(store.getInt('other'), undefined, 'a second refused read');
      checkEqual(heard, 1, 'reports of the failure');
      check(store.readFailed, 'failure recorded');
      // Reads work again, but the failure stays recorded, so the next write is held in memory and
      // 57 stays on the medium.
      subject.setReadFailing(false);
      store.setInt('count', 1);
      store.remove('other');
      checkEqual(store.getInt('count'), 1, 'the visit sees its own write');
      checkEqual(writesRefused, [], 'held writes are not write failures');
      checkEqual(subject.restart().getInt('count'), 57, 'the medium keeps what it held');
    },
  },
];
