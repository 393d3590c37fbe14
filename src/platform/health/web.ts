import type { HealthAccess, HealthDataType, HealthPort } from './port';

/** A browser has no health-data store: nothing is ever granted. */
export class WebHealth implements HealthPort {
  useHealthConnectIfAvailable(): void {}

  async hasPermissions(
    _types: readonly HealthDataType[],
    _access: readonly HealthAccess[],
  ): Promise<boolean> {
    return false;
  }
}
