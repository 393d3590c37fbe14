import type { Platform } from './platform';
import { WebDeviceInfo } from './web/device_info';
import { WebHealth } from './web/health';
import { askPersistentStorage, WebKeyValueStore } from './web/key_value_store';
import { ConsoleLog } from './web/log';
import { WebTimerPort } from './web/timer';
import { masterVolume, WebVolume } from './web/volume';
import { WebWakeLock } from './web/wake_lock';

/** The browser's adapters of every port, for the running app. */
export function createWebPlatform(): Platform {
  const log = new ConsoleLog();
  const keyValue = new WebKeyValueStore({ log });
  if (keyValue.isPersistent) askPersistentStorage(log);
  return {
    keyValue,
    timer: new WebTimerPort(),
    wakeLock: new WebWakeLock(log),
    volume: new WebVolume(masterVolume),
    health: new WebHealth(),
    deviceInfo: new WebDeviceInfo(),
    log,
  };
}
