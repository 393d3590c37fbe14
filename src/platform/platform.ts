import type { ConnectivityPort } from './ports/connectivity';
import type { CrossTabPort } from './ports/cross_tab';
import type { DeviceInfoPort } from './ports/device_info';
import type { EmailComposerPort } from './ports/email';
import type { FileSaverPort } from './ports/file_saver';
import type { HealthPort } from './ports/health';
import type { InstallPort } from './ports/install';
import type { KeyValueStore } from './ports/key_value_store';
import type { LocalNotificationsPort } from './ports/local_notifications';
import type { LogPort } from './ports/log';
import type { OfflineAssetsPort } from './ports/offline_assets';
import type { InAppReviewPort } from './ports/review';
import type { SessionStorePort } from './ports/session_store';
import type { SharePort } from './ports/share';
import type { SystemBarsPort } from './ports/system_bars';
import type { TimerPort } from './ports/timer';
import type { UrlViewerPort } from './ports/url_viewer';
import type { VibrationPort } from './ports/vibration';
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
  readonly localNotifications: LocalNotificationsPort;
  readonly connectivity: ConnectivityPort;
  readonly urlViewer: UrlViewerPort;
  readonly share: SharePort;
  readonly emailComposer: EmailComposerPort;
  readonly inAppReview: InAppReviewPort;
  readonly systemBars: SystemBarsPort;
  readonly crossTab: CrossTabPort;
  readonly offlineAssets: OfflineAssetsPort;
  readonly install: InstallPort;
  readonly vibration: VibrationPort;
  readonly sessions: SessionStorePort;
  readonly files: FileSaverPort;
}
