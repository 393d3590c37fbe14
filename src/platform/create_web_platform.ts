import { storePageUrl } from '../build_settings';
import type { Platform } from './platform';
import { sharedAudioSession } from './web/audio';
import { WebConnectivity } from './web/connectivity';
import { WebCrossTab } from './web/cross_tab';
import { WebDeviceInfo } from './web/device_info';
import { WebEmailComposer } from './web/email';
import { WebFileSaver } from './web/file_saver';
import { WebHealth } from './web/health';
import { WebInstall } from './web/install';
import { askPersistentStorage, WebKeyValueStore } from './web/key_value_store';
import { WebLocalNotifications } from './web/local_notifications';
import { ConsoleLog } from './web/log';
import { WebOfflineAssets } from './web/offline_assets';
import { WebInAppReview } from './web/review';
import { WebSessionStore } from './web/session_store';
import { WebShare } from './web/share';
import { WebSystemBars } from './web/system_bars';
import { WebTimerPort } from './web/timer';
import { WebUrlViewer } from './web/url_viewer';
import { WebVibration } from './web/vibration';
import { WebVolume } from './web/volume';
import { WebWakeLock } from './web/wake_lock';

/** The browser's adapters of every port, for the running app. */
export function createWebPlatform(): Platform {
  const log = new ConsoleLog();
  const keyValue = new WebKeyValueStore({ log });
  if (keyValue.isPersistent) askPersistentStorage(log);
  const urlViewer = new WebUrlViewer();
  return {
    keyValue,
    timer: new WebTimerPort(),
    wakeLock: new WebWakeLock(log),
    volume: new WebVolume(sharedAudioSession()),
    health: new WebHealth(),
    deviceInfo: new WebDeviceInfo(),
    log,
    localNotifications: new WebLocalNotifications(log),
    connectivity: new WebConnectivity(),
    urlViewer,
    share: new WebShare(),
    emailComposer: new WebEmailComposer(),
    inAppReview: new WebInAppReview(storePageUrl, urlViewer),
    systemBars: new WebSystemBars(document, log),
    crossTab: new WebCrossTab(log),
    offlineAssets: new WebOfflineAssets(),
    install: new WebInstall(),
    vibration: new WebVibration(),
    sessions: new WebSessionStore(log),
    files: new WebFileSaver(),
  };
}
