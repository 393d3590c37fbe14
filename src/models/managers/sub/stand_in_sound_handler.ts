/*
 * Holds one playback state in memory, merges each partial change into it and hands the result to
 * the subscribers in a microtask. Microtasks run in the order they were queued, so states arrive
 * in the order they were posted. The gong, time, interruption and alignment calls do nothing.
 */
import type { ZelvoTime } from '../../../data_models/zelvo_time';
import { initialPlaybackState, type PlaybackState } from '../../../platform/ports/media_service';
import type { SoundHandlerApi } from './sound_handler_contract';

/**
 * A silent sound handler: it plays nothing but posts the playback states a real one would, each
 * after the posting call has returned. Used where no audio output exists.
 */
export class StandInSoundHandler implements SoundHandlerApi {
  isFinished = false;
  private state: PlaybackState = initialPlaybackState;
  private readonly listeners = new Set<(state: PlaybackState) => void>();
  private disposed = false;

  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    const current = this.state;
    // The state delivered is the one at the moment of subscribing; a listener removed before the
    // microtask runs gets nothing.
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(current);
    });
    return () => this.listeners.delete(listener);
  }

  private post(change: Partial<PlaybackState>): void {
    const state = { ...this.state, ...change };
    this.state = state;
    void Promise.resolve().then(() => {
      // The copy keeps the loop steady when a listener subscribes or unsubscribes while it runs.
      for (const l of [...this.listeners]) l(state);
    });
  }

  async prepareSounds(): Promise<void> {
    this.post({ processingState: 'loading', controls: [{ label: 'Play', action: 'play' }] });
    this.post({ processingState: 'ready' });
  }

  abandonPreparation(_say: boolean): void {
    this.post({ processingState: 'idle' });
  }

  startBgm(): void {
    // No other method sets playing to true, so after dispose playback cannot start again.
    if (this.disposed) return;
    this.isFinished = false;
    this.post({ playing: true, controls: [{ label: 'Pause', action: 'pause' }] });
  }

  stopBgm(): void {
    this.post({ playing: false, controls: [{ label: 'Play', action: 'play' }] });
  }

  setFinishedMediaItem(): void {
    this.post({ playing: false, controls: [] });
  }

  ringFinalGong(): void {}
  setTime(_time: ZelvoTime): void {}
  setInterruptionsProperties(_isStopOnIncomingCall: boolean, _isStopOnRemovingHeadphones: boolean): void {}

  dispose(): void {
    this.disposed = true;
  }

  readonly bellHeardAt = undefined;
  alignBell(_positionMs: number, _atMs: number): void {}
}
