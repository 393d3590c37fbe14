import type { Catalogues } from '@/data_models/catalogues';
import type { DateTime } from '@/data_models/date_time';
import type { Level } from '@/data_models/level';
import type { Rhythm } from '@/data_models/rhythm';
import type { CustomRhythm } from '@/data_models/rhythm_choice';
import type { CalmRating } from '@/data_models/session_record';
import type { SitChoice } from '@/data_models/sit_plan';
import { BREATH_SOUND_VOLUME_DEFAULT } from '@/data_models/user_settings';
import type { ZelvoTime } from '@/data_models/zelvo_time';
import type { DeviceInfoManager } from '@/models/managers/device_info_manager';
import type { SettingsController } from '@/models/managers/settings_controller';
import type { HapticCues } from '@/models/managers/sub/haptic_cues';
import type { PreviewTarget, SoundPreview } from '@/models/managers/sub/sound_preview';
import type { SpokenPhases } from '@/models/managers/sub/spoken_phases';
import type { ZelvoManager } from '@/models/managers/zelvo_manager';
import type { EngineView, UiContext } from '@/models/ui_context';
import type { LogPort } from '@/platform/log/port';
import type { SystemBarsPort } from '@/platform/system_bars/port';
import { Emitter } from '@/utils/store';
import { type GuideState, guideStateOf } from './breath_phase';
import { playButtonAction } from './play_decision';

/** What the view model is built with besides the engine. */
export interface ViewModelOptions {
  readonly hapticCues?: HapticCues | undefined;
  readonly spokenPhases?: SpokenPhases | undefined;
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
  private readonly spokenPhases: SpokenPhases | undefined;
  private readonly preview: SoundPreview | undefined;
  private readonly unlock: (() => void) | undefined;

  constructor(
    private readonly deviceInfoManager: DeviceInfoManager,
    private readonly zelvoManager: ZelvoManager,
    /** The app's diagnostic log, for the screens' own lines too. */
    readonly log: LogPort,
    private readonly systemBars: SystemBarsPort,
    options: ViewModelOptions = {},
  ) {
    this.hapticCues = options.hapticCues;
    this.preview = options.preview;
    this.unlock = options.unlockAudio;
    this.preview?.subscribe(() => this.changes.emit());
    this.spokenPhases = options.spokenPhases;
    this.spokenPhases?.changes.subscribe(() => this.changes.emit());
  }

  /** Call first thing inside the tap that starts a sound: browsers let audio start only there. */
  unlockAudio(): void {
    this.unlock?.();
  }

  /** Hides both system bars (status and navigation bar) when `hideBars`, otherwise shows both. */
  updateStatusBar(hideBars: boolean): void {
    this.systemBars.setHidden(hideBars);
  }

  /** The user's settings and what they switch. */
  private get settings(): SettingsController {
    return this.zelvoManager.settings;
  }

  get catalogues(): Catalogues {
    return this.zelvoManager.catalogues;
  }

  /** What a UI context may read of the engine; absent once the view model is torn down. */
  get engineView(): EngineView | undefined {
    return this.changes.isClosed ? undefined : this.zelvoManager;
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
    return guideStateOf(
      engine.runningStatus,
      engine.phase,
      engine.phase?.cycle ?? (engine.userSettings && engine.rhythm),
    );
  }
  /** Whether the phases are felt as vibrations: undefined where the device cannot vibrate. */
  get hapticCuesEnabled(): boolean | undefined {
    return this.hapticCues?.isAvailable ? this.hapticCues.isEnabled : undefined;
  }
  setHapticCues(flag: boolean): void {
    this.hapticCues?.setEnabled(flag);
    this.changes.emit();
  }
  /** Whether the device has a voice of its own that speaks the phases in the app's language. */
  get spokenPhasesAvailable(): boolean {
    return this.spokenPhases?.isAvailable ?? false;
  }
  setSpokenPhasesOn(flag: boolean): void {
    void this.settings.setSpokenPhasesOn(flag);
  }
  /** The slider's value, 0..100. */
  get volume(): number {
    return this.zelvoManager.volumeHandler.volume * 100;
  }

  /**
   * The start-up sequence of the screen: the sound handler set up, the settings, focus mode and the
   * health link read, reminders armed, the length and the volume handed on, the bars as focus mode
   * wants them. Resolves once the settings are read and applied; the sound handler may come later
   * (`soundHandlerReady`).
   */
  async launch(context: UiContext): Promise<void> {
    this.soundHandlerReady = this.zelvoManager.initSoundHandler();
    await this.getUserSettingsWhenAppLaunch();
    await this.settings.loadConcentrateMode();
    this.changes.emit();
    await this.getHealthAppPermissions();
    this.settings.initNotification(context);
    this.zelvoManager.setInitialTimeToSoundHandler();
    void this.settings.setInitialVolume();
    this.updateStatusBar(this.isConcentrateMode);
  }
  /** Settles once the sound handler set up by `launch` is there (or could not be). */
  soundHandlerReady: Promise<void> = Promise.resolve();
  private async getUserSettingsWhenAppLaunch(): Promise<void> {
    await this.zelvoManager.loadSettings(true);
  }

  /**
   * A press of the large button: starts a meditation from idle (any preview stopped, this tab
   * claimed; when another tab runs one, it is taken over only if `askTakeOver` says so), pauses one
   * under way, resumes a pause or leaves a finish, as `playButtonAction` decides. False when
   * another tab runs the meditation and it was not taken over. `calmBefore` is the check-in's
   * answer, kept in the record of a meditation this press starts.
   */
  async pressPlay(
    context: UiContext,
    askTakeOver: () => Promise<boolean>,
    calmBefore?: CalmRating,
  ): Promise<boolean> {
    switch (playButtonAction(this.runningStatus, this.isTimerCanceled)) {
      case 'start':
        context.messageBar.removeCurrent();
        this.stopPreview();
        if (await this.zelvoManager.requestStartMeditation(context, calmBefore)) return true;
        if (!(await askTakeOver())) return false;
        await this.zelvoManager.takeOverMeditation(context, calmBefore);
        return true;
      case 'pause':
        this.pauseMeditation();
        break;
      case 'resume':
        this.resumeMeditation();
        break;
      case 'reset':
        this.resetMeditation();
        break;
      case 'ignore':
        break;
    }
    return true;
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
      const settings = this.userSettings;
      const level = settings ? this.catalogues.levelFor(settings) : this.catalogues.levels[0];
      if (bell && level) preview.previewBell(target.index, bell, level);
    } else if (target.kind === 'breath') {
      const settings = this.userSettings;
      const level = settings ? this.catalogues.levelFor(settings) : this.catalogues.levels[0];
      const theme = this.catalogues.zelvoThemes[settings?.themeId ?? 0];
      if (level && theme)
        preview.previewBreath(
          level.rhythm,
          theme,
          settings?.breathSoundVolume ?? BREATH_SOUND_VOLUME_DEFAULT,
        );
    } else {
      const theme = this.catalogues.zelvoThemes[target.index];
      if (theme) preview.previewTheme(target.index, theme);
    }
  }
  /** Turns the breath sound on or off. */
  setBreathSoundOn(on: boolean): void {
    void this.settings.setBreathSound(
      on,
      this.userSettings?.breathSoundVolume ?? BREATH_SOUND_VOLUME_DEFAULT,
    );
  }
  /** Sets the breath sound's volume against the bed (0..100), heard at once in its preview. */
  setBreathSoundVolume(volume: number): void {
    this.preview?.setBreathVolume(volume);
    void this.settings.setBreathSound(this.userSettings?.breathSoundOn ?? false, volume);
  }
  /** Strikes one cycle of `rhythm` with the chosen bell (the rhythm editor's "Listen to one cycle"). */
  previewRhythm(rhythm: Rhythm): void {
    const bell = this.userSettings && this.catalogues.bells[this.userSettings.bellType];
    if (bell) this.preview?.previewRhythm(bell, rhythm);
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
  disposeSoundHandler(): void {
    this.zelvoManager.disposeSoundHandler();
  }
  async changeConcentrateMode(): Promise<void> {
    await this.settings.changeConcentrateMode();
    this.changes.emit();
  }
  async getHealthAppPermissions(): Promise<void> {
    this.log.line('vm#getHealthAppPermissions');
    await this.settings.getHealthAppPermissions();
    this.changes.emit();
  }
  async changeVolume(volume: number): Promise<void> {
    await this.settings.changeVolume(volume);
  }
  async setLevel(levelId: number): Promise<void> {
    await this.settings.setLevel(levelId);
  }
  async setRhythm(rhythmId: string): Promise<void> {
    await this.settings.setRhythm(rhythmId);
  }
  async setCustomRhythms(list: readonly CustomRhythm[]): Promise<void> {
    await this.settings.setCustomRhythms(list);
  }
  async setGlideMinutes(minutes: number): Promise<void> {
    await this.settings.setGlideMinutes(minutes);
  }
  async holdCardShown(rhythmKey: string, off: boolean): Promise<void> {
    await this.settings.holdCardShown(rhythmKey, off);
  }
  /** True while the meditation settles in at the start, cycle by cycle towards the rhythm. */
  get isSettling(): boolean {
    return this.zelvoManager.isSettling;
  }
  /** The chosen level, preset or rhythm of the user's. */
  get chosenLevel(): Level | undefined {
    const settings = this.userSettings;
    return settings && this.catalogues.levelFor(settings);
  }
  async setTheme(themeId: number): Promise<void> {
    await this.settings.setTheme(themeId);
  }
  async setBellType(bellId: number): Promise<void> {
    await this.settings.setBellType(bellId);
  }
  async setTime(time: ZelvoTime): Promise<void> {
    await this.zelvoManager.setTime(time);
  }
  /** Keeps the silent sit after the breathing and its bells; the length shown follows it. */
  async setSit(choice: SitChoice): Promise<void> {
    await this.zelvoManager.setSit(choice);
  }
  /** The sit of the meditation under way (of the settings while idle), in seconds. */
  get sitSeconds(): number {
    return this.zelvoManager.sitSeconds;
  }
  setWakeLocked(flag: boolean): void {
    void this.settings.setWakeLocked(flag);
  }
  stopZelvoOnInterruptions(flag: boolean): void {
    void this.settings.stopZelvoOnInterruptions(flag);
  }
  setNotificationEnabled(flag: boolean): void {
    void this.settings.setNotificationEnabled(flag);
  }
  createNotification(dateTime: DateTime): void {
    void this.settings.createNotification(dateTime);
  }
  isNotificationAllowed(): Promise<boolean> {
    return this.settings.isNotificationAllowed();
  }
  requestNotificationPermissions(): Promise<boolean> {
    return this.settings.requestNotificationPermissions();
  }
  setNoWelcomeDialog(): void {
    void this.settings.setNoWelcomeDialog();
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
