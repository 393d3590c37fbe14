/*
 * Builds a whole platform out of fakes and gives tests one place to import the fake classes from.
 * The factory makes new fakes on each call and then lays the caller's overrides on top, so a test
 * replaces only the ports it cares about. The result keeps the concrete fake types, which lets a
 * test drive the same objects that the code under test receives as plain ports. The fakes are
 * independent of each other here except for speech, whose medium reads the time from the
 * platform's timer.
 */
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrossTab } from './cross_tab/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeEmailComposer } from './email/fake';
import { FakeFileSaver } from './file_saver/fake';
import { FakeHealth } from './health/fake';
import { FakeInstall } from './install/fake';
import { MemoryKeyValueStore } from './key_value_store/fake';
import { FakeLocalNotifications } from './local_notifications/fake';
import { MemoryLog } from './log/fake';
import { FakeOfflineAssets } from './offline_assets/fake';
import type { Platform } from './platform';
import { FakeInAppReview } from './review/fake';
import { MemorySessionStore } from './session_store/fake';
import { FakeShare } from './share/fake';
import { FakeSpeech, MemorySpeechMedium } from './speech/fake';
import { FakeSystemBars } from './system_bars/fake';
import { FakeTimerPort } from './timer/fake';
import { FakeUrlViewer } from './url_viewer/fake';
import { FakeVibration } from './vibration/fake';
import { FakeVolume } from './volume/fake';
import { FakeWakeLock } from './wake_lock/fake';

export { FakeConnectivity } from './connectivity/fake';
export { FakeCrossTab, FakeCrossTabHub } from './cross_tab/fake';
export { FakeDeviceInfo } from './device_info/fake';
export { FakeEmailComposer } from './email/fake';
export { FakeFileSaver } from './file_saver/fake';
export { FakeHealth } from './health/fake';
export { FakeInstall } from './install/fake';
export {
  MemoryKeyValueStore,
  type StoredEntry,
  type StoredKind,
} from './key_value_store/fake';
export {
  FakeLocalNotifications,
  type FakeSchedule,
} from './local_notifications/fake';
export { MemoryLog } from './log/fake';
export { FakeOfflineAssets } from './offline_assets/fake';
export { FakeInAppReview } from './review/fake';
export { MemorySessionMedium, MemorySessionStore } from './session_store/fake';
export { FakeShare } from './share/fake';
export { FakeSpeech, localVoices, MemorySpeechMedium } from './speech/fake';
export { FakeSystemBars } from './system_bars/fake';
export { type FakePeriodicTimer, FakeTimerPort } from './timer/fake';
export { FakeUrlViewer } from './url_viewer/fake';
export { FakeVibration } from './vibration/fake';
export { FakeVolume } from './volume/fake';
export { FakeWakeLock } from './wake_lock/fake';

/** The fakes of every port, with their concrete types so tests can drive them. */
export interface FakePlatform extends Platform {
  /**
   * A port added to the platform needs its fake type here and its default in the factory below;
   * without the type, tests would see only the port's own interface.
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
  readonly speech: FakeSpeech;
}

/**
 * Leave a key out to get its default. A key given as undefined would be copied over the default by
 * the spread at the end.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the object is built because two entries need it: the timer itself and the clock
  // of the speech medium. A timer passed in by a test therefore drives speech as well.
  const timer = overrides.timer ?? new FakeTimerPort();
  // The overrides come last so that they win over the defaults, which are constructed in any case.
  // The speech clock is a function, so it reads the timer's current time whenever it is called,
  // not the time at creation. A test that passes its own speech fake brings its own medium too,
  // and must tie that to the timer itself if the two should agree.
  return {
    keyValue: new MemoryKeyValueStore(),
    timer,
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
    speech: new FakeSpeech(new MemorySpeechMedium(() => timer.now)),
    ...overrides,
  };
}
