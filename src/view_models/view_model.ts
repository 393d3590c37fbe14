import type { Catalogues } from '../data_models/catalogues';
import type { DateTime } from '../data_models/date_time';
import type { ZelvoTime } from '../data_models/zelvo_time';
import type { DeviceInfoManager } from '../models/managers/device_info_manager';
import type { HapticCues } from '../models/managers/sub/haptic_cues';
import type { PreviewTarget, SoundPreview } from '../models/managers/sub/sound_preview';
import type { ZelvoManager } from '../models/managers/zelvo_manager';
import type { UiContext } from '../models/ui_context';
import type { LogPort } from '../platform/log/port';
import type { SystemBarsPort } from '../platform/system_bars/port';
import { Emitter } from '../utils/store';
import { type GuideState, guideStateOf } from './breath_phase';

/** What the view model is built with besides the engine. */
export interface ViewModelOptions {
  readonly hapticCues?: HapticCues | undefined;
  /** The preview of bells and themes in the setting dialogs; without it there is none. */
  readonly preview?: SoundPreview | undefined;
  /** Lets the page play sound; browsers allow it only inside a user's tap. */
  readonly unlockAudio?: (() => void) | undefined;
}

/** The one object the screens observe and command; nearly everything forwards to the engine. */
export class ViewModel {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  deviceInfo = '';
  private readonly hapticCues: HapticCues | undefined;
  private readonly preview: SoundPreview | undefined;
  private readonly unlock: (() => void) | undefined;

  constructor(
    readonly deviceInfoManager: DeviceInfoManager,
    readonly zelvoManager: ZelvoManager,
    /** The app's diagnostic log, for the screens' own lines too. */
    readonly log: LogPort,
    private readonly systemBars: SystemBarsPort,
    options: ViewModelOptions = {},
  ) {
    this.hapticCues = options.hapticCues;
    this.preview = options.preview;
    this.unlock = options.unlockAudio;
    this.preview?.subscribe(() => this.changes.emit());
  }

  /** Call first thing inside the tap that starts a sound: browsers let audio start only there. */
  unlockAudio(): void {
    this.unlock?.();
  }

  /** Hides both system bars (status and navigation bar) when `hideBars`, otherwise shows both. */
  updateStatusBar(hideBars: boolean): void {
    this.systemBars.setHidden(hideBars);
  }

  get catalogues(): Catalogues {
    return this.zelvoManager.catalogues;
  }

  get runningStatus() {
    return this.zelvoManager.runningStatus;
  }
  get intervalRemainingSeconds() {
    return this.zelvoManager.intervalRemainingSeconds;
  }
  get isTimerCanceled() {
    return this.zelvoManager.isTimerCanceled;
  }
  get userSettings() {
    return this.zelvoManager.userSettings;
  }
  /** True while the sounds of a starting meditation take longer than a moment to load. */
  get isLoadingSounds() {
    return this.zelvoManager.isLoadingSounds;
  }
  get isConcentrateMode() {
    return this.zelvoManager.isConcentrateMode;
  }
  get remainingTimeString(): string {
    return this.zelvoManager.remainingTimeString;
  }
  /** The breathing guide's phase, its length and the seconds of it gone at the last tick. */
  get guideState(): GuideState {
    const engine = this.zelvoManager;
    return guideStateOf(engine.runningStatus, engine.phase, engine.userSettings && engine.rhythm);
  }
  /** Whether the phases are felt as vibrations: undefined where the device cannot vibrate. */
  get hapticCuesEnabled(): boolean | undefined {
    return this.hapticCues?.isAvailable ? this.hapticCues.isEnabled : undefined;
  }
  setHapticCues(flag: boolean): void {
    this.hapticCues?.setEnabled(flag);
    this.changes.emit();
  }
  /** The slider's value, 0..100. */
  get volume(): number {
    return this.zelvoManager.volumeHandler.volume * 100;
  }

  startMeditation(context: UiContext): void {
    this.stopPreview();
    this.zelvoManager.startMeditation(context);
  }
  /** False when another tab runs a meditation: nothing started. */
  requestStartMeditation(context: UiContext): Promise<boolean> {
    return this.zelvoManager.requestStartMeditation(context);
  }
  takeOverMeditation(context: UiContext): Promise<void> {
    return this.zelvoManager.takeOverMeditation(context);
  }
  pauseMeditation(): void {
    this.zelvoManager.pauseMeditation();
  }
  resumeMeditation(): void {
    this.stopPreview();
    this.zelvoManager.resumeMeditation();
  }

  /** The bell or theme whose preview is playing, if any. */
  get previewing(): PreviewTarget | undefined {
    return this.preview?.playing;
  }
  /** Starts a few seconds of the bell (with the chosen level's rhythm) or theme, or stops it when playing. */
  togglePreview(target: PreviewTarget): void {
    const preview = this.preview;
    if (!preview) return;
    const now = preview.playing;
    if (now && now.kind === target.kind && now.index === target.index) {
      preview.stop();
      return;
    }
    if (target.kind === 'bell') {
      const bell = this.catalogues.bells[target.index];
      const level = this.catalogues.levels[this.userSettings?.levelId ?? 0];
      if (bell && level) preview.previewBell(target.index, bell, level);
    } else {
      const theme = this.catalogues.zelvoThemes[target.index];
      if (theme) preview.previewTheme(target.index, theme);
    }
  }
  stopPreview(): void {
    this.preview?.stop();
  }
  resetMeditation(): void {
    this.zelvoManager.resetMeditation(true);
  }
  finishMeditationWhenAppKilled(): void {
    this.zelvoManager.finishMeditationWhenAppKilled();
  }
  initSoundHandler(): void {
    void this.zelvoManager.initSoundHandler();
  }
  disposeSoundHandler(): void {
    this.zelvoManager.disposeSoundHandler();
  }
  initNotification(context: UiContext): void {
    this.zelvoManager.initNotification(context);
  }
  async getUserSettingsWhenAppLaunch(): Promise<void> {
    await this.zelvoManager.getUserSettings(true);
  }
  async getConcentrateModeWhenLaunch(): Promise<void> {
    await this.zelvoManager.getConcentrateModeWhenLaunch();
    this.changes.emit();
  }
  async changeConcentrateMode(): Promise<void> {
    await this.zelvoManager.changeConcentrateMode();
    this.changes.emit();
  }
  async getHealthAppPermissions(): Promise<void> {
    this.log.line('vm#getHealthAppPermissions');
    await this.zelvoManager.getHealthAppPermissions();
    this.changes.emit();
  }
  setInitialTimeToSoundHandler(): void {
    this.zelvoManager.setInitialTimeToSoundHandler();
  }
  async setInitialVolume(): Promise<void> {
    await this.zelvoManager.setInitialVolume();
  }
  async changeVolume(volume: number): Promise<void> {
    await this.zelvoManager.changeVolume(volume);
  }
  async setLevel(levelId: number): Promise<void> {
    await this.zelvoManager.setLevel(levelId);
  }
  async setTheme(themeId: number): Promise<void> {
    await this.zelvoManager.setTheme(themeId);
  }
  async setBellType(bellId: number): Promise<void> {
    await this.zelvoManager.setBellType(bellId);
  }
  async setTime(time: ZelvoTime): Promise<void> {
    await this.zelvoManager.setTime(time);
  }
  setWakeLocked(flag: boolean): void {
    void this.zelvoManager.setWakeLocked(flag);
  }
  stopZelvoOnInterruptions(flag: boolean): void {
    void this.zelvoManager.stopZelvoOnInterruptions(flag);
  }
  setNotificationEnabled(flag: boolean): void {
    void this.zelvoManager.setNotificationEnabled(flag);
  }
  createNotification(dateTime: DateTime): void {
    void this.zelvoManager.createNotification(dateTime);
  }
  isNotificationAllowed(): Promise<boolean> {
    return this.zelvoManager.isNotificationAllowed();
  }
  requestNotificationPermissions(): Promise<boolean> {
    return this.zelvoManager.requestNotificationPermissions();
  }
  setNoWelcomeDialog(): void {
    void this.zelvoManager.setNoWelcomeDialog();
  }
  async getDeviceInfo(): Promise<void> {
    this.deviceInfo = await this.deviceInfoManager.getDeviceInfo();
    this.changes.emit();
  }
  onZelvoManagerUpdated(): void {
    this.changes.emit();
  }

  dispose(): void {
    if (this.changes.isClosed) return;
    this.log.line('ViewModel#dispose');
    this.zelvoManager.dispose();
    this.changes.close();
  }
}
