/*
 * Builds the browser's set of port adapters and returns them as one object. One log goes to the
 * adapters that are handed it, and one URL viewer serves both its own port and the in-app review
 * adapter, so these are made before the rest. Each call makes new adapters, while the volume
 * adapter works on whatever session `sharedAudioSession` returns.
 */
import { storePageUrl } from '@/build_settings';
import { sharedAudioSession } from './audio/web';
import { WebConnectivity } from './connectivity/web';
import { WebCrossTab } from './cross_tab/web';
import { WebEmailComposer } from './email/web';
import { WebFileSaver } from './file_saver/web';
import { WebHealth } from './health/web';
import { WebInstall } from './install/web';
import { askPersistentStorage, WebKeyValueStore } from './key_value_store/web';
import { WebLocalNotifications } from './local_notifications/web';
import { ConsoleLog } from './log/web';
import { WebOfflineAssets } from './offline_assets/web';
import type { Platform } from './platform';
import { WebInAppReview } from './review/web';
import { WebSessionStore } from './session_store/web';
import { WebShare } from './share/web';
import { WebSpeech } from './speech/web';
import { WebSystemBars } from './system_bars/web';
import { WebTimerPort } from './timer/web';
import { WebUrlViewer } from './url_viewer/web';
import { WebVibration } from './vibration/web';
import { WebVolume } from './volume/web';
import { WebWakeLock } from './wake_lock/web';

/** The browser's adapters of every port, for the running app. */
export function createWebPlatform(): Platform {
  const log = new ConsoleLog();
  const keyValue = new WebKeyValueStore({ log });
  // Asked only when the store reports itself persistent; nothing waits for the answer, so the
  // platform is returned without it.
  if (keyValue.isPersistent) askPersistentStorage(log);
  const urlViewer = new WebUrlViewer();
  return {
    keyValue,
    timer: new WebTimerPort(),
    wakeLock: new WebWakeLock(log),
    volume: new WebVolume(sharedAudioSession()),
    health: new WebHealth(),
    // Read only by the bug report: its code is fetched then.
    deviceInfo: {
      // Each call makes a new adapter, but the module is loaded once and later calls reuse it. If
      // the import fails, the promise from `describe` rejects, while the rest of the platform is
      // unaffected.
      describe: async () => new (await import('./device_info/web')).WebDeviceInfo().describe(),
    },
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
    speech: new WebSpeech(),
  };
}
