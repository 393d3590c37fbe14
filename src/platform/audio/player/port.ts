import type { AmbiencePool } from '../ambience/port';

/** How a player repeats its track: `one` loops it without a gap, `off` plays it once. */
export type LoopMode = 'off' | 'one';

/** How a track is held and heard; every field may be left out. */
export interface AssetOptions {
  /**
   * Decode at this sample rate instead of the output's: a track with nothing above half of it
   * (the bowls, the gong) then takes a fraction of the memory and sounds the same.
   */
  readonly decodeRate?: number;
  /** Share of the track sent into the shared small room (a stereo reverb), 0..1. */
  readonly room?: number;
  /** For strokes: the rate their beating parts (`STROKE_BEAT_SUFFIX`) are decoded at. */
  readonly beatDecodeRate?: number;
  /**
   * The track is a loop of `loopFrames` frames (at `frameRate`) followed by a tail that repeats its
   * start; the loop crossfades that tail over its start, so its seam is click-free at any rate.
   */
  readonly loopWithTail?: {
    readonly loopFrames: number;
    readonly frameRate: number;
    readonly crossfadeFrames: number;
  };
}

/** Smallest ramp of every start and stop, ms: enough that no start or stop clicks. */
export const CLICK_FREE_RAMP_MS = 25;

/**
 * One audio player holding one track at a time.
 *
 * Contract:
 * - `setAsset(path, options?)` loads and decodes the app's asset at `path` (relative to the app's
 *   base) and rewinds to 0. It rejects when the asset cannot be fetched or decoded; the player then
 *   has no track. Loading a path again is cheap: decoded audio is shared between players while one
 *   of them holds it, and released once no player does.
 * - `play(fadeInMs?)` starts from the current position, rising from silence over `fadeInMs` (at
 *   least a few ms, never a click); it does nothing while playing or without a track. It resolves
 *   once playback has been started, not when it ends.
 * - `seek(ms)` moves the position; while playing, playback continues from there at once.
 * - With loop mode `one` the track repeats seamlessly, each round exactly the track's length, so a
 *   track one breathing cycle long stays in step with the cycle for the whole session. With `off`
 *   the player plays once and is back at position 0, not playing, at the end.
 * - `stop(fadeOutMs?)` stops and rewinds to 0 (the next `play` starts from the beginning); the
 *   sound already playing dies away over `fadeOutMs` (by default `CLICK_FREE_RAMP_MS`), while the
 *   player counts as stopped at once.
 * - `stopAt(atMs, fadeOutMs?)` stops as `stop` does, but so that nothing the track would play from
 *   `atMs` on is heard (a stroke due then does not sound): the sound dies away over `fadeOutMs`,
 *   ending just before that moment. Without a known mapping, or when the moment is too near to end
 *   before it, it stops at once.
 * - `setVolume(v)` clamps `v` to 0..1 and applies at once, also while playing.
 * - `dispose()` stops and releases the player; every later call does nothing.
 * - Every call takes effect in the order issued, even when the caller does not wait for it.
 *
 * Timing as heard: times are milliseconds on the monotonic clock the timer port runs on.
 * - `earliestHeardAt()` is the soonest moment a play issued now can be heard (now plus the output
 *   latency and a scheduling margin), or undefined while the player cannot tell (no running audio
 *   clock, or its timestamps do not agree with the monotonic clock).
 * - `playAt(positionMs, atMs)` plays from `positionMs` so that it is heard at `atMs`; while playing,
 *   playback moves there at that moment. Without a known mapping, or for a moment already past, it
 *   plays as soon as it can.
 * - `alignAt(positionMs, atMs)` keeps a looping track in step with the monotonic clock: when the
 *   round's `positionMs` would be heard more than a couple of milliseconds away from `atMs`,
 *   playback is re-cued at that moment (the caller picks a position where a cut is masked, such as
 *   a stroke's onset). It does nothing when not playing a loop, when the moment is too near to
 *   schedule, or without a known mapping.
 */
export interface AudioPlayer {
  /** True from `play` until `stop`, `dispose` or the end of a track that does not loop. */
  readonly playing: boolean;
  setAsset(path: string, options?: AssetOptions): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  seek(positionMs: number): Promise<void>;
  play(fadeInMs?: number): Promise<void>;
  stop(fadeOutMs?: number): Promise<void>;
  stopAt(atMs: number, fadeOutMs?: number): Promise<void>;
  dispose(): Promise<void>;
  earliestHeardAt(): number | undefined;
  playAt(positionMs: number, atMs: number): Promise<void>;
  alignAt(positionMs: number, atMs: number): Promise<void>;
}

/**
 * The one-shot events of an ambient theme (drips, calls, chimes, peals) placed on the audio clock
 * from a seeded schedule, a few seconds ahead, so a throttled or briefly frozen page neither
 * bunches nor drops them.
 *
 * Contract:
 * - `setPool(pool, seed)` loads the pool's variants; it rejects when one cannot be loaded. A pool
 *   without events loads nothing.
 * - `play(fadeInMs?)` starts (or resumes) placing events; `stop(fadeOutMs?)` ends the ones
 *   sounding, with the same ramps as a player, and stops placing more. A resume continues the
 *   session's sequence where it was.
 * - `setVolume(v)` as for a player; `dispose()` stops and releases the variants.
 */
export interface AmbiencePlayer {
  readonly playing: boolean;
  setPool(pool: AmbiencePool, seed: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  play(fadeInMs?: number): Promise<void>;
  stop(fadeOutMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

/** One stroke on a timeline: when it begins, in ms after the timeline's start, and which stroke. */
export interface DueStroke {
  readonly atMs: number;
  readonly stroke: string;
}

/** A stroke player's name for the beating part of the stroke named before it. */
export const STROKE_BEAT_SUFFIX = '/beat';

/** Where strokes fall: the first one at or after `ms` after the start, undefined when none is left. */
export interface StrokeTimeline {
  strokeAtOrAfter(ms: number): DueStroke | undefined;
}

/**
 * Strikes short recorded strokes (one buffer per stroke name) at the moments of a timeline, each
 * placed on the audio clock a little ahead so that its onset is heard at its moment; a stroke rings
 * out in full, over the strokes after it.
 *
 * Contract:
 * - `setStrokes(paths, options?)` loads one buffer per name; it rejects when one cannot be loaded,
 *   and the player then has no strokes. A name `<stroke>` + `STROKE_BEAT_SUFFIX` is the beating
 *   part of `<stroke>`, mixed into each of its strikes as the strike's variation says.
 * - `start(timeline, heardAtMs, seed)` strikes the timeline's strokes, its position 0 heard at
 *   `heardAtMs` (monotonic ms, as `earliestHeardAt`; undefined: as soon as possible). While the
 *   output's clock is known each onset is heard at its moment, whatever the audio clock's drift.
 *   Each stroke varies slightly as a real strike does (force, pitch, brightness, beat), drawn from `seed`
 *   and the stroke's place in the timeline: the same seed gives the same strokes. A start while
 *   playing replaces the timeline.
 * - `stop(fadeOutMs?)`: a stroke whose onset is not yet heard never sounds (no stroke is begun and
 *   chopped); those ringing die away over `fadeOutMs` (by default `CLICK_FREE_RAMP_MS`).
 * - `stopAt(atMs, fadeOutMs?)` stops as `stop` does, but so that no stroke heard from `atMs` on
 *   sounds, and those ringing die away over `fadeOutMs`, ending just before that moment (at once
 *   when it is too near, or without a known mapping).
 * - A stroke found already past when its turn to be placed comes (a frozen page) is skipped.
 * - `setVolume`, `earliestHeardAt` and `dispose` as for a player.
 */
export interface StrokePlayer {
  /** True from `start` until `stop` or `dispose`. */
  readonly playing: boolean;
  setStrokes(paths: Readonly<Record<string, string>>, options?: AssetOptions): Promise<void>;
  setVolume(volume: number): Promise<void>;
  start(timeline: StrokeTimeline, heardAtMs: number | undefined, seed: string): Promise<void>;
  stop(fadeOutMs?: number): Promise<void>;
  stopAt(atMs: number, fadeOutMs?: number): Promise<void>;
  earliestHeardAt(): number | undefined;
  dispose(): Promise<void>;
}

/** The kinds of a breathing phase, as the breath sound tells them apart. */
export type BreathPhaseKind = 'inhale' | 'topUp' | 'holdIn' | 'exhale' | 'holdOut';

/** One phase on a timeline: when it begins, in ms after the timeline's start, how long, and what. */
export interface BreathPhase {
  readonly atMs: number;
  readonly ms: number;
  readonly kind: BreathPhaseKind;
}

/** Where phases begin: the first one at or after `ms` after the start, undefined when none is left. */
export interface BreathTimeline {
  phaseAtOrAfter(ms: number): BreathPhase | undefined;
}

/**
 * A soft, continuous breath (filtered noise made on the spot, no asset) that follows a timeline of
 * phases: it rises through each inhale (a smaller second rise on a top-up), falls through each
 * exhale and rests in the holds, each phase's shape placed on the audio clock a little ahead so that
 * it is heard in step with the phase, as the strokes are.
 *
 * Contract:
 * - `start(timeline, heardAtMs)` follows the timeline, its position 0 heard at `heardAtMs`
 *   (monotonic ms, as `earliestHeardAt`; undefined: as soon as possible). While the output's clock
 *   is known each phase is heard at its moment, whatever the audio clock's drift. After the
 *   timeline's last phase it is silent. A start while playing replaces the timeline.
 * - `stop(fadeOutMs?)` ends it: what sounds dies away over `fadeOutMs` (never shorter than a
 *   click-free ramp), and nothing more is heard.
 * - `stopAt(atMs, fadeOutMs?)` stops as `stop` does, but ends just before the moment `atMs` (at
 *   once when that is too near, or without a known mapping).
 * - `setVolume(v)` clamps `v` to 0..1 and applies at once, also while playing.
 * - `dispose()` stops and lets go of the sound; every later call does nothing.
 */
export interface BreathSoundPlayer {
  /** True from `start` until `stop` or `dispose`. */
  readonly playing: boolean;
  setVolume(volume: number): Promise<void>;
  start(timeline: BreathTimeline, heardAtMs: number | undefined): Promise<void>;
  stop(fadeOutMs?: number): Promise<void>;
  stopAt(atMs: number, fadeOutMs?: number): Promise<void>;
  earliestHeardAt(): number | undefined;
  dispose(): Promise<void>;
}
/** Makes audio players with default settings
: volume 1, loop mode `off`, no track. */
export interface AudioPlayerPort {
  createPlayer(): AudioPlayer;
  createAmbience(): AmbiencePlayer;
  createStrokes(): StrokePlayer;
  createBreath(): BreathSoundPlayer;
}
