/*
 * Holds the behaviours an implementation of the cross-tab port must show, as cases over two tabs
 * on one medium. A case acts through the tabs, calls `settle` where a release or take-over has to
 * reach the other one, then compares what both report. The lock cases release the lock at their
 * end; a failed check throws and skips that, so the lock may stay held.
 */
import { type ContractCase, check, checkEqual } from '../contract_check';
import type { CrossTabPort } from './port';

/** Two tabs of one app on the same medium, and a way to change a setting from the second. */
export interface CrossTabSubject {
  readonly first: CrossTabPort;
  readonly second: CrossTabPort;
  /** The second tab wrote `key` to the stored settings. */
  changeFromSecond(key: string): void;
  /** Lets the lock manager carry out what was asked of it so far (a release reaches other tabs later). */
  settle(): Promise<void>;
}

export const crossTabContract: ReadonlyArray<ContractCase<CrossTabSubject>> = [
  {
    name: 'one tab holds the meditation lock at a time; a release lets the other claim it',
    run: async ({ first, second, settle }) => {
      checkEqual(await first.claimMeditation(), true, 'first claim');
      checkEqual(await first.claimMeditation(), true, 'claim again by the holder');
      checkEqual(await second.claimMeditation(), false, 'claim while the first holds it');
      // `checkEqual` falls back to comparing JSON text, so two separate arrays with equal entries
      // pass.
      checkEqual([first.holdsMeditation, second.holdsMeditation], [true, false], 'holders');
      checkEqual(await second.isMeditationRunningAnywhere(), true, 'running anywhere, asked by the other');
      first.releaseMeditation();
      // The second release must be harmless: letting go twice is the same as once.
      first.releaseMeditation();
      await settle();
      checkEqual(await second.claimMeditation(), true, 'claim after the release');
      second.releaseMeditation();
      await settle();
      checkEqual(await first.isMeditationRunningAnywhere(), false, 'running anywhere after both let go');
    },
  },
  {
    name: 'a take-over moves the lock; the tab that held it hears so once',
    run: async ({ first, second, settle }) => {
      let heard = 0;
      const stop = first.onMeditationTaken(() => heard++);
      await first.claimMeditation();
      await second.takeOverMeditation();
      await settle();
      checkEqual(
        [first.holdsMeditation, second.holdsMeditation],
        [false, true],
        'holders after the take-over',
      );
      // Exactly 1 catches both a missed notice and a repeated one.
      checkEqual(heard, 1, 'take-overs heard');
      // The first may ask again only once the second lets go.
      checkEqual(await first.claimMeditation(), false, 'claim by the tab taken over');
      second.releaseMeditation();
      await settle();
      checkEqual(await first.claimMeditation(), true, 'claim after the release');
      first.releaseMeditation();
      await settle();
      // Neither the second tab's release nor the first's own claim and release may count as a
      // take-over.
      checkEqual(heard, 1, 'nothing more heard');
      stop();
    },
  },
  {
    name: 'work that must not run under a meditation waits for it, and holds off new ones meanwhile',
    run: async ({ first, second, settle }) => {
      await first.claimMeditation();
      const order: string[] = [];
      let finishTask: () => void = () => {};
      // Not awaited here: the task cannot finish until `finishTask` is called below, so awaiting
      // now would hang the case.
      const done = second.whenNoMeditation(async () => {
        order.push('task');
        check(!(await first.claimMeditation()), 'a claim while the task runs is refused');
        await new Promise<void>((resolve) => (finishTask = resolve));
        return 7;
      });
      await settle();
      checkEqual(order, [], 'before the meditation ends');
      first.releaseMeditation();
      await settle();
      checkEqual(order, ['task'], 'after it ends');
      // By now `settle` must have brought the task past its refused claim; otherwise this calls
      // the empty placeholder and `done` never resolves.
      finishTask();
      checkEqual(await done, 7, 'the task answer');
      await settle();
      checkEqual(await first.claimMeditation(), true, 'a claim after the task');
      first.releaseMeditation();
    },
  },
  {
    name: "a take-over ends that work's hold without an error, and the work still answers",
    run: async ({ first, second, settle }) => {
      let finishTask: () => void = () => {};
      const done = second.whenNoMeditation(
        () => new Promise<number>((resolve) => (finishTask = () => resolve(7))),
      );
      // Lets the task start and hold the lock first, so that the take-over has a hold to end.
      await settle();
      await first.takeOverMeditation();
      await settle();
      checkEqual(first.holdsMeditation, true, 'the take-over holds the lock');
      finishTask();
      checkEqual(await done, 7, 'the task answer');
      first.releaseMeditation();
      await settle();
    },
  },
  {
    name: "another tab's settings change is heard with its key",
    // There is no `settle` here, so the listener must have been called by the time
    // `changeFromSecond` returns. The 'time' change comes after `stop` and must leave the list at
    // one key.
    run: ({ first, changeFromSecond }) => {
      const heard: Array<string | undefined> = [];
      const stop = first.onSettingsChanged((key) => heard.push(key));
      changeFromSecond('level_id');
      stop();
      changeFromSecond('time');
      checkEqual(heard, ['level_id'], 'keys heard');
    },
  },
];
