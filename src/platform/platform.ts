/*
 * Gathers the port interfaces into one readonly type, so code handed a `Platform` depends on
 * contracts and not on a browser API. Every import is type-only and is erased when compiled, so
 * using this type loads no implementation.
 */
import type { ConnectivityPort } from './connectivity/port';
import type { CrossTabPort } from './cross_tab/port';
import type { DeviceInfoPort } from './device_info/port';
import type { EmailComposerPort } from './email/port';
import type { FileSaverPort } from './file_saver/port';
import type { HealthPort } from './health/port';
import type { InstallPort } from './install/port';
import type { KeyValueStore } from './key_value_store/port';
import type { LocalNotificationsPort } from './local_notifications/port';
import type { LogPort } from './log/port';
import type { OfflineAssetsPort } from './offline_assets/port';
import type { InAppReviewPort } from './review/port';
import type { SessionStorePort } from './session_store/port';
import type { SharePort } from './share/port';
import type { SpeechPort } from './speech/port';
import type { SystemBarsPort } from './system_bars/port';
import type { TimerPort } from './timer/port';
import type { UrlViewerPort } from './url_viewer/port';
import type { VibrationPort } from './vibration/port';
import type { VolumePort } from './volume/port';
import type { WakeLockPort } from './wake_lock/port';

/**
 * Everything the app needs from the platform it runs on, one port per capability. A new capability
 * is one more field here, filled by `createWebPlatform` and `createFakePlatform`.
 */
export interface Platform {
  readonly keyValue: KeyValueStore;
  /**
   * The audio player's heard-at times are milliseconds on the monotonic clock this port runs on,
   * so a moment passed to `playAt` or `alignAt` must come from that clock and not from epoch time.
   */
  readonly timer: TimerPort;
  readonly wakeLock: WakeLockPort;
  readonly volume: VolumePort;
  readonly health: HealthPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly log: LogPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly connectivity: ConnectivityPort;
  readonly urlViewer: UrlViewerPort;
  readonly share: SharePort;
  readonly emailComposer: EmailComposerPort;
  /**
   * On the web this counts as available only while online and with a store listing URL that is not
   * empty.
   */
  readonly inAppReview: InAppReviewPort;
  readonly systemBars: SystemBarsPort;
  readonly crossTab: CrossTabPort;
  /**
   * Without the Cache API, `WebOfflineAssets` reports nothing as kept and `keep` rejects with a
   * storage error, so callers must handle that rejection.
   */
  readonly offlineAssets: OfflineAssetsPort;
  readonly install: InstallPort;
  readonly vibration: VibrationPort;
  readonly sessions: SessionStorePort;
  readonly files: FileSaverPort;
  readonly speech: SpeechPort;
}
