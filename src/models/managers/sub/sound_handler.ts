import { ambiencePoolFor, BED } from '@/data_models/ambience_pools';
import { type Bell, GONG_PATH } from '@/data_models/bell';
import type { Level } from '@/data_models/level';
import type { PhasePlan } from '@/data_models/phase_plan';
import { RunningStatus } from '@/data_models/running_status';
import { sitPartsText } from '@/data_models/sit_plan';
import {
  STROKE_ASSETS,
  STROKE_BEAT_SAMPLE_RATE,
  STROKE_SAMPLE_RATE,
  type StrokeBowl,
} from '@/data_models/stroke_assets';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import { ZelvoTime } from '@/data_models/zelvo_time';
import type { UiContext } from '@/models/ui_context';
import type { AudioFocusPort, AudioInterruption } from '@/platform/audio/focus/port';
import {
  initialPlaybackState,
  type MediaControl,
  type MediaItem,
  type MediaServiceConfig,
  type MediaSessionHandler,
  type MediaSessionPort,
  type PlaybackState,
} from '@/platform/audio/media_session/port';
import {
  type AmbiencePlayer,
  type AssetOptions,
  type AudioPlayer,
  type AudioPlayerPort,
  type BreathSoundPlayer,
  type BreathTimeline,
  STROKE_BEAT_SUFFIX,
  type StrokePlayer,
  type StrokeTimeline,
} from '@/platform/audio/player/port';
import type { LogPort } from '@/platform/log/port';
import { followLater, Store } from '@/utils/store';
import type { SoundHandlerApi } from './sound_handler_contract';
import type { PhaseFollower } from './spoken_phases';

/** What the sound handler is built from. */
export interface SoundHandlerDeps {
  readonly audioPlayers: AudioPlayerPort;
  readonly mediaSession: MediaSessionPort;
  readonly audioFocus: AudioFocusPort;
  readonly log: LogPort;
  /** Monotonic milliseconds stamped on each playback state; defaults to the wall clock. */
  readonly now?: () => number;
  /** The application identifier of the build, used as the notification channel's id. */
  readonly applicationId?: string;
  /** Follows the strokes' heard phase starts (spoken phases). */
  readonly phaseFollower?: PhaseFollower;
}

export const BELL_VOLUME = 1.0;
export const BGM_VOLUME = 0.4;
// The gong's file is held to its peak ceiling by a gain riding its bloom; its level in the mix is
// set here, high enough that through a phone speaker it stands well over every ambience.
export const GONG_VOLUME = 0.6;

/** The breath sound's volume at the top of its setting: its peak stays a few decibels under the strokes. */
export const BREATH_TOP_VOLUME = 0.16;
/** The breath sound's setting spans this many decibels up to its top. */
export const BREATH_RANGE_DB = 18;

/** The breath sound's player volume for its setting (0..100): even steps in decibels up to the top. */
export function breathSoundGain(volume: number): number {
  const v = Math.min(100, Math.max(0, volume));
  return BREATH_TOP_VOLUME * 10 ** (((v / 100 - 1) * BREATH_RANGE_DB) / 20);
}

/** The ambience rises over this at every start and resume, ms. */
export const BED_FADE_IN_MS = 1500;
/** At the finish the ambience dies away over this while the gong rings, ms. */
export const FINISH_FADE_OUT_MS = 3000;
/** The strokes ringing die away over this before the moment the next cycle would begin, at the finish, ms. */
export const BELL_FINISH_FADE_OUT_MS = 500;

// The bowls have nothing above 4 kHz and the gong's shimmer thins out below 10 kHz: decoded at 16
// and 24 kHz they sound the same and take a fraction of the memory. Both ring in the shared small room.
export const BELL_ASSET: AssetOptions = {
  decodeRate: STROKE_SAMPLE_RATE,
  beatDecodeRate: STROKE_BEAT_SAMPLE_RATE,
  room: 0.3,
};
export const GONG_ASSET: AssetOptions = { decodeRate: 24_000, room: 0.35 };
export const BED_ASSET: AssetOptions = {
  loopWithTail: {
    loopFrames: BED.loopFrames,
    frameRate: BED.sampleRate,
    crossfadeFrames: BED.crossfadeFrames,
  },
};

/** The bowl a bell of the catalogue strikes: the low, the high, or none. */
export function bowlOf(bellId: number): StrokeBowl | undefined {
  return bellId === 0 ? 'low' : bellId === 1 ? 'high' : undefined;
}

/** The stroke files of a bowl by phase kind, and their beating parts, as a stroke player loads them. */
export function strokePaths(bowl: StrokeBowl): Record<string, string> {
  return Object.fromEntries(
    Object.entries(STROKE_ASSETS[bowl]).flatMap(([kind, a]) => [
      [kind, a.path],
      ...(a.beat ? [[kind + STROKE_BEAT_SUFFIX, a.beat]] : []),
    ]),
  );
}

/** The stroke of a single bell after the breathing: the bowl's one plain strike. */
export const SIT_BELL_STROKE = 'inhale';

/**
 * A plan's phase starts as strokes (each phase struck by the stroke of its kind), then its bells
 * after the breathing; without `phases`, the bells alone.
 */
export function strokeTimeline(plan: PhasePlan, phases = true): StrokeTimeline {
  const bells = plan.bells ?? [];
  return {
    strokeAtOrAfter(ms) {
      const start = phases ? plan.startAtOrAfter(ms) : undefined;
      if (start) return { atMs: start.atMs, stroke: start.kind };
      const bell = bells.find((at) => at >= ms);
      return bell === undefined ? undefined : { atMs: bell, stroke: SIT_BELL_STROKE };
    },
  };
}

/** A plan's phases as the breath sound follows them. */
export function breathTimeline(plan: PhasePlan): BreathTimeline {
  return { phaseAtOrAfter: (ms) => plan.startAtOrAfter(ms) };
}

export const pauseControl: MediaControl = { label: 'Pause', action: 'pause' };
export const playControl: MediaControl = { label: 'Play', action: 'play' };

export function mediaServiceConfig(applicationId: string): MediaServiceConfig {
  return {
    notificationChannelId: applicationId,
    notificationChannelName: 'Zelvo Playback',
    notificationIcon: 'drawable/zelvo_logo_alpha',
    artworkPath: 'assets/images/zelvo_logo_alpha.png',
    resumeOnClick: true,
    showNotificationBadge: false,
    clickOpensApp: true,
    notificationOngoing: false,
    stopForegroundOnPause: false,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

// Used when no context (and so no catalogue of the user's language) has been handed over yet.
const fallback = {
  runningTitle: 'Meditation App is Running',
  runningArtist: 'Tap to return to the app',
  pausedTitle: 'Meditation Paused',
  pausedArtist: 'To finish the meditation, tap to return to the application.',
  finishedTitle: 'Meditation Finished',
  finishedArtist: 'To perform the operation, tap to return to the app.',
};

/**
 * Strikes the bowl at each phase start, plays the ambient track and the final gong under the
 * background media service, publishes the playback state the engine runs on, and reacts to audio
 * interruptions and to headphones being unplugged.
 *
 * The strokes follow the engine's plan of phases from each start: the engine restarts its cycle at
 * inhale on the playing state that start posts, the moment the first stroke is heard.
 */
export class SoundHandler implements SoundHandlerApi, MediaSessionHandler {
  strokePlayer: StrokePlayer | undefined;
  bgmPlayer: AudioPlayer | undefined;
  gongPlayer: AudioPlayer | undefined;
  ambiencePlayer: AmbiencePlayer | undefined;
  breathPlayer: BreathSoundPlayer | undefined;
  breathSoundOn = false;
  breathSoundVolume = 50;
  bowl: StrokeBowl | undefined;
  bgmPath: string | undefined;
  level: Level | undefined;
  theme: ZelvoTheme | undefined;
  bell: Bell | undefined;
  time: ZelvoTime | undefined;
  context: UiContext | undefined;
  isFinished = false;
  runningMediaItem: MediaItem | undefined;
  initialTimeSeconds = 0;
  isStopOnIncomingCall = true;
  isStopOnRemovingHeadphones = true;
  /** When the first stroke of the last start is heard, where known. */
  bellHeardAt: number | undefined;
  /** Draws the strokes' variations: one per preparation, so a session's strokes can be heard again. */
  strokeSeed = '';
  /**
   * Whether the phases are struck: not without a bell, where the bowl is the low one for the bells
   * of a sit after the breathing alone.
   */
  private phasesStruck = true;

  // Every post is delivered, equal to the last or not.
  private readonly playbackStates = new Store<PlaybackState>(initialPlaybackState, () => false);
  private readonly mediaItems = new Store<MediaItem | undefined>(undefined, () => false);
  private readonly now: () => number;
  private isListeningInterruptions = false;
  /** Counts preparations; one that is no longer the latest leaves no trace when it ends. */
  private preparationId = 0;

  constructor(private readonly deps: SoundHandlerDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** Starts the background media service with a new handler and returns that handler. */
  static async initAudioService(deps: SoundHandlerDeps): Promise<SoundHandler> {
    const handler = new SoundHandler(deps);
    // The service lives as long as the app; disposal releases the players only.
    await deps.mediaSession.start(mediaServiceConfig(deps.applicationId ?? 'app.zelvo'), handler);
    return handler;
  }

  // ---- the two streams ----

  get playbackState(): PlaybackState {
    return this.playbackStates.get();
  }

  get mediaItem(): MediaItem | undefined {
    return this.mediaItems.get();
  }

  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void {
    return followLater(this.playbackStates, listener);
  }

  subscribeMediaItem(listener: (item: MediaItem | undefined) => void): () => void {
    return followLater(this.mediaItems, listener);
  }

  /** Publishes the current state with `change` applied and a fresh time stamp. */
  private publishState(change: Partial<Omit<PlaybackState, 'updateTimeMs'>>): void {
    this.playbackStates.set({ ...this.playbackStates.get(), ...change, updateTimeMs: this.now() });
  }

  // ---- preparation, start and stop ----

  setTime(time: ZelvoTime): void {
    this.time = time;
  }

  setInterruptionsProperties(isStopOnIncomingCall: boolean, isStopOnRemovingHeadphones: boolean): void {
    this.isStopOnIncomingCall = isStopOnIncomingCall;
    this.isStopOnRemovingHeadphones = isStopOnRemovingHeadphones;
  }

  setBreathSound(on: boolean, volume: number): void {
    this.breathSoundOn = on;
    this.breathSoundVolume = volume;
    const player = this.breathPlayer;
    if (!player) return;
    if (on) this.issue(player.setVolume(breathSoundGain(volume)), 'breath volume');
    else {
      this.issue(player.dispose(), 'breath off');
      this.breathPlayer = undefined;
    }
  }

  /** The breath player of this preparation, made when the breath sound is on and none is there. */
  private breath(): BreathSoundPlayer | undefined {
    if (!this.breathSoundOn || !this.strokePlayer) return undefined;
    if (!this.breathPlayer) {
      this.breathPlayer = this.deps.audioPlayers.createBreath();
      this.issue(this.breathPlayer.setVolume(breathSoundGain(this.breathSoundVolume)), 'breath volume');
    }
    return this.breathPlayer;
  }

  async prepareSounds(context: UiContext, bell: Bell, level: Level, theme: ZelvoTheme): Promise<void> {
    this.context = context;
    this.level = level;
    this.theme = theme;
    this.bell = bell;
    this.initialTimeSeconds = this.snappedInitialSeconds();
    this.time ??= new ZelvoTime(5, context.messages.min5);

    this.releasePlayers();
    const id = ++this.preparationId;
    const players = this.deps.audioPlayers;
    const strokePlayer = players.createStrokes();
    const bgmPlayer = players.createPlayer();
    const gongPlayer = players.createPlayer();
    const ambience = players.createAmbience();
    this.strokePlayer = strokePlayer;
    this.bgmPlayer = bgmPlayer;
    this.gongPlayer = gongPlayer;
    this.ambiencePlayer = ambience;
    this.breath();

    this.publishState({ controls: [playControl], processingState: 'loading' });

    this.bowl = bowlOf(bell.bellId);
    this.phasesStruck = this.bowl !== undefined;
    // Interval bells were asked for even where the phases are silent.
    if (!this.phasesStruck && (context.engine?.phasePlan().bells?.length ?? 0) > 0) this.bowl = 'low';
    this.strokeSeed = String(this.now());
    this.bgmPath = theme.soundPath;
    const pool = ambiencePoolFor(theme.soundPath);

    // Every load is issued at once (each player still takes its calls in order), so tracks the
    // previous meditation used and this one uses again are taken over rather than decoded anew.
    const loads: Promise<void>[] = [];
    if (this.bowl !== undefined) {
      loads.push(
        strokePlayer.setStrokes(strokePaths(this.bowl), BELL_ASSET),
        strokePlayer.setVolume(BELL_VOLUME),
      );
    }
    loads.push(
      bgmPlayer.setAsset(this.bgmPath, BED_ASSET),
      bgmPlayer.setVolume(BGM_VOLUME),
      bgmPlayer.setLoopMode('one'),
      gongPlayer.setAsset(GONG_PATH, GONG_ASSET),
      gongPlayer.setVolume(GONG_VOLUME),
    );
    if (pool) {
      // The events enliven the bed but are not needed: without them the meditation still starts.
      const events = ambience.setPool(pool, String(this.now())).catch((error: unknown) => {
        this.deps.log.line(`SoundHandler: ambient events not loaded: ${String(error)}`);
      });
      loads.push(events, ambience.setVolume(BGM_VOLUME));
    }
    try {
      await Promise.all(loads);
    } catch (error) {
      if (id !== this.preparationId) throw error;
      // The caller returns to idle; the next start loads everything afresh.
      if (this.strokePlayer === strokePlayer) this.releasePlayers();
      this.publishState({ processingState: 'idle' });
      context.toasts.show(context.messages.soundsLoadFailed, 'long');
      throw error;
    }

    if (id !== this.preparationId) return;
    this.publishState({ processingState: 'ready' });
  }

  abandonPreparation(say: boolean): void {
    this.preparationId++;
    this.releasePlayers();
    this.publishState({ processingState: 'idle' });
    const context = this.context;
    if (say && context) context.toasts.show(context.messages.soundsLoadFailed, 'long');
  }

  startBgm(): void {
    this.isFinished = false;
    this.bellHeardAt = undefined;
    this.startStrokes();
    const plan = this.context?.engine?.phasePlan();
    if (plan) this.deps.phaseFollower?.start(plan, this.bellHeardAt);
    if (this.bgmPlayer) {
      this.issue(this.bgmPlayer.seek(0), 'bgm seek');
      this.issue(this.bgmPlayer.play(BED_FADE_IN_MS), 'bgm play');
    }
    if (this.ambiencePlayer) this.issue(this.ambiencePlayer.play(BED_FADE_IN_MS), 'ambience play');
    this.setMediaItemOnStart();
    void this.startListeningInterruptions();
  }

  /**
   * Strikes the engine's plan from its first inhale, as soon as it can be heard: where the player
   * knows its output latency the first stroke is heard at a known moment, and the engine shows the
   * first phase then.
   */
  private startStrokes(): void {
    const plan = this.context?.engine?.phasePlan();
    if (!plan) return;
    const strokes = this.bowl !== undefined ? this.strokePlayer : undefined;
    // A resume in the sit has no breath left to sound: its noise would run on, silent, to the end.
    const breath = plan.startAtOrAfter(0) ? this.breath() : undefined;
    if (!strokes && !breath) return;
    // The breath sound follows the strokes' clock; without a bell it sets that clock itself.
    const at = (strokes ?? breath)?.earliestHeardAt();
    this.bellHeardAt = at;
    if (strokes) {
      this.issue(
        strokes.start(strokeTimeline(plan, this.phasesStruck), at, this.strokeSeed),
        'strokes start',
      );
    }
    if (breath) this.issue(breath.start(breathTimeline(plan), at), 'breath start');
  }

  endBellBefore(atMs: number, reason: 'pause' | 'finish'): void {
    this.deps.phaseFollower?.stopAt(atMs);
    if (!this.playbackState.playing) return;
    const fade = reason === 'finish' ? BELL_FINISH_FADE_OUT_MS : undefined;
    if (this.breathPlayer) this.issue(this.breathPlayer.stopAt(atMs, fade), 'breath end');
    if (this.bowl === undefined || !this.strokePlayer) return;
    this.issue(this.strokePlayer.stopAt(atMs, fade), 'strokes end');
  }

  stopBgm(): void {
    this.publishState({
      playing: false,
      controls: [playControl],
      updatePositionMs: this.currentPosition(false) * 1000,
    });
    // At the finish the sounds die away into the gong; a pause stops them at once (without a click).
    const fade = this.isFinished ? FINISH_FADE_OUT_MS : undefined;
    this.deps.phaseFollower?.stop();
    if (this.strokePlayer) this.issue(this.strokePlayer.stop(fade), 'strokes stop');
    if (this.breathPlayer) this.issue(this.breathPlayer.stop(fade), 'breath stop');
    if (this.bgmPlayer) this.issue(this.bgmPlayer.stop(fade), 'bgm stop');
    if (this.ambiencePlayer) this.issue(this.ambiencePlayer.stop(fade), 'ambience stop');
    this.mediaItems.set(this.pausedMediaItem());
  }

  ringFinalGong(): void {
    if (this.gongPlayer) this.issue(this.gongPlayer.play(), 'gong play');
  }

  setFinishedMediaItem(): void {
    this.initialTimeSeconds = 0;
    this.publishState({ controls: [], playing: false });
    const s = this.context?.messages;
    this.mediaItems.set({
      id: 'Finished',
      title: s?.notificationTitleFinished ?? fallback.finishedTitle,
      artist: s?.notificationTextFinished ?? fallback.finishedArtist,
      playable: false,
    });
  }

  dispose(): void {
    this.deps.phaseFollower?.stop();
    this.releasePlayers();
  }

  private releasePlayers(): void {
    const players = [
      this.strokePlayer,
      this.bgmPlayer,
      this.gongPlayer,
      this.ambiencePlayer,
      this.breathPlayer,
    ];
    for (const player of players) {
      if (player) this.issue(player.dispose(), 'dispose');
    }
    this.ambiencePlayer = undefined;
    this.breathPlayer = undefined;
    this.strokePlayer = undefined;
    this.bgmPlayer = undefined;
    this.gongPlayer = undefined;
  }

  /** Seeks, plays and stops are not waited for and their failures reach no caller. */
  private issue(operation: Promise<void>, what: string): void {
    operation.catch((error: unknown) => this.deps.log.line(`SoundHandler#${what} failed: ${String(error)}`));
  }

  // ---- media items and positions ----

  private setMediaItemOnStart(): void {
    this.publishState({
      playing: true,
      controls: [pauseControl],
      updatePositionMs: this.currentPosition(true) * 1000,
    });
    const item: MediaItem = {
      id: 'Running',
      title: this.runningTitle(),
      artist: this.context?.messages.notificationText ?? fallback.runningArtist,
      durationMs: this.initialTimeSeconds * 1000,
      playable: true,
    };
    this.runningMediaItem = item;
    this.mediaItems.set(item);
  }

  private runningTitle(): string {
    const { context, level, bell, theme, time } = this;
    if (!context || !level || !bell || !theme || !time) return fallback.runningTitle;
    const sitMinutes = Math.round((context.engine?.sitSeconds ?? 0) / 60);
    const length =
      sitMinutes > 0 ? sitPartsText(context.messages, time.timeMinutes, sitMinutes) : time.timeDisplayString;
    return (
      `${context.messages.notificationTitle} (${level.levelName} / ${bell.bellName} /` +
      `${theme.themeName} / ${length})`
    );
  }

  private pausedMediaItem(): MediaItem {
    const s = this.context?.messages;
    return {
      id: 'Paused',
      title: s?.notificationTitlePaused ?? fallback.pausedTitle,
      artist: s?.notificationTextPaused ?? fallback.pausedArtist,
      durationMs: this.initialTimeSeconds * 1000,
      playable: true,
    };
  }

  /** Seconds played of the prepared meditation; `adjusted` first snaps the remaining time to whole cycles. */
  private currentPosition(adjusted: boolean): number {
    if (!this.context || !this.time) return 0;
    const engine = this.context.engine;
    if (!engine) {
      this.deps.log.line('ZelvoManager not found');
      return 0;
    }
    let remaining = engine.remainingTime;
    if (adjusted) remaining = engine.adjustMeditationTime(remaining);
    return Math.trunc(this.initialTimeSeconds - remaining);
  }

  /** The prepared length snapped to whole breathing cycles, as the engine will snap it at start. */
  private snappedInitialSeconds(): number {
    const engine = this.context?.engine;
    if (!engine) {
      if (this.context) this.deps.log.line('ZelvoManager not found');
      return 0;
    }
    return engine.adjustMeditationTime(engine.remainingTime);
  }

  // ---- media commands ----

  play(): void {
    const context = this.context;
    if (!context) return;
    const engine = context.engine;
    if (!engine) {
      this.deps.log.line('ZelvoManager not found');
      return;
    }
    const status = engine.runningStatus;
    if (status === RunningStatus.FINISHED) {
      context.toasts.show(context.messages.notificationTextFinished, 'short');
      return;
    }
    // Only a meditation under way has tracks to resume: idle (after a finish or a stop) and the
    // count-in start none, so the command cannot sound even for the moment until the engine stops it.
    if (status === RunningStatus.BEFORE_START || status === RunningStatus.ON_START) {
      this.deps.log.line(`SoundHandler#play ignored: no meditation under way`);
      return;
    }
    this.startBgm();
  }

  pause(): void {
    this.stopBgm();
  }

  click(): void {
    if (this.playbackState.playing) this.pause();
    else this.play();
  }

  stop(): void {
    this.publishState({ processingState: 'idle' });
  }

  // ---- interruptions and headphones ----

  private async startListeningInterruptions(): Promise<void> {
    const isFirst = !this.isListeningInterruptions;
    this.isListeningInterruptions = true;
    try {
      await this.deps.audioFocus.configure();
    } catch (error) {
      this.deps.log.line(`SoundHandler#startListeningInterruptions: ${String(error)}`);
    }
    if (!isFirst) return;
    // For the handler's lifetime.
    this.deps.audioFocus.onInterruption((event) => this.onInterruption(event));
    this.deps.audioFocus.onBecomingNoisy(() => this.onBecomingNoisy());
  }

  private onInterruption(event: AudioInterruption): void {
    const context = this.context;
    if (this.isStopOnIncomingCall) {
      // On the end too: the meditation stays paused and the message is shown again.
      this.stopBgm();
      context?.messageBar.showLongStay(2, context.messages.stopOnIncomingCallToast);
    } else if (event.begin) {
      this.issue(this.strokePlayer?.setVolume(BELL_VOLUME) ?? Promise.resolve(), 'bell volume');
      this.issue(this.bgmPlayer?.setVolume(BGM_VOLUME) ?? Promise.resolve(), 'bgm volume');
      this.issue(this.gongPlayer?.setVolume(GONG_VOLUME) ?? Promise.resolve(), 'gong volume');
      const breath = this.breathPlayer?.setVolume(breathSoundGain(this.breathSoundVolume));
      this.issue(breath ?? Promise.resolve(), 'breath volume');
      context?.messageBar.showLongStay(3, context.messages.notStopOnIncomingCallToast);
    }
  }

  private onBecomingNoisy(): void {
    this.stopBgm();
    const context = this.context;
    context?.toasts.show(context.messages.stopOnRemovingHeadphoneToast, 'long');
  }
}
