import type { Platform } from '../platform';
import { FakeDeviceInfo, FakeHealth, FakeVolume, FakeWakeLock, MemoryLog } from './fake_ports';
import { FakeTimerPort } from './fake_timer_port';
import { MemoryKeyValueStore } from './memory_key_value_store';

export { FakeDeviceInfo, FakeHealth, FakeVolume, FakeWakeLock, MemoryLog } from './fake_ports';
export { type FakePeriodicTimer, FakeTimerPort } from './fake_timer_port';
export { MemoryKeyValueStore, type StoredEntry, type StoredKind } from './memory_key_value_store';

/** The fakes of every port, with their concrete types so tests can drive them. */
export interface FakePlatform extends Platform {
  readonly keyValue: MemoryKeyValueStore;
  readonly timer: FakeTimerPort;
  readonly wakeLock: FakeWakeLock;
  readonly volume: FakeVolume;
  readonly health: FakeHealth;
  readonly deviceInfo: FakeDeviceInfo;
  readonly log: MemoryLog;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValue: new MemoryKeyValueStore(),
    timer: new FakeTimerPort(),
    wakeLock: new FakeWakeLock(),
    volume: new FakeVolume(),
    health: new FakeHealth(),
    deviceInfo: new FakeDeviceInfo(),
    log: new MemoryLog(),
    ...overrides,
  };
}
