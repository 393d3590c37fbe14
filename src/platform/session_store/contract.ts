/*
 * States the behaviour a session store must show as a list of named cases, kept apart from any
 * test runner so that stores on different media can be held to the same list. A runner builds a
 * subject and hands it to a case's `run`, which acts through the store's public calls and turns to
 * the subject's other members for what those calls cannot do. Cases compare whole id lists and
 * counts, so each needs a medium that starts empty.
 */
import { type ContractCase, check, checkEqual } from '../contract_check';
import type { SessionStorePort, StoredSession } from './port';
import { SessionWriteRefused } from './port';

/** What the session-store contract needs besides the store: ways to reach past it to its medium. */
export interface SessionStoreSubject {
  /** A fresh, empty store. */
  readonly store: SessionStorePort;
  /** Puts a value the store did not write onto the medium. */
  plantForeign(value: unknown): Promise<void>;
  /**
   * Makes the medium refuse (true) or accept (false) writes from now on; with `afterValues`, a write
   * is refused once that many of its values have gone in, as a disk that fills up partway.
   */
  setFailing(failing: boolean, afterValues?: number): void;
  /** Another store on the same medium: a second tab, or the app after a restart. */
  another(): SessionStorePort;
  /** Waits long enough for the medium's announcements to other stores to arrive. */
  settle(): Promise<void>;
}

/**
 * The extra fields let a case tell apart two values with the same id, such as `n: 1` and `n: 2`.
 */
const session = (id: string, startedAt: number, extra: Record<string, unknown> = {}): StoredSession => ({
  id,
  startedAt,
  ...extra,
});

/**
 * Joining the ids in the order `getAll` gives them lets one string comparison catch a missing,
 * surplus or misplaced value.
 */
async function ids(store: SessionStorePort): Promise<string> {
  const all = await store.getAll();
  return all.map((v) => (v as StoredSession).id).join(',');
}

export const sessionStoreContract: readonly ContractCase<SessionStoreSubject>[] = [
  {
    name: 'stores values whole and lists them oldest start first',
    run: async ({ store }) => {
      const nested = session('b', 2000, { timing: { endErrorMs: null, list: [1, 2] }, ending: 'finished' });
      await store.putAll([nested]);
      // `b` went in first, so a store that lists by insertion would give b,a,c and fail.
      await store.putAll([session('a', 1000), session('c', 3000)]);
      checkEqual(await ids(store), 'a,b,c', 'order');
      checkEqual((await store.getAll())[1], nested, 'value');
    },
  },
  {
    name: 'a second write under the same id replaces the first',
    run: async ({ store }) => {
      await store.putAll([session('a', 1000, { n: 1 })]);
      await store.putAll([session('a', 1000, { n: 2 })]);
      const all = await store.getAll();
      checkEqual(all.length, 1, 'count');
      checkEqual((all[0] as Record<string, unknown>).n, 2, 'value');
    },
  },
  {
    name: 'values survive a restart',
    run: async ({ store, another }) => {
      await store.putAll([session('a', 1000)]);
      // Reading through a second store shows the value reached the medium and was not merely held
      // by the store that wrote it.
      checkEqual(await ids(another()), 'a', 'after restart');
    },
  },
  {
    name: 'a refused write rejects, stores none of its values and keeps what was stored',
    run: async ({ store, setFailing }) => {
      await store.putAll([session('a', 1000)]);
      setFailing(true);
      let thrown: unknown;
      try {
        await store.putAll([session('b', 2000), session('c', 3000)]);
      } catch (error) {
        thrown = error;
      }
      setFailing(false);
      check(thrown instanceof SessionWriteRefused, `rejects with SessionWriteRefused, got ${String(thrown)}`);
      checkEqual(await ids(store), 'a', 'stored');
    },
  },
  {
    name: 'a write refused partway through stores none of its values',
    run: async ({ store, setFailing }) => {
      await store.putAll([session('a', 1000, { n: 1 })]);
      // The writes are wrapped in functions so that each starts only after the medium has been set
      // to fail; bare calls would start both while the array is built.
      for (const write of [
        () => store.putAll([session('a', 1000, { n: 2 }), session('b', 2000), session('c', 3000)]),
        () => store.putNew([session('d', 4000), session('e', 5000), session('f', 6000)]),
      ]) {
        // Two of the three values go in before the refusal. For `putAll` one of them overwrites
        // `a`, so a store that does not undo partial work would be left with `n: 2` and `b`.
        setFailing(true, 2);
        let thrown: unknown;
        try {
          await write();
        } catch (error) {
          thrown = error;
        }
        setFailing(false);
        check(
          thrown instanceof SessionWriteRefused,
          `rejects with SessionWriteRefused, got ${String(thrown)}`,
        );
      }
      checkEqual(await ids(store), 'a', 'stored');
      // The id list looks the same whether or not `a` was overwritten, so its content is compared
      // as well.
      checkEqual((await store.getAll())[0], session('a', 1000, { n: 1 }), 'kept');
    },
  },
  {
    name: 'putNew stores only ids not stored yet, the first of repeats, and counts them',
    run: async ({ store }) => {
      await store.putAll([session('a', 1000, { n: 1 })]);
      // Of these 1203 values, `a` is already stored and the second `b` is a repeat, which leaves
      // one `b` and 1200 others: 1201 stored, 1202 on the medium with `a`.
      const values = [
        session('a', 1000, { n: 2 }),
        session('b', 2000, { n: 1 }),
        session('b', 2000, { n: 2 }),
        ...Array.from({ length: 1200 }, (_, i) => session(`m${i}`, 10_000 + i)),
      ];
      const progress: number[] = [];
      checkEqual(await store.putNew(values, (done) => progress.push(done)), 1201, 'stored');
      checkEqual(await store.putNew([session('a', 1000, { n: 3 })]), 0, 'stored again');
      const all = (await store.getAll()) as Array<StoredSession & { n?: number }>;
      checkEqual(all.length, 1202, 'count');
      checkEqual(all[0]?.n, 1, 'a kept');
      checkEqual(all[1]?.n, 1, 'the first b');
      check(progress.length >= 2, `progress told in slices, got ${progress.join(',')}`);
      // Progress counts values gone through, skipped ones included, so it ends at 1203 and not at
      // the 1201 stored. The memory store reports 500, 1000 and 1203.
      checkEqual(progress.at(-1), values.length, 'progress at the end');
    },
  },
  {
    name: 'lists values it did not write for the caller to check, when they have a start',
    run: async ({ store, plantForeign }) => {
      await plantForeign({ id: 'x', startedAt: 5, hello: 'world' });
      // A value without a start has no place in the order, so it must be left out without making
      // `getAll` fail for the rest.
      await plantForeign({ id: 'y', hello: 'no start' });
      await store.putAll([session('a', 1000)]);
      checkEqual(await ids(store), 'x,a', 'listed');
    },
  },
  {
    name: 'another store on the medium hears each write, the writer does not',
    run: async ({ store, another, settle }) => {
      const other = another();
      let heardByOther = 0;
      let heardBySelf = 0;
      const stopOther = other.onChangedElsewhere(() => heardByOther++);
      const stopSelf = store.onChangedElsewhere(() => heardBySelf++);
      await store.putAll([session('a', 1000)]);
      // Announcements may arrive after the write has resolved. Without this wait the first count
      // could be read too early, and the later checks for silence would prove nothing.
      await settle();
      checkEqual(heardByOther, 1, 'heard by the other store');
      checkEqual(await ids(other), 'a', 'the other store reads it');
      // Only the other store unsubscribes here; the writer keeps listening through the second
      // write, so its count of 0 covers both.
      stopOther();
      await store.putAll([session('b', 2000)]);
      await settle();
      stopSelf();
      checkEqual(heardByOther, 1, 'heard after unsubscribing');
      checkEqual(heardBySelf, 0, 'the writer heard itself');
    },
  },
];
