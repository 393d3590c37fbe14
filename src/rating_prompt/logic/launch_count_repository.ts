import {
  intIn,
  type KeyValueStore,
  readStoredSetting,
  type StoredSetting,
} from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';

export const launchCountKey = 'launch_count';
export const noMoreDisplayKey = 'no_more_display';

const launchCount: StoredSetting<number> = {
  key: launchCountKey,
  kind: 'int',
  fallback: 0,
  valid: intIn(0, Number.MAX_SAFE_INTEGER),
};
const noMoreDisplay: StoredSetting<boolean> = { key: noMoreDisplayKey, kind: 'bool', fallback: false };

/**
 * The review request's two preferences, in the app's key-value store, read with the same checks as
 * the app's settings: a damaged or out-of-range value loads as its default and the next write
 * replaces it.
 */
export class LaunchCountRepository {
  constructor(
    private readonly store: () => Promise<KeyValueStore>,
    private readonly log: LogPort,
  ) {}

  async getLaunchCount(): Promise<number> {
    return readStoredSetting(await this.store(), launchCount, this.log, 'LaunchCountRepository');
  }

  /** Stores the count and answers it as read back. */
  async setLaunchCount(count: number): Promise<number> {
    (await this.store()).setInt(launchCountKey, count);
    return this.getLaunchCount();
  }

  /** Adds one to the stored count (it stays at the largest exact integer) and answers the new count. */
  async incrementLaunchCount(): Promise<number> {
    const count = await this.getLaunchCount();
    return this.setLaunchCount(Math.min(count + 1, Number.MAX_SAFE_INTEGER));
  }

  async isNoMoreDisplay(): Promise<boolean> {
    return readStoredSetting(await this.store(), noMoreDisplay, this.log, 'LaunchCountRepository');
  }

  async setNoMoreDisplay(flag: boolean): Promise<void> {
    (await this.store()).setBool(noMoreDisplayKey, flag);
  }
}
