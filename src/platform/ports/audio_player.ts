/** How a player repeats its track: `one` loops it without a gap, `off` plays it once. */
export type LoopMode = 'off' | 'one';

/**
 * One audio player holding one track at a time.
 *
 * Contract:
 * - `setAsset(path)` loads and decodes the app's asset at `path` (relative to the app's base) and
 *   rewinds to 0. It rejects when the asset cannot be fetched or decoded; the player then has no
 *   track. Loading a path again is cheap: decoded audio is shared between players.
 * - `play()` starts from the current position; it does nothing while playing or without a track.
 *   It resolves once playback has been started, not when it ends.
 * - `seek(ms)` moves the position; while playing, playback continues from there at once.
 * - With loop mode `one` the track repeats seamlessly, each round exactly the track's length, so a
 *   track one breathing cycle long stays in step with the cycle for the whole session. With `off`
 *   the player plays once and is back at position 0, not playing, at the end.
 * - `stop()` stops and rewinds to 0 (the next `play` starts from the beginning).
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
  setAsset(path: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  earliestHeardAt(): number | undefined;
  playAt(positionMs: number, atMs: number): Promise<void>;
  alignAt(positionMs: number, atMs: number): Promise<void>;
}

/** Makes audio players with default settings: volume 1, loop mode `off`, no track. */
export interface AudioPlayerPort {
  createPlayer(): AudioPlayer;
}
