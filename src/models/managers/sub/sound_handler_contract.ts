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
  /** Strikes the engine's plan of phases from its start and starts the ambient track; posts one playing state. */
  startBgm(): void;
  /** Stops the tracks; posts a state that is not playing. */
  stopBgm(): void;
  /** Shows the finished media item; posts a state that is not playing. */
  setFinishedMediaItem(): void;
  ringFinalGong(): void;
  setTime(time: ZelvoTime): void;
  setInterruptionsProperties(isStopOnIncomingCall: boolean, isStopOnRemovingHeadphones: boolean): void;
  /**
   * Turns the breath sound on or off with its volume against the bed (0..100): a change of volume
   * is heard at once; turning it on takes effect from the next start or resume.
   */
  setBreathSound(on: boolean, volume: number): void;
  dispose(): void;
  /**
   * When the first stroke of the last `startBgm` is heard (milliseconds on the timer port's clock);
   * undefined without a bell (and without the breath sound) or where the output's timing is unknown, and then it is heard as soon
   * as it can be. Every later stroke is heard at its phase start after it.
   */
  readonly bellHeardAt: number | undefined;
  /**
   * Ends the strokes so that none heard from `atMs` on sounds: the stroke due then belongs to a tick
   * that will carry out a pause, or to the finish, where only the gong strikes (the strokes ringing
   * then die away before it). Ignored while not playing; the sounds stop as before when that tick
   * comes.
   */
  endBellBefore(atMs: number, reason: 'pause' | 'finish'): void;
}

/** Creates the background media service and its handler; resolves with nothing where it cannot. */
export type SoundHandlerFactory = () => Promise<SoundHandlerApi | undefined>;
