/*
 * Describes wake-lock behaviour as named cases over a subject that pairs a lock with controls for
 * its page. Each case drives `toggle`, the page's visibility and refusals, then reads `isHeld`.
 * What they test throughout is that the wish for a lock outlives its loss: hiding or a refusal
 * frees the screen, but only `toggle(false)` ends the wish.
 */
import { type ContractCase, check } from '../contract_check';
import type { WakeLockPort } from './port';

/** A wake lock on a page the contract hides and shows. */
export interface WakeLockSubject {
  readonly lock: WakeLockPort;
  /** The page is hidden: the system lets go of the screen lock. */
  hide(): Promise<void>;
  /** The page is shown again. */
  show(): Promise<void>;
  /** From now on the platform refuses (or again grants) each request for the lock. */
  setRefusing(refusing: boolean): void;
}

export const wakeLockContract: ReadonlyArray<ContractCase<WakeLockSubject>> = [
  {
    name: 'a wanted lock is taken again each time the page is shown, and not once let go',
    run: async ({ lock, hide, show }) => {
      await lock.toggle(true);
      check(lock.isHeld, 'held once asked for');
      await hide();
      check(!lock.isHeld, 'the system let go while hidden');
      await show();
      check(lock.isHeld, 'held again after the page is shown');
      await lock.toggle(false);
      check(!lock.isHeld, 'let go by toggle(false)');
      // A second hide and show proves that the wish itself is gone, not just the current lock.
      await hide();
      await show();
      check(!lock.isHeld, 'not taken again once let go');
    },
  },
  {
    name: 'a lock asked for on a hidden page is taken when the page is shown',
    run: async ({ lock, hide, show }) => {
      await hide();
      await lock.toggle(true);
      check(!lock.isHeld, 'a hidden page holds no lock');
      await show();
      check(lock.isHeld, 'held once shown');
      // Ends the wish, so the case leaves no lock held behind it.
      await lock.toggle(false);
    },
  },
  {
    name: 'a refusal resolves with the screen free, and the next showing of the page asks again',
    run: async ({ lock, hide, show, setRefusing }) => {
      setRefusing(true);
      await lock.toggle(true);
      check(!lock.isHeld, 'refused');
      // Lifted without another `toggle(true)`, so the lock can only come back through the wish
      // kept from the refused call.
      setRefusing(false);
      await hide();
      await show();
      check(lock.isHeld, 'held after the page is shown again');
      await lock.toggle(false);
    },
  },
  {
    name: 'toggles that cross each other end in the last state asked for',
    run: async ({ lock }) => {
      // The calls start in array order without waiting for each other, so a slow earlier one must
      // not undo the last.
      await Promise.all([lock.toggle(true), lock.toggle(false), lock.toggle(true)]);
      check(lock.isHeld, 'on, off, on: held');
      // Starts from the held lock left by the line above, which covers crossing toggles from the
      // other state.
      await Promise.all([lock.toggle(false), lock.toggle(true), lock.toggle(false)]);
      check(!lock.isHeld, 'off, on, off: free');
    },
  },
];
