import { type ContractCase, checkEqual } from '@/platform/contract_check';
import type { AudioFocusPort } from './port';

export interface AudioFocusSubject {
  readonly focus: AudioFocusPort;
  /** Our audio is playing: a meditation runs. */
  startPlaying(): Promise<void>;
  /** Something else takes the output (a phone call): the system says so, in every way it does. */
  interrupt(): Promise<void>;
  /** The output is given back. */
  giveBack(): Promise<void>;
}

export const audioFocusContract: ReadonlyArray<ContractCase<AudioFocusSubject>> = [
  {
    name: 'an interruption is heard once as it begins and once as it ends, however often the system says so',
    run: async ({ focus, startPlaying, interrupt, giveBack }) => {
      const heard: boolean[] = [];
      const stop = focus.onInterruption((e) => heard.push(e.begin));
      await focus.configure();
      await startPlaying();
      await giveBack();
      checkEqual(heard, [], 'heard for an end without a begin');
      await interrupt();
      await interrupt();
      checkEqual(heard, [true], 'heard for one interruption said twice');
      await giveBack();
      await giveBack();
      checkEqual(heard, [true, false], 'heard once it ended, said twice');
      stop();
    },
  },
];
