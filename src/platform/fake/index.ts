/*
 * Gathers the fakes kept beside it into one platform object and re-exports them for tests that
 * need the classes themselves. The interface keeps the concrete class of each listed member, so
 * the object serves both as the `Platform` given to the code under test and as the test's own
 * handle on the fakes. The factory creates the members eagerly and independently of each other,
 * then applies the overrides. A new port needs an import, a member in the interface and an
 * instance in the factory; the compiler reports a required member the factory leaves out.
 */
import type { Platform } from '../platform';
import { FakeConnectivity } from './connectivity';
import { FakeCrossTab } from './cross_tab';
import { FakeEmailComposer } from './email';
import { FakeDeviceInfo, FakeHealth, FakeVolume, FakeWakeLock, MemoryLog } from './fake_ports';
import { FakeSystemBars } from './fake_system_bars';
import { FakeTimerPort } from './fake_timer_port';
import { FakeFileSaver } from './file_saver';
import { FakeInstall } from './install';
import { FakeLocalNotifications } from './local_notifications';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { MemorySessionStore } from './memory_session_store';
import { FakeOfflineAssets } from './offline_assets';
import { FakeInAppReview } from './review';
import { FakeShare } from './share';
import { FakeUrlViewer } from './url_viewer';
import { FakeVibration } from './vibration';

export { FakeConnectivity } from './connectivity';
export { FakeCrossTab, FakeCrossTabHub } from './cross_tab';
export { FakeEmailComposer } from './email';
export { FakeDeviceInfo, FakeHealth, FakeVolume, FakeWakeLock, MemoryLog } from './fake_ports';
export { FakeSystemBars } from './fake_system_bars';
export { type FakePeriodicTimer, FakeTimerPort } from './fake_timer_port';
export { FakeFileSaver } from './file_saver';
export { FakeInstall } from './install';
export {
  FakeLocalNotifications,
  type FakeSchedule,
} from './local_notifications';
export {
  MemoryKeyValueStore,
  type StoredEntry,
  type StoredKind,
} from './memory_key_value_store';
export { MemorySessionMedium, MemorySessionStore } from './memory_session_store';
export { FakeOfflineAssets } from './offline_assets';
export { FakeInAppReview } from './review';
export { FakeShare } from './share';
export { FakeUrlViewer } from './url_viewer';
export { FakeVibration } from './vibration';

/** The fakes of every port, with their concrete types so tests can drive them. */
export interface FakePlatform extends Platform {
  /**
   * Redeclaring a member with a subtype is allowed because the interface extends `Platform`; each
   * class here must stay assignable to the port type that `Platform` gives the same name.
   */
  readonly keyValue: MemoryKeyValueStore;
  readonly timer: FakeTimerPort;
  readonly wakeLock: FakeWakeLock;
  readonly volume: FakeVolume;
  readonly health: FakeHealth;
  readonly deviceInfo: FakeDeviceInfo;
  readonly log: MemoryLog;
  readonly localNotifications: FakeLocalNotifications;
  readonly connectivity: FakeConnectivity;
  readonly urlViewer: FakeUrlViewer;
  readonly share: FakeShare;
  readonly emailComposer: FakeEmailComposer;
  readonly inAppReview: FakeInAppReview;
  readonly systemBars: FakeSystemBars;
  readonly crossTab: FakeCrossTab;
  readonly offlineAssets: FakeOfflineAssets;
  readonly install: FakeInstall;
  readonly vibration: FakeVibration;
  readonly sessions: MemorySessionStore;
  readonly files: FakeFileSaver;
}

/**
 * With no argument the result is made of defaults alone. To prepare a fake before the code under
 * test sees it, build it first and pass it in: with `{ timer }` the result holds that very
 * instance, and the other members are new.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The defaults are constructed even for members that are overridden, and the spread at the end
  // then replaces them. The merge is shallow: an override replaces a whole fake and is not
  // combined with the default one.
  return {
    keyValue: new MemoryKeyValueStore(),
    timer: new FakeTimerPort(),
    wakeLock: new FakeWakeLock(),
    volume: new FakeVolume(),
    health: new FakeHealth(),
    deviceInfo: new FakeDeviceInfo(),
    log: new MemoryLog(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    urlViewer: new FakeUrlViewer(),
    share: new FakeShare(),
    emailComposer: new FakeEmailComposer(),
    inAppReview: new FakeInAppReview(),
    systemBars: new FakeSystemBars(),
    crossTab: new FakeCrossTab(),
    offlineAssets: new FakeOfflineAssets(),
    install: new FakeInstall(),
    vibration: new FakeVibration(),
    sessions: new MemorySessionStore(),
    files: new FakeFileSaver(),
    ...overrides,
  };
}
