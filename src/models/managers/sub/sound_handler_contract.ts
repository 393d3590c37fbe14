import type { Bell } from '@/data_models/bell';
import type { Level } from '@/data_models/level';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import type { ZelvoTime } from '@/data_models/zelvo_time';
import type { UiContext } from '@/models/ui_context';
import type { PlaybackState } from '@/platform/audio/media_session/port';

/**
 * What the meditation engine needs of the sound handler.
 *
 * The playback-state stream delivers the current state to a new subscriber and then every new
 * state, each one after the call that posted it has returned, in order.
 */
export interface SoundHandlerApi {
  /** Set by the engine when the remaining time reaches zero; cleared after the gong and on start. */
  isFinished: boolean;
  /** Subscribes to playback states; returns the unsubscribe function. */
  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void;
  /** Loads the three players; the states it posts are not playing. */
  prepareSounds(context: UiContext, bell: Bell, level: Level, theme: ZelvoTheme): Promise<void>;
  /**
   * Gives up the preparation under way: releases its players and posts idle; with `say`, shows
   * that the sounds could not be loaded. Whatever that preparation does later changes nothing.
   */
  abandonPreparation(say: boolean): void;
  /** Rewinds and starts the bell and ambient tracks; posts one playing state. */
  startBgm(): void;
  /** Stops the tracks; posts a state that is not playing. */
  stopBgm(): void;
  /** Shows the finished media item; posts a state that is not playing. */
  setFinishedMediaItem(): void;
  ringFinalGong(): void;
  setTime(time: ZelvoTime): void;
  setInterruptionsProperties(isStopOnIncomingCall: boolean, isStopOnRemovingHeadphones: boolean): void;
  dispose(): void;
  /**
   * When the beginning of the bell track, started by the last `startBgm`, is heard (milliseconds
   * on the timer port's clock); undefined without a bell or where the output's timing is unknown,
   * and then it is heard as soon as it can be.
   */
  readonly bellHeardAt: number | undefined;
  /**
   * Keeps the bell track in step with the breathing cycle: `positionMs` into the track (a phase's
   * first stroke) is to be heard at `atMs` on the timer port's clock. Ignored while not playing.
   */
  alignBell(positionMs: number, atMs: number): void;
  /**
   * Ends the bell so that nothing it would play from `atMs` on is heard: the stroke due then
   * belongs to a tick that will carry out a pause, or to the finish, where only the gong strikes.
   * Ignored while not playing; the tracks stop as before when that tick comes.
   */
  endBellBefore(atMs: number, reason: 'pause' | 'finish'): void;
}

/** Creates the background media service and its handler; resolves with nothing where it cannot. */
export type SoundHandlerFactory = () => Promise<SoundHandlerApi | undefined>;
