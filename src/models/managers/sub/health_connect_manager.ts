/*
 * Keeps one connection state per health store and refreshes it by asking the health port which
 * access is already granted. The caller's connected flag is applied first, then the permission
 * check replaces the state with a copy and, on a grant, also stores the connection in the
 * preferences.
 */
import { ConnectHealthApp } from '@/data_models/connect_health_app';
import type { HealthAccess, HealthDataType, HealthPort } from '@/platform/health/port';
import type { SharedPrefsManager } from './shared_prefs_manager';

/** Remembers whether the health-data store has granted this app access; never asks for it. */
export class HealthConnectManager {
  googleHealthConnection = new ConnectHealthApp();
  appleHealthConnection = new ConnectHealthApp();
  readonly googleTypes: readonly HealthDataType[] = ['WORKOUT'];
  readonly googlePermissions: readonly HealthAccess[] = ['READ_WRITE'];
  readonly appleTypes: readonly HealthDataType[] = ['MINDFULNESS'];
  readonly applePermissions: readonly HealthAccess[] = ['WRITE'];

  constructor(
    private readonly sharedPrefsManager: SharedPrefsManager,
    private readonly health: HealthPort,
  ) {
    // biome-ignore lint/correctness/useHookAtTopLevel: a call of the health port, not a React hook
    health.useHealthConnectIfAvailable();
  }

  async getHealthAppPermissions(isConnected: boolean): Promise<void> {
    // Set before the check, so it holds while the answer is pending and remains if access is not
    // granted.
    this.googleHealthConnection = this.googleHealthConnection.copyWith({ isAppConnected: isConnected });
    await this.checkWritePermission(false);
  }

  private async checkWritePermission(isAppleHealth: boolean): Promise<void> {
    const types = isAppleHealth ? this.appleTypes : this.googleTypes;
    const access = isAppleHealth ? this.applePermissions : this.googlePermissions;
    // Anything but a plain true, such as an undecided answer, counts as not granted.
    const granted = (await this.health.hasPermissions(types, access)) === true;
    // Read after the await, so the copy builds on the state as it is now.
    const current = isAppleHealth ? this.appleHealthConnection : this.googleHealthConnection;
    let next: ConnectHealthApp;
    if (granted) {
      await this.sharedPrefsManager.setHealthConnectApp(isAppleHealth);
      next = current.copyWith({ isAppConnected: true, isWriteGranted: true });
    } else {
      // Only the write flag drops: called with true but without a grant, the state ends connected
      // yet not writable.
      next = current.copyWith({ isWriteGranted: false });
    }
    if (isAppleHealth) this.appleHealthConnection = next;
    else this.googleHealthConnection = next;
  }
}
