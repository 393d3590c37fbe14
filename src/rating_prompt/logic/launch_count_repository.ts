import type { KeyValueStore } from '../../platform/ports/key_value_store';

export const launchCountKey = 'launch_count';
export const noMoreDisplayKey = 'no_more_display';

/** The review request's two preferences, in the app's key-value store. */
export class LaunchCountRepository {
  constructor(private readonly store: () => Promise<KeyValueStore>) {}

  async getLaunchCount(): Promise<number> {
    return (await this.store()).getInt(launchCountKey) ?? 0;
  }

  /** Stores the count and answers it as read back. */
  async setLaunchCount(count: number): Promise<number> {
    (await this.store()).setInt(launchCountKey, count);
    return this.getLaunchCount();
  }

  async isNoMoreDisplay(): Promise<boolean> {
    return (await this.store()).getBool(noMoreDisplayKey) ?? false;
  }

  async setNoMoreDisplay(flag: boolean): Promise<void> {
    (await this.store()).setBool(noMoreDisplayKey, flag);
  }
}
