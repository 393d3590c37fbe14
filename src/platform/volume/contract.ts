/*
 * Holds the volume rules as named cases that run against the port alone, so one list can check
 * different implementations.
 */
import { type ContractCase, checkEqual } from '../contract_check';
import type { VolumePort } from './port';

export interface VolumeSubject {
  readonly volume: VolumePort;
}

export const volumeContract: ReadonlyArray<ContractCase<VolumeSubject>> = [
  {
    name: 'a volume is kept within 0..1, a value that is not a number as silence',
    run: ({ volume }) => {
      // 1.5 becomes 1 and -3 becomes 0; NaN needs its own pair because plain min/max clamping
      // would let it through.
      for (const [asked, kept] of [
        [0.3, 0.3],
        [1.5, 1],
        [-3, 0],
        [1, 1],
        [Number.NaN, 0],
      ] as const) {
        volume.setVolume(asked, false);
        checkEqual(volume.getVolume(), kept, `volume after setting ${asked}`);
      }
    },
  },
  {
    name: 'the app’s own changes are not reported as changes made outside it',
    run: ({ volume }) => {
      const heard: number[] = [];
      // Subscribed before the two sets, so an echo of either would land in `heard`.
      const stop = volume.onChange((v) => heard.push(v));
      volume.setVolume(0.8, true);
      volume.setVolume(0.1, false);
      checkEqual(heard, [], 'changes reported');
      stop();
    },
  },
];
