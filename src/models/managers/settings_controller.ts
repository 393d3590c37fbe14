import type { DateTime } from '@/data_models/date_time';
import type { CustomRhythm } from '@/data_models/rhythm_choice';
import type { SitChoice } from '@/data_models/sit_plan';
import type { UserSettings } from '@/data_models/user_settings';
import type { LogPort } from '@/platform/log/port';
import type { WakeLockPort } from '@/platform/wake_lock/port';
import { Emitter } from '@/utils/store';
import type { UiContext } from '../ui_context';
import type { NotificationManagerApi } from './notification_manager';
import type { HealthConnectManager } from './sub/health_connect_manager';
import type { SharedPrefsManager } from './sub/shared_prefs_manager';
import type { VolumeHandler } from './sub/volume_handler';

/** What the settings controller reaches besides the stored settings. */
export interface SettingsServices {
  readonly wakeLock: WakeLockPort;
  readonly notifications: NotificationManagerApi;
  readonly health: HealthConnectManager;
  readonly volume: VolumeHandler;
  readonly log: LogPort;
}

/**
 * The user's settings as one observable value: every change is written to the settings store and
 * then all settings are read back, so what is shown is what is stored. It carries out what a setting
 * means right away (the wake lock, reminders, the volume, the health link, focus mode) and counts the
 * finished meditations.
 */
export class SettingsController {
  /** Announces each load that is to be shown; closed by `dispose`. */
  readonly changes = new Emitter();
  private current: UserSettings | undefined;
  private concentrate = false;
  /** Hears every load, announced or not, before it is announced. */
  private readonly loaded = new Emitter<[UserSettings]>();

  constructor(
    readonly prefs: SharedPrefsManager,
    private readonly services: SettingsServices,
  ) {}

  /** The settings as last read; undefined until the first load. */
  get settings(): UserSettings | undefined {
    return this.current;
  }

  get isConcentrateMode(): boolean {
    return this.concentrate;
  }

  get volumeHandler(): VolumeHandler {
    return this.services.volume;
  }

  /** Calls `listener` with the settings after every load, shown or not. */
  onLoaded(listener: (settings: UserSettings) => void): () => void {
    return this.loaded.subscribe(listener);
  }

  /** Reads all settings and applies the wake lock; announces unless `quiet`. */
  async load(options: { quiet?: boolean } = {}): Promise<UserSettings> {
    const settings = await this.prefs.getUserSettings();
    this.current = settings;
    this.loaded.emit(settings);
    await this.services.wakeLock.toggle(settings.isWakeLocked);
    if (!options.quiet) this.changes.emit();
    return settings;
  }

  /** Reads again what another tab changed, and sets the volume it left. */
  async reloadChangedElsewhere(): Promise<void> {
    const volume = this.current?.volume;
    const now = await this.load({ quiet: true });
    this.concentrate = await this.prefs.getIsConcentrateMode();
    if (now.volume !== volume) void this.services.volume.changeVolume(now.volume);
  }

  /** Chooses one of the seven levels (and no preset or rhythm of the user's). */
  async setLevel(levelId: number): Promise<void> {
    await this.prefs.setLevel(levelId);
    await this.prefs.setRhythmId('');
    await this.load();
  }

  /** Chooses a preset or a kept rhythm by its id. */
  async setRhythm(rhythmId: string): Promise<void> {
    await this.prefs.setRhythmId(rhythmId);
    await this.load();
  }

  /** Keeps `list` as the user's rhythms, in its order. */
  async setCustomRhythms(list: readonly CustomRhythm[]): Promise<void> {
    await this.prefs.setCustomRhythms(list);
    await this.load();
  }

  async setGlideMinutes(minutes: number): Promise<void> {
    await this.prefs.setGlideMinutes(minutes);
    await this.load();
  }

  /** The safety card about holds has been shown for `rhythmKey`; with `off`, it is never shown again. */
  async holdCardShown(rhythmKey: string, off: boolean): Promise<void> {
    const seen = this.current?.holdCardSeen ?? [];
    await this.prefs.setHoldCard(off, seen.includes(rhythmKey) ? seen : [...seen, rhythmKey]);
    await this.load();
  }

  /** Turns the breath sound on or off and sets its volume against the bed (0..100). */
  async setBreathSound(on: boolean, volume: number): Promise<void> {
    await this.prefs.setBreathSound(on, Math.min(100, Math.max(0, volume)));
    await this.load();
  }

  async setTheme(themeId: number): Promise<void> {
    await this.prefs.setTheme(themeId);
    await this.load();
  }

  async setBellType(bellId: number): Promise<void> {
    await this.prefs.setBellType(bellId);
    await this.load();
  }

  /** Stores the length; the caller reads the settings back, as the remaining time follows it. */
  async storeTime(minutes: number): Promise<void> {
    await this.prefs.setTime(minutes);
  }

  /** Stores the sit after the breathing; the caller reads the settings back, as for the length. */
  async storeSit(choice: SitChoice): Promise<void> {
    await this.prefs.setSit(choice);
  }

  async changeVolume(volume: number): Promise<void> {
    void this.services.volume.changeVolume(volume);
    void this.prefs.setVolume(volume);
  }

  async setInitialVolume(): Promise<void> {
    this.services.log.line(`setInitialVolume: ${this.current?.volume}`);
    if (this.current) await this.changeVolume(this.current.volume);
  }

  async setWakeLocked(flag: boolean): Promise<void> {
    await this.prefs.setIsWakeLocked(flag);
    await this.load();
  }

  async setSpokenPhasesOn(flag: boolean): Promise<void> {
    await this.prefs.setSpokenPhasesOn(flag);
    await this.load();
  }

  async stopZelvoOnInterruptions(flag: boolean): Promise<void> {
    await this.prefs.setStopZelvoOnInComingCall(flag);
    await this.load();
  }

  async setNotificationEnabled(flag: boolean): Promise<void> {
    await this.prefs.setIsNotificationEnable(flag);
    if (!flag) void this.services.notifications.clearNotification();
    await this.load();
  }

  async createNotification(dateTime: DateTime): Promise<void> {
    await this.prefs.setNotificationDateTime(dateTime);
    void this.services.notifications.createNotification(dateTime);
    void this.load();
  }

  isNotificationAllowed(): Promise<boolean> {
    return this.services.notifications.isNotificationAllowed();
  }

  requestNotificationPermissions(): Promise<boolean> {
    return this.services.notifications.requestNotificationPermissions();
  }

  initNotification(context: UiContext): void {
    void this.services.notifications.init(context);
  }

  async setNoWelcomeDialog(): Promise<void> {
    await this.prefs.setNoWelcomeDialogAnymore();
    await this.load();
  }

  async changeConcentrateMode(): Promise<void> {
    await this.prefs.setIsConcentrateMode(!this.concentrate);
    this.concentrate = await this.prefs.getIsConcentrateMode();
  }

  async loadConcentrateMode(): Promise<void> {
    this.concentrate = await this.prefs.getIsConcentrateMode();
  }

  async getHealthAppPermissions(): Promise<void> {
    const settings = await this.load();
    await this.services.health.getHealthAppPermissions(settings.isConnectGoogleHealth);
  }

  /**
   * Adds a meditation to the stored count, read afresh (another tab may have counted one since this
   * tab read its settings).
   */
  async countFinish(): Promise<void> {
    if (!this.current) return;
    const n = Math.min((await this.prefs.getCount()) + 1, Number.MAX_SAFE_INTEGER);
    this.services.log.line(`updateZelvoFinishCount: ${n}`);
    await this.prefs.setCount(n);
    await this.load({ quiet: true });
  }

  dispose(): void {
    this.loaded.close();
    this.changes.close();
  }
}
