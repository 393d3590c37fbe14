import { Emitter } from '@/utils/store';
import type { AudioFocusPort, AudioInterruption, InterruptionKind } from './port';

/**
 * Audio focus driven by the test: `beginInterruption`, `endInterruption`, `becomeNoisy`. Like the
 * browser's, it reports a begin only when not already interrupted, and an end only after a begin.
 */
export class FakeAudioFocus implements AudioFocusPort {
  configureCount = 0;
  private interrupted = false;
  private readonly interruptionListeners = new Emitter<[AudioInterruption]>();
  private readonly noisyListeners = new Emitter();

  async configure(): Promise<void> {
    this.configureCount += 1;
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    return this.interruptionListeners.subscribe(listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    return this.noisyListeners.subscribe(listener);
  }

  get listenerCount(): number {
    return this.interruptionListeners.size + this.noisyListeners.size;
  }

  beginInterruption(kind: InterruptionKind = 'pause'): void {
    if (this.interrupted) return;
    this.interrupted = true;
    this.interruptionListeners.emit({ begin: true, kind });
  }

  endInterruption(kind: InterruptionKind = 'pause'): void {
    if (!this.interrupted) return;
    this.interrupted = false;
    this.interruptionListeners.emit({ begin: false, kind });
  }

  becomeNoisy(): void {
    this.noisyListeners.emit();
  }
}
