/*
 * Describes how a reminder store must behave as named cases that do not depend on a test runner. A
 * runner builds a subject for a case and passes it to `run`, which drives the store and throws
 * through the check helpers on a mismatch.
 */
import { type ContractCase, checkEqual } from '../contract_check';
import type { ReminderStore, StoredReminder } from './port';

export interface ReminderStoreSubject {
  readonly store: ReminderStore;
  /** A store opened later on the same device, as after the app started again. */
  reopen(): ReminderStore;
  /** Leaves a value in the reminder's place as an older or foreign version might. */
  plantForeign(value: unknown): Promise<void>;
}

const reminder: StoredReminder = {
  id: 0,
  hour: 7,
  minute: 30,
  title: 'Time for meditation',
  body: 'A minute for yourself.',
  icon: 'https://app.example/assets/images/zelvo_logo_alpha.png',
  tag: 'notification',
  handledUntil: 1_767_600_000_000,
};

export const reminderStoreContract: ReadonlyArray<ContractCase<ReminderStoreSubject>> = [
  {
    name: 'the reminder written is read back, also after a restart, until nothing is written',
    run: async ({ store, reopen }) => {
      checkEqual(await store.read(), undefined, 'a new store');
      await store.write(reminder);
      // Differs from the first write in two fields, so a store that keeps the earlier record
      // fails.
      const later = { ...reminder, hour: 21, handledUntil: reminder.handledUntil + 1 };
      await store.write(later);
      checkEqual(await reopen().read(), later, 'read by a store opened later');
      // Removes through a second instance and reads through the first, which catches a store that
      // answers from its own cached copy.
      await reopen().write(undefined);
      checkEqual(await store.read(), undefined, 'after writing nothing');
    },
  },
  {
    name: 'a value of another shape reads as no reminder',
    run: async ({ store, plantForeign }) => {
      // The values fail for different reasons: not an object, an hour above 23, a fractional
      // minute, a missing title, several missing fields.
      for (const foreign of [
        'daily at 7',
        { ...reminder, hour: 24 },
        { ...reminder, minute: 7.5 },
        { ...reminder, title: undefined },
        { hour: 7, minute: 30 },
      ]) {
        await plantForeign(foreign);
        checkEqual(await store.read(), undefined, `read after ${JSON.stringify(foreign)} was left`);
      }
    },
  },
];
