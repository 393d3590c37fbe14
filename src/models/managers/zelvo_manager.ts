import { BreathPlan, type PlannedPhase } from '@/data_models/breath_plan';
import type { Catalogues } from '@/data_models/catalogues';
import type { Level } from '@/data_models/level';
import type { PhasePlan } from '@/data_models/phase_plan';
import type { Rhythm } from '@/data_models/rhythm';
import { rhythmCode } from '@/data_models/rhythm_choice';
import {
  breathingStatus,
  isBreathing,
  isUnderWay,
  RunningStatus,
  runningStatusText,
} from '@/data_models/running_status';
import type { CalmRating } from '@/data_models/session_record';
import { type SitChoice, sitBellTimes } from '@/data_models/sit_plan';
import type { UserSettings } from '@/data_models/user_settings';
import { CUSTOM_TIME_INDEX, type ZelvoTime } from '@/data_models/zelvo_time';
import type { PlaybackState } from '@/platform/audio/media_session/port';
import type { CrossTabPort } from '@/platform/cross_tab/port';
import type { LogPort } from '@/platform/log/port';
import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { convertTimeFormatFromSeconds } from '@/utils/functions';
import { Emitter } from '@/utils/store';
import type { UiContext } from '../ui_context';
import { MeditationLock } from './meditation_lock';
import type { SessionRecorder } from './session_recorder';
import type { SettingsController } from './settings_controller';
import { SoundPreparation } from './sound_preparation';
import type { SoundHandlerApi, SoundHandlerFactory } from './sub/sound_handler_contract';
import type { VolumeHandler } from './sub/volume_handler';

const SECOND = 1000;

/** The finest step of a rhythm: a phase that does not begin on a whole second begins on one of these. */
const PHASE_STEP_MS = 100;

/** What the engine reaches on the platform directly. */
export interface EngineServices {
  readonly timer: TimerPort;
  readonly log: LogPort;
  /** The other tabs of the app: the meditation lock and their settings changes. */
  readonly crossTab: CrossTabPort;
  /** Creates the sound handler at start-up. */
  readonly createSoundHandler: SoundHandlerFactory;
  /** Records each meditation that got past the count-in, in the tab that ran it. */
  readonly sessions?: SessionRecorder;
  /** The catalogue lists settings are read against. */
  readonly catalogues: Catalogues;
  /** Draws each meditation's seed of the sit's random bells; by default from the wall clock. */
  readonly sitSeed?: () => string;
}

/**
 * The meditation's state machine: the running state, its count-in and meditation timers and the
 * breathing phases, on the settings of the settings controller. It owns the sound handler and hears
 * its playback state; the sounds' preparation and the lock between tabs are parts of its own.
 *
 * The meditation timer is started by the sound handler's playing state, so the displayed phases
 * restart at inhale at the very moment the bell track restarts from its beginning.
 */
export class ZelvoManager {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  soundHandler: SoundHandlerApi | undefined;
  runningStatus = RunningStatus.BEFORE_START;
  remainingTime = 0;
  intervalRemainingSeconds = 3;
  cyclePosition = 0;
  /** The phase the last tick showed, while breathing. */
  phase: PlannedPhase | undefined;
  isTimerCanceled = true;
  meditationTimer: PeriodicTimer | undefined;

  /** The count-in timer, from the start until the sounds are prepared; no meditation timer meanwhile. */
  private countInTimer: PeriodicTimer | undefined;
  /** When the meditation timer's next tick falls due, where the first stroke's timing is known. */
  private nextTickDueAt: number | undefined;
  /**
   * The phases since the breathing last started (a settle-in glide, then the rhythm) or resumed
   * (the rhythm alone), and how far into them the ticks are.
   */
  plan: BreathPlan | undefined;
  /** The position the next whole-second tick shows; `shownMs` the one last shown. */
  private breathedMs = 0;
  private shownMs = 0;
  /**
   * Shows the phases that begin between whole seconds, on the meditation timer's clock and from its
   * start; only a plan with such phases runs one.
   */
  private phaseTimer: PeriodicTimer | undefined;
  /** The meditation timer runs, but its first tick, which shows the first phase, has not come. */
  private opening = false;
  private pausedWhileOpening = false;
  private unsubscribePlayback: (() => void) | undefined;
  private readonly preparation: SoundPreparation;
  private readonly lock: MeditationLock;
  /** The check-in's answer for the meditation started last, for its record. */
  private calmBefore: CalmRating | undefined;
  /** Another tab changed the settings while a meditation ran here; they are read on return to idle. */
  private settingsChangedElsewhere = false;
  private readonly unsubscribeSettings: Array<() => void>;
  /**
   * The silent sit after the breathing, fixed at the start: its length and its interval bells (ms
   * from the sit's start); 0 and none for a breathing session alone.
   */
  private sitMs = 0;
  private sitBellsMs: readonly number[] = [];

  get catalogues(): Catalogues {
    return this.services.catalogues;
  }

  constructor(
    /** The user's settings; their announcements are this engine's. */
    readonly settings: SettingsController,
    private readonly services: EngineServices,
  ) {
    this.preparation = new SoundPreparation(services.timer, settings.volumeHandler, services.catalogues, {
      announce: () => this.changes.emit(),
      deadline: () => this.abandonPreparation('deadline', true),
    });
    this.lock = new MeditationLock(services.crossTab, {
      takenElsewhere: () => this.stopBecauseTakenElsewhere(),
      settingsChangedElsewhere: (key) => this.onSettingsChangedElsewhere(key),
    });
    this.unsubscribeSettings = [
      settings.onLoaded((loaded) => this.handSettingsToSoundHandler(loaded)),
      settings.changes.subscribe(() => this.changes.emit()),
    ];
  }

  get userSettings(): UserSettings | undefined {
    return this.settings.settings;
  }

  get volumeHandler(): VolumeHandler {
    return this.settings.volumeHandler;
  }

  get isConcentrateMode(): boolean {
    return this.settings.isConcentrateMode;
  }

  /** True while preparing the sounds takes longer than a moment: the view shows that they load. */
  get isLoadingSounds(): boolean {
    return this.preparation.isLoadingSounds;
  }

  // ---- the app's other tabs ----

  /**
   * True while this tab holds the meditation lock: from a start until the meditation is counted,
   * stopped or given up. Only the holder runs a meditation and writes what it leaves behind.
   */
  get holdsMeditation(): boolean {
    return this.lock.isHeld;
  }

  /**
   * Starts a meditation unless another tab runs one. The count-in starts at once (the lock answers
   * well within its first second); when another tab holds the lock it is undone, nothing having
   * sounded, and the answer is false, so the screen can offer to take that meditation over.
   */
  async requestStartMeditation(context: UiContext, calmBefore?: CalmRating): Promise<boolean> {
    if (this.runningStatus !== RunningStatus.BEFORE_START) return true;
    this.startMeditation(context, calmBefore);
    const countIn = this.countInTimer;
    if (await this.lock.claim()) return true;
    if (this.countInTimer === countIn && (this.runningStatus as RunningStatus) === RunningStatus.ON_START) {
      this.log.line('ZelvoManager: a meditation runs in another tab; not started here');
      this.countInTimer?.cancel();
      this.countInTimer = undefined;
      this.runningStatus = RunningStatus.BEFORE_START;
      this.intervalRemainingSeconds = 3;
      this.changes.emit();
    }
    return false;
  }

  /** Takes the meditation lock from the tab that holds it (that tab stops) and starts here. */
  async takeOverMeditation(context: UiContext, calmBefore?: CalmRating): Promise<void> {
    if (this.runningStatus === RunningStatus.BEFORE_START) this.startMeditation(context, calmBefore);
    await this.lock.takeOver();
  }

  /** Another tab took the meditation over: this one stops as if the user had stopped it. */
  private stopBecauseTakenElsewhere(): void {
    const s = this.runningStatus;
    this.log.line(`ZelvoManager: meditation taken over by another tab (${runningStatusText(s)})`);
    if (s === RunningStatus.BEFORE_START || s === RunningStatus.FINISHED) return;
    if (this.preparation.isUnderWay) {
      this.abandonPreparation('taken over by another tab', false);
      return;
    }
    this.cancelTimers();
    this._stopBgm();
    this.resetMeditation(true);
  }

  private onSettingsChangedElsewhere(key: string | undefined): void {
    const s = this.runningStatus;
    if (s === RunningStatus.BEFORE_START || s === RunningStatus.FINISHED) {
      void this.readSettingsChangedElsewhere(key);
    } else {
      this.settingsChangedElsewhere = true;
    }
  }

  /** Reads what another tab changed, so this tab's header, picture and volume match it. */
  private async readSettingsChangedElsewhere(key: string | undefined): Promise<void> {
    this.settingsChangedElsewhere = false;
    await this.settings.reloadChangedElsewhere();
    if (this.runningStatus === RunningStatus.BEFORE_START) this.resetRemainingTime();
    this.setInitialTimeToSoundHandler();
    this.log.line(`ZelvoManager: settings read again after another tab changed ${key ?? 'them all'}`);
    this.changes.emit();
  }

  private get log(): LogPort {
    return this.services.log;
  }

  private get selectedLevel(): Level {
    const level = this.userSettings && this.catalogues.levelFor(this.userSettings);
    if (!level) throw new Error('ZelvoManager: settings or catalogues are not loaded');
    return level;
  }

  /** The rhythm of the selected level. */
  get rhythm(): Rhythm {
    return this.selectedLevel.rhythm;
  }

  /** The level, preset or rhythm of the user's that the settings choose. */
  get chosenLevel(): Level {
    return this.selectedLevel;
  }

  /** The interval bells of the meditation under way, ms from its sit's start. */
  get sitBells(): readonly number[] {
    return this.sitBellsMs;
  }

  /** The sit of the meditation under way (of the settings while idle), in seconds. */
  get sitSeconds(): number {
    return this.runningStatus === RunningStatus.BEFORE_START
      ? (this.userSettings?.sitMinutes ?? 0) * 60
      : this.sitMs / SECOND;
  }

  /** True while the last tick's phase belongs to the settle-in glide. */
  get isSettling(): boolean {
    return this.phase?.settling === true;
  }

  /** The plan of a meditation that starts now: with the settings' glide, or the rhythm alone. */
  private planFromStart(): BreathPlan {
    const minutes = this.userSettings?.glideMinutes ?? 0;
    return minutes > 0
      ? BreathPlan.settling(this.rhythm, minutes * 60 * SECOND)
      : BreathPlan.steady(this.rhythm);
  }

  // ---- the meditation ----

  private startMeditation(context: UiContext, calmBefore: CalmRating | undefined): void {
    this.calmBefore = calmBefore;
    const sit = this.userSettings?.sit;
    this.sitMs = (sit?.minutes ?? 0) * 60 * SECOND;
    this.sitBellsMs = sit ? sitBellTimes(sit, this.sitMs, (this.services.sitSeed ?? wallSeed)()) : [];
    this.runningStatus = RunningStatus.ON_START;
    this.changes.emit();
    this.intervalRemainingSeconds = 3;
    let n = 0;
    this.countInTimer?.cancel();
    this.countInTimer = this.services.timer.periodic(SECOND, (timer) => {
      n += 1;
      this.intervalRemainingSeconds = 3 - n;
      if (this.intervalRemainingSeconds < 1 && this.runningStatus !== RunningStatus.PAUSE) {
        this.log.line(`intervalRemainingSeconds < 1: ${runningStatusText(this.runningStatus)}`);
        timer.cancel();
        void this.endCountIn(context, timer);
        return;
      }
      if (this.runningStatus === RunningStatus.PAUSE) {
        timer.cancel();
        this.countInTimer = undefined;
        this.resetMeditation(true);
      }
      this.changes.emit();
    });
  }

  private async endCountIn(context: UiContext, timer: PeriodicTimer): Promise<void> {
    let ready: boolean;
    try {
      ready = await this.preparation.prepare(context, timer, this.soundHandler, this.userSettings);
    } catch (e) {
      this.log.line(`ZelvoManager#_prepareSounds failed: ${String(e)}`);
      if (this.countInTimer === timer) this.countInTimer = undefined;
      this.resetMeditation(true);
      return;
    }
    if (!ready) return;
    if (this.countInTimer !== timer) return; // torn down or restarted meanwhile
    this.countInTimer = undefined;
    if (this.runningStatus === RunningStatus.PAUSE || !this.soundHandler) {
      // A pause pressed while the sounds were being prepared is honoured like any count-in pause;
      // without a sound handler no playing state would ever come.
      this.resetMeditation(true);
      return;
    }
    this._startBgm();
    this.changes.emit();
  }

  /** Gives up the sounds' preparation and returns to idle; the next start prepares them afresh. */
  private abandonPreparation(reason: string, say: boolean): void {
    const countIn = this.preparation.abandon(say);
    if (!countIn) return;
    this.log.line(`ZelvoManager: preparing the sounds given up (${reason})`);
    if (this.countInTimer === countIn) this.countInTimer = undefined;
    this.resetMeditation(true);
  }

  private _startBgm(): void {
    this.soundHandler?.startBgm();
  }

  private _stopBgm(): void {
    this.soundHandler?.stopBgm();
  }

  pauseMeditation(): void {
    this.log.line('pauseMeditation');
    if (this.preparation.isUnderWay) {
      // Nothing plays yet to pause: back to idle at once. A load slow enough to show that it
      // loads is said to have failed; a pause within the moment is an ordinary change of mind.
      this.abandonPreparation('paused', this.isLoadingSounds);
      return;
    }
    this.isTimerCanceled = false;
    if (this.opening) this.pausedWhileOpening = true;
    // The next tick stops the sounds; no stroke heard from the next phase start on (that tick's, or
    // one between whole seconds before it) is to start first.
    const ends = this.meditationTimer?.isActive ? this.nextStrokeDueAt() : undefined;
    if (ends !== undefined) this.soundHandler?.endBellBefore(ends, 'pause');
    this.runningStatus = RunningStatus.PAUSE;
    this.changes.emit();
  }

  resumeMeditation(): void {
    this.log.line('resumeMeditation');
    this._startBgm();
  }

  resetMeditation(notify: boolean): void {
    this.log.line('resetMeditation');
    this.services.sessions?.end('stopped');
    this.runningStatus = RunningStatus.BEFORE_START;
    this.intervalRemainingSeconds = 3;
    this.cyclePosition = 0;
    this.breathedMs = 0;
    this.phase = undefined;
    this.plan = undefined;
    this.sitMs = 0;
    this.sitBellsMs = [];
    this.resetRemainingTime();
    this.soundHandler?.setFinishedMediaItem();
    this.lock.release();
    if (notify) this.changes.emit();
    if (this.settingsChangedElsewhere) void this.readSettingsChangedElsewhere(undefined);
  }

  finishMeditationWhenAppKilled(): void {
    this.log.line('ZelvoManager#finishMeditationWhenAppKilled');
    this.services.sessions?.end('closed');
    this.cancelTimers();
    this.resetMeditation(false);
  }

  /** The whole length: the breathing's minutes, then the sit's. */
  private resetRemainingTime(): void {
    this.remainingTime = (this.userSettings?.timeMinutes ?? 0) * 60 + this.sitSeconds;
  }

  private cancelTimers(): void {
    this.preparation.cancel();
    this.countInTimer?.cancel();
    this.countInTimer = undefined;
    this.cancelPhaseTimer();
    if (this.meditationTimer) {
      this.meditationTimer.cancel();
      this.meditationTimer = undefined;
      this.isTimerCanceled = true;
    }
  }

  /**
   * Snaps a remaining time to whole breathing cycles of the plan (of the selected rhythm when none
   * is under way); exactly half a cycle goes down. Only the breathing is snapped: the sit that
   * follows it keeps its length. Whole seconds, as the countdown shows them: breathing alone that
   * ends between whole seconds is shown rounded up, its last second cut short at the cycle's end.
   */
  adjustMeditationTime(
    seconds: number,
    plan: BreathPlan = this.plan ?? BreathPlan.steady(this.rhythm),
  ): number {
    const { breathing, sitting } = this.partsOf(seconds);
    const snapped = plan.snap(breathing * SECOND) / SECOND;
    return (sitting === 0 ? Math.ceil(snapped) : Math.round(snapped)) + sitting;
  }

  /** A remaining time as the breathing still to come and the sit after it, in seconds. */
  private partsOf(seconds: number): { breathing: number; sitting: number } {
    const sitting = Math.min(Math.max(0, seconds), this.sitSeconds);
    return { breathing: Math.max(0, seconds - sitting), sitting };
  }

  /**
   * The phases a start (or resume) now breathes, from its inhale to the end of the breathing still
   * to come, snapped to whole cycles: a start with the settings' settle-in glide, a resume the rhythm
   * alone. Where a sit follows, the plan ends at the change, struck by a closing stroke, and carries
   * the sit's interval bells still to come. The strokes and the phase shown both follow it.
   */
  phasePlan(): PhasePlan & BreathPlan {
    const plan =
      this.runningStatus === RunningStatus.ON_START ? this.planFromStart() : BreathPlan.steady(this.rhythm);
    const { breathing, sitting } = this.partsOf(this.remainingTime);
    // Breathing alone ends where its last cycle does, also between whole seconds; a sit begins on one.
    if (sitting === 0) return plan.withLength(plan.snap(breathing * SECOND));
    const breathingMs = Math.round(plan.snap(breathing * SECOND) / SECOND) * SECOND;
    const sitGoneMs = this.sitMs - sitting * SECOND;
    const bells = this.sitBellsMs.filter((at) => at > sitGoneMs).map((at) => breathingMs + at - sitGoneMs);
    // The closing stroke marks the change, also where a resume left no whole cycle to breathe.
    return plan.withLength(breathingMs, sitGoneMs === 0 ? [breathingMs, ...bells] : bells);
  }

  get remainingTimeString(): string {
    return convertTimeFormatFromSeconds(this.remainingTime);
  }

  /**
   * Adds this meditation to the stored count, read afresh (another tab may have counted one since
   * this tab read its settings), then lets other tabs start one.
   */
  private async updateZelvoFinishCount(): Promise<void> {
    if (!this.userSettings) return;
    await this.settings.countFinish();
    if (this.runningStatus === RunningStatus.FINISHED) this.lock.release();
  }

  private _startMeditationTimer(): void {
    // A resume starts the cycle again from its inhale; the glide belongs to the start alone.
    this.plan = this.phasePlan();
    this.remainingTime = Math.ceil(this.plan.lengthMs / SECOND) + this.partsOf(this.remainingTime).sitting;
    this.log.line(`ZelvoManager#_startMeditationTimer: ${this.remainingTime}`);
    this.changes.emit();
    this.cyclePosition = 0;
    this.breathedMs = 0;
    // The flag means "no meditation timer ticks", so it drops as the timer starts: a resume that
    // finds no time left must not allow a reset before the tick that counts the meditation.
    this.isTimerCanceled = false;
    // A playing state can arrive while the timer still ticks (a play command while playing, or
    // before the tick that carries out a pause): the bell track restarted, so the cycle restarts
    // with it on a new timer, never two.
    this.meditationTimer?.cancel();
    this.cancelPhaseTimer();
    this.pausedWhileOpening = false;
    const settings = this.userSettings;
    if (settings) {
      this.services.sessions?.timerStarted(
        {
          plannedSeconds: this.remainingTime,
          levelId: this.chosenLevel.levelId,
          bellId: settings.bellType,
          themeId: settings.themeId,
          rhythm: rhythmCode(this.rhythm),
          rhythmName: this.chosenLevel.rhythmId === '' ? '' : this.chosenLevel.levelName,
          calmBefore: this.calmBefore,
        },
        this.remainingTime,
      );
    }
    const onTick = (timer: PeriodicTimer) => this.onMeditationTick(timer);
    const heardAt = this.soundHandler?.bellHeardAt;
    if (heardAt === undefined) {
      this.opening = false;
      this.nextTickDueAt = undefined;
      this._evaluateStatus();
      this.meditationTimer = this.services.timer.periodic(SECOND, onTick);
      this.startPhaseTimer(undefined);
      return;
    }
    // The first stroke is heard a little later (the output's latency): the first phase is shown by
    // a tick due at that moment, and every later tick falls due whole seconds after it.
    this.opening = true;
    this.nextTickDueAt = heardAt;
    this.meditationTimer = this.services.timer.periodic(SECOND, onTick, { startAt: heardAt - SECOND });
    this.startPhaseTimer(heardAt);
  }

  /** Starts the timer of the phases between whole seconds, when the plan has any, from `startAt`. */
  private startPhaseTimer(startAt: number | undefined): void {
    const plan = this.plan;
    const endsBetweenSeconds = plan !== undefined && plan.lengthMs % SECOND !== 0;
    if (!plan || !(endsBetweenSeconds || hasPhasesBetweenSeconds(plan))) return;
    let step = 0;
    const options = startAt === undefined ? undefined : { startAt };
    this.phaseTimer = this.services.timer.periodic(
      PHASE_STEP_MS,
      () => {
        step += 1;
        const at = step * PHASE_STEP_MS;
        // The last cycle ends between whole seconds: the finish comes there, not at the next second
        // (after a freeze, while the countdown still catches up, that second's tick finishes).
        if (at === plan.lengthMs && endsBetweenSeconds && this.remainingTime === 1 && this.meditationTimer) {
          this.countDown(this.meditationTimer);
          return;
        }
        // Whole seconds are the meditation timer's; a pause asked for waits for that timer too. A
        // catch-up after a freeze may bring this tick after a later whole second: that one stands.
        if (at % SECOND === 0 || at >= plan.lengthMs || at < this.breathedMs - SECOND) return;
        if (!isBreathing(this.runningStatus)) return;
        if (plan.startAtOrAfter(at)?.atMs !== at) return;
        this.shownMs = at;
        this.showPhase(plan.phaseAt(at));
        this.changes.emit();
      },
      options,
    );
  }

  /** When the next phase start after the one last shown is heard; undefined where unknown. */
  private nextStrokeDueAt(): number | undefined {
    const tickAt = this.nextTickDueAt;
    if (tickAt === undefined) return undefined;
    const next = this.plan?.startAtOrAfter(this.shownMs + 1);
    // The next tick shows position `breathedMs` (the opening tick, position 0).
    const nextMs = Math.min(next?.atMs ?? this.breathedMs, this.breathedMs);
    return tickAt - (this.breathedMs - nextMs);
  }

  private cancelPhaseTimer(): void {
    this.phaseTimer?.cancel();
    this.phaseTimer = undefined;
  }

  private onMeditationTick(timer: PeriodicTimer): void {
    this.isTimerCanceled = false;
    if (this.nextTickDueAt !== undefined) this.nextTickDueAt += SECOND;
    if (this.opening) {
      this.opening = false;
      const s = this.runningStatus;
      if (!this.pausedWhileOpening && s !== RunningStatus.BEFORE_START && s !== RunningStatus.FINISHED) {
        this._evaluateStatus();
        this.endBellBeforeFinish();
        this.changes.emit();
        return;
      }
      // Paused or reset before the first phase was shown: carried out now, like at any tick.
      this.stopMeditationTimer(timer);
      this._stopBgm();
      this.changes.emit();
      return;
    }
    this.countDown(timer);
  }

  /** One second of the countdown gone (the last one may be cut short at the end of the last cycle). */
  private countDown(timer: PeriodicTimer): void {
    this.remainingTime -= 1;
    // The second that has just gone: sat when the breathing had ended before it began.
    const sat = this.plan !== undefined && this.breathedMs - SECOND >= this.plan.lengthMs;
    this.services.sessions?.tick(sat ? 'sitting' : 'breathing');
    const s = this.runningStatus;
    if (s !== RunningStatus.BEFORE_START && s !== RunningStatus.ON_START && s !== RunningStatus.PAUSE) {
      this._evaluateStatus();
      this.endBellBeforeFinish();
    }
    if (this.runningStatus === RunningStatus.PAUSE) {
      this.stopMeditationTimer(timer);
      this._stopBgm();
    } else if (this.runningStatus === RunningStatus.FINISHED) {
      this.stopMeditationTimer(timer);
      this._stopBgm();
      this.services.sessions?.end('finished');
      void this.updateZelvoFinishCount();
    }
    this.changes.emit();
  }

  /**
   * When the next tick finishes, on a whole cycle, the bell is ended before it: the stroke that would
   * begin another cycle is not in the plan, and the last one's ring dies away before the gong.
   */
  private endBellBeforeFinish(): void {
    const at = this.nextTickDueAt;
    if (at === undefined || !isUnderWay(this.runningStatus)) return;
    // Breathing alone may end between whole seconds, before that tick.
    const lengthMs = this.plan?.lengthMs ?? 0;
    const early = lengthMs % SECOND === 0 ? 0 : SECOND - (lengthMs % SECOND);
    if (this.remainingTime === 1) this.soundHandler?.endBellBefore(at - early, 'finish');
  }

  private stopMeditationTimer(timer: PeriodicTimer): void {
    timer.cancel();
    this.cancelPhaseTimer();
    if (this.meditationTimer === timer) this.meditationTimer = undefined;
    this.isTimerCanceled = true;
  }

  private _evaluateStatus(): void {
    if (this.remainingTime <= 0) {
      this.runningStatus = RunningStatus.FINISHED;
      this.phase = undefined;
      if (this.soundHandler) this.soundHandler.isFinished = true;
      return;
    }
    this.plan ??= this.phasePlan();
    this.shownMs = this.breathedMs;
    if (this.sitMs > 0 && this.breathedMs >= this.plan.lengthMs) {
      // The breathing has ended on its last whole cycle: the still sit, with no phase to show.
      this.phase = undefined;
      this.runningStatus = RunningStatus.SITTING;
      this.intervalRemainingSeconds = 0;
    } else {
      this.showPhase(this.plan.phaseAt(this.breathedMs));
    }
    this.breathedMs += SECOND;
    this.cyclePosition = this.rhythm.wrap(this.breathedMs) / SECOND;
  }

  private showPhase(phase: PlannedPhase): void {
    this.phase = phase;
    this.runningStatus = breathingStatus(phase.kind);
    this.intervalRemainingSeconds = Math.ceil(phase.leftMs / SECOND);
  }

  // ---- the sound handler ----

  async initSoundHandler(): Promise<void> {
    this.log.line('ZelvoManager#initSoundHandler');
    this.soundHandler = await this.services.createSoundHandler();
    this.listenPlaybackState();
    // Start-up does not wait for the handler: when the settings were loaded first, the length they
    // hand over was skipped, and the media notification would name the catalogue's first length.
    if (this.userSettings) {
      this.handSettingsToSoundHandler(this.userSettings);
      this.setInitialTimeToSoundHandler();
    }
  }

  private handSettingsToSoundHandler(loaded: UserSettings): void {
    this.soundHandler?.setInterruptionsProperties(
      loaded.isStopZelvoOnIncomingCall,
      loaded.isStopZelvoOnRemovingHeadphones,
    );
    this.soundHandler?.setBreathSound(loaded.breathSoundOn, loaded.breathSoundVolume);
  }

  disposeSoundHandler(): void {
    this.soundHandler?.dispose();
  }

  listenPlaybackState(): void {
    const handler = this.soundHandler;
    if (!handler) return;
    this.unsubscribePlayback?.();
    this.unsubscribePlayback = handler.subscribePlaybackState((state) =>
      this.onPlaybackState(handler, state),
    );
  }

  private onPlaybackState(handler: SoundHandlerApi, state: PlaybackState): void {
    const playing = state.playing;
    this.log.line(
      `[ZelvoManager#listenPlaybackState]state: ${JSON.stringify(state)} / isPlaying: ${playing} / remainingTime: ${this.remainingTime}`,
    );
    if (playing) {
      this.log.line('[VM]playbackState / isPlaying: true');
      if (this.acceptsPlayingState()) {
        this._startMeditationTimer();
      } else {
        // Playback started outside a meditation (a headset button while idle, counting in or
        // finished): nothing is prepared for it, so it is stopped again.
        this._stopBgm();
        if (this.runningStatus !== RunningStatus.ON_START) handler.setFinishedMediaItem();
      }
    } else if (this.isTimerCanceled) {
      this.log.line(`[ZelvoManager#listenPlaybackState]isFinished: ${handler.isFinished}`);
      if (this.runningStatus === RunningStatus.FINISHED && handler.isFinished) {
        handler.setFinishedMediaItem();
        handler.ringFinalGong();
        handler.isFinished = false;
      }
    } else {
      this.log.line(
        `[ZelvoManager#listenPlaybackState]${runningStatusText(this.runningStatus)} / remainingTime: ${this.remainingTime}`,
      );
      // A stop of playback from outside pauses a running meditation; one that has already found
      // its time used up stays finished.
      const s = this.runningStatus;
      const running = s !== RunningStatus.BEFORE_START && s !== RunningStatus.ON_START;
      if ((running && s !== RunningStatus.FINISHED) || this.opening) {
        this.services.sessions?.pausedFromOutside();
        this.pauseMeditation();
      }
    }
    this.changes.emit();
  }

  private acceptsPlayingState(): boolean {
    // While the count-in runs (a pause during it included) only its own end starts the sounds.
    if (this.countInTimer !== undefined) return false;
    switch (this.runningStatus) {
      case RunningStatus.BEFORE_START:
        return false;
      case RunningStatus.FINISHED:
        // Only the short run in which a resume found no time left; once counted, it stays finished.
        return this.meditationTimer?.isActive === true;
      default:
        return true;
    }
  }

  setInitialTimeToSoundHandler(): void {
    const settings = this.userSettings;
    if (!settings) return;
    const times = this.catalogues.zelvoTimes;
    let entry = times.find((t) => t.timeMinutes === settings.timeMinutes);
    if (!entry) {
      const custom = times[CUSTOM_TIME_INDEX];
      if (!custom) return;
      entry = custom.copyWith(settings.timeMinutes);
      this.catalogues.setCustomTime(entry);
    }
    this.soundHandler?.setTime(entry);
  }

  // ---- settings that reach the meditation ----

  /** Reads the settings; with `resetRemainingTime` the remaining time becomes the chosen length. */
  async loadSettings(resetRemainingTime: boolean): Promise<void> {
    await this.settings.load({ quiet: true });
    if (resetRemainingTime) this.resetRemainingTime();
    this.changes.emit();
  }

  async setTime(time: ZelvoTime): Promise<void> {
    this.soundHandler?.setTime(time);
    await this.settings.storeTime(time.timeMinutes);
    await this.loadSettings(true);
  }

  /** Keeps the sit after the breathing; only while idle does the remaining time follow it. */
  async setSit(choice: SitChoice): Promise<void> {
    await this.settings.storeSit(choice);
    await this.loadSettings(this.runningStatus === RunningStatus.BEFORE_START);
  }

  dispose(): void {
    if (this.changes.isClosed) return;
    this.log.line('ZelvoManager#dispose');
    this.services.sessions?.end('closed');
    this.cancelTimers();
    this.unsubscribePlayback?.();
    this.unsubscribePlayback = undefined;
    for (const u of this.unsubscribeSettings) u();
    this.lock.dispose();
    this.soundHandler?.dispose();
    this.volumeHandler.dispose();
    this.settings.dispose();
    this.changes.close();
  }
}

function wallSeed(): string {
  return String(Date.now());
}

/** True when some phase of the plan begins between whole seconds of its start. */
function hasPhasesBetweenSeconds(plan: PhasePlan): boolean {
  // Every cycle of a plan is whole tenths of a second long: within a minute a plan either has a
  // phase between whole seconds or repeats one that does not.
  for (let at = 0, start = plan.startAtOrAfter(0); start && at < 60 * SECOND; ) {
    if (start.atMs % SECOND !== 0) return true;
    at = start.atMs + 1;
    start = plan.startAtOrAfter(at);
  }
  return false;
}
