/*
 * Playback calls become partial changes merged into one stored state, and subscribers receive the
 * resulting whole states through followLater, beginning with the current one. Preparation leads
 * from loading to ready; starting or stopping then flips the playing flag and swaps the single
 * control on offer. Calls about gongs, bells, breath sound, time and interruptions change nothing.
 */
import type { ZelvoTime } from '@/data_models/zelvo_time';
import type { SoundHandlerApi } from '@/models/managers/sub/sound_handler_contract';
import { initialPlaybackState, type PlaybackState } from '@/platform/audio/media_session/port';
import { followLater, Store, type Unsubscribe } from '@/utils/store';

/**
 * A silent sound handler: it plays nothing but posts the playback states a real one would, each
 * after the posting call has returned. For tests of the engine and the object graph.
 */
export class StandInSoundHandler implements SoundHandlerApi {
  isFinished = false;
  private readonly state = new Store<PlaybackState>(initialPlaybackState, () => false);
  private disposed = false;

  subscribePlaybackState(listener: (state: PlaybackState) => void): Unsubscribe {
    return followLater(this.state, listener);
  }

  private post(change: Partial<PlaybackState>): void {
    // Fields left out of the change keep their value, so the 'ready' post still carries the Play
    // control set by the 'loading' one.
    this.state.update((state) => ({ ...state, ...change }));
  }

  async prepareSounds(): Promise<void> {
    this.post({ processingState: 'loading', controls: [{ label: 'Play', action: 'play' }] });
    this.post({ processingState: 'ready' });
  }

  abandonPreparation(_say: boolean): void {
    this.post({ processingState: 'idle' });
  }

  startBgm(): void {
    // A start arriving after dispose is ignored, so it cannot announce playing again; the other
    // methods still post.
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
  setBreathSound(_on: boolean, _volume: number): void {}

  dispose(): void {
    this.disposed = true;
  }

  readonly bellHeardAt = undefined;
  endBellBefore(_atMs: number, _reason: 'pause' | 'finish'): void {}
}
