export type HealthDataType = 'WORKOUT' | 'MINDFULNESS';
export type HealthAccess = 'READ' | 'WRITE' | 'READ_WRITE';

/**
 * The phone's health-data store.
 *
 * Contract: `hasPermissions(types, access)` answers whether this app already holds the access at
 * the same position for each type (the lists are paired). It never asks the user. `undefined`
 * means the store gave no answer; callers treat anything but `true` as not granted.
 * `useHealthConnectIfAvailable` selects the store where a platform has several.
 */
export interface HealthPort {
  useHealthConnectIfAvailable(): void;
  hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined>;
}
