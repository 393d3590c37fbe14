import { ambiencePoolFor } from '@/data_models/ambience_pools';
import type { Bell } from '@/data_models/bell';
import type { Level } from '@/data_models/level';
import { cyclePlan } from '@/data_models/phase_plan';
import type { Rhythm } from '@/data_models/rhythm';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import type {
  AmbiencePlayer,
  AudioPlayer,
  AudioPlayerPort,
  BreathSoundPlayer,
  StrokePlayer,
} from '@/platform/audio/player/port';
import type { LogPort } from '@/platform/log/port';
import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { Emitter, type Unsubscribe } from '@/utils/store';
import {
  BED_ASSET,
  BELL_ASSET,
  BELL_VOLUME,
  BGM_VOLUME,
  bowlOf,
  breathSoundGain,
  breathTimeline,
  strokePaths,
  strokeTimeline,
} from './sound_handler';

/**
 * How long a preview sounds, ms: a bell's strokes of one cycle of the level up to then (the inhale
 * and the hold), a breath of a theme.
 */
export const PREVIEW_MS = 5000;
const PREVIEW_FADE_IN_MS = 300;
const PREVIEW_FADE_OUT_MS = 700;

/** What a preview plays: a bell (its index in the bell catalogue) or a theme. */
export type PreviewTarget = {
  readonly kind: 'bell' | 'theme' | 'rhythm' | 'breath';
  readonly index: number;
};

/** The breath sound's preview lasts whole cycles of the rhythm, at least this long (unless one cycle is longer). */
const BREATH_PREVIEW_MS = 10_000;

/** How long a rhythm's preview rings on after its cycle, ms. */
const RHYTHM_RING_MS = 3000;

/**
 * Plays a few seconds of a bell or a theme, at the meditation's volumes under the app's master
 * volume, so a choice can be heard before it is made. One preview at a time: a new one replaces the
 * last, and `stop` ends it (the dialog closing, a meditation starting). Its players are released at
 * the end, so a preview keeps no decoded audio.
 */
export class SoundPreview {
  private current:
    | {
        target: PreviewTarget;
        players: Array<AudioPlayer | AmbiencePlayer | StrokePlayer | BreathSoundPlayer>;
        breath?: BreathSoundPlayer;
      }
    | undefined;
  private timer: PeriodicTimer | undefined;
  private readonly changes = new Emitter();

  constructor(
    private readonly players: AudioPlayerPort,
    private readonly timers: TimerPort,
    private readonly log: LogPort,
  ) {}

  /** What is being previewed now, if anything. */
  get playing(): PreviewTarget | undefined {
    return this.current?.target;
  }

  /** Calls `listener` whenever `playing` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Previews the bell striking one cycle of the level's rhythm; "No Bell" has nothing to play. */
  previewBell(index: number, bell: Bell, level: Level): void {
    this.strikeCycle({ kind: 'bell', index }, bell, level.rhythm, PREVIEW_MS);
  }

  /**
   * Strikes one whole cycle of `rhythm` with `bell` and lets its last ring sound a little: the
   * editor's "Listen to one cycle". "No Bell" has nothing to play.
   */
  previewRhythm(bell: Bell, rhythm: Rhythm): void {
    this.strikeCycle({ kind: 'rhythm', index: 0 }, bell, rhythm, rhythm.cycleMs + RHYTHM_RING_MS);
  }

  private strikeCycle(target: PreviewTarget, bell: Bell, rhythm: Rhythm, forMs: number): void {
    const bowl = bowlOf(bell.bellId);
    this.stop();
    if (bowl === undefined) return;
    const player = this.players.createStrokes();
    this.begin(target, [player], forMs, async () => {
      await player.setStrokes(strokePaths(bowl), BELL_ASSET);
      await player.setVolume(BELL_VOLUME);
      await player.start(
        strokeTimeline(cyclePlan(rhythm, rhythm.cycleMs)),
        player.earliestHeardAt(),
        'preview',
      );
    });
  }

  /** Previews a theme: its bed and its events, rising and dying away softly. */
  previewTheme(index: number, theme: ZelvoTheme): void {
    this.stop();
    const bed = this.players.createPlayer();
    const events = this.players.createAmbience();
    const pool = ambiencePoolFor(theme.soundPath);
    this.begin({ kind: 'theme', index }, [bed, events], PREVIEW_MS, async () => {
      await Promise.all([
        bed.setAsset(theme.soundPath, BED_ASSET),
        bed.setVolume(BGM_VOLUME),
        bed.setLoopMode('one'),
        // Without its events a theme still previews its bed.
        pool ? events.setPool(pool, 'preview').catch(() => undefined) : Promise.resolve(),
        events.setVolume(BGM_VOLUME),
      ]);
      await Promise.all([bed.play(PREVIEW_FADE_IN_MS), events.play(PREVIEW_FADE_IN_MS)]);
    });
  }

  /**
   * Previews the breath sound over whole cycles of `rhythm`, at `volume` (its setting), above the
   * bed of `theme` at the meditation's level, so its volume against the bed can be judged.
   */
  previewBreath(rhythm: Rhythm, theme: ZelvoTheme, volume: number): void {
    this.stop();
    const bed = this.players.createPlayer();
    const breath = this.players.createBreath();
    const cycles = Math.max(1, Math.ceil(BREATH_PREVIEW_MS / rhythm.cycleMs));
    const lengthMs = (rhythm.cycleMs * cycles > 2 * BREATH_PREVIEW_MS ? 1 : cycles) * rhythm.cycleMs;
    this.begin({ kind: 'breath', index: 0 }, [bed, breath], lengthMs + PREVIEW_FADE_OUT_MS, async () => {
      await Promise.all([
        bed.setAsset(theme.soundPath, BED_ASSET),
        bed.setVolume(BGM_VOLUME),
        bed.setLoopMode('one'),
        breath.setVolume(breathSoundGain(volume)),
      ]);
      await Promise.all([
        bed.play(PREVIEW_FADE_IN_MS),
        breath.start(breathTimeline(cyclePlan(rhythm, lengthMs)), breath.earliestHeardAt()),
      ]);
    });
    if (this.current) this.current.breath = breath;
  }

  /** Sets the breath sound's volume (its setting) on its preview, if one is playing. */
  setBreathVolume(volume: number): void {
    const breath = this.current?.breath;
    if (breath) void breath.setVolume(breathSoundGain(volume));
  }

  /** Ends the preview playing, if any. */
  stop(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    this.timer?.cancel();
    this.timer = undefined;
    for (const player of current.players) {
      void player
        .stop(PREVIEW_FADE_OUT_MS)
        .then(() => player.dispose())
        .catch((error: unknown) => this.log.line(`SoundPreview#stop failed: ${String(error)}`));
    }
    this.announce();
  }

  private begin(
    target: PreviewTarget,
    players: Array<AudioPlayer | AmbiencePlayer | StrokePlayer | BreathSoundPlayer>,
    forMs: number,
    start: () => Promise<void>,
  ) {
    const current = { target, players };
    this.current = current;
    this.announce();
    this.timer = this.timers.periodic(forMs, () => {
      if (this.current === current) this.stop();
    });
    start().catch((error: unknown) => {
      this.log.line(`SoundPreview: ${String(error)}`);
      if (this.current === current) this.stop();
    });
  }

  private announce(): void {
    this.changes.emit();
  }
}
