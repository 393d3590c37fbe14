import type { DeviceInfoPort } from './ports/device_info';
import type { HealthPort } from './ports/health';
import type { KeyValueStore } from './ports/key_value_store';
import type { LogPort } from './ports/log';
import type { TimerPort } from './ports/timer';
import type { VolumePort } from './ports/volume';
import type { WakeLockPort } from './ports/wake_lock';

/**
 * Everything the app needs from the platform it runs on, one port per capability. A new capability
 * is one more field here, filled by `createWebPlatform` and `createFakePlatform`.
 */
export interface Platform {
  readonly keyValue: KeyValueStore;
  readonly timer: TimerPort;
  readonly wakeLock: WakeLockPort;
  readonly volume: VolumePort;
  readonly health: HealthPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly log: LogPort;
}
