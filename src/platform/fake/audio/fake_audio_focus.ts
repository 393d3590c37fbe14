/*
 * Stands in for the system's audio focus, with the test playing the system's part. Code under test
 * subscribes through the port's methods, and the test then fires events that reach the current
 * listeners synchronously. `configureCount` and `listenerCount` let it check that setup ran and
 * that subscriptions were given back.
 */
import type { AudioFocusPort, AudioInterruption, InterruptionKind } from '../../ports/audio_focus';

/** Audio focus driven by the test: `beginInterruption`, `endInterruption`, `becomeNoisy`. */
export class FakeAudioFocus implements AudioFocusPort {
  configureCount = 0;
  private readonly interruptionListeners = new Set<(event: AudioInterruption) => void>();
  private readonly noisyListeners = new Set<() => void>();

  async configure(): Promise<void> {
    this.configureCount += 1;
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    // The fresh closure makes every subscription its own Set entry: one function subscribed twice
    // is called twice, and each unsubscriber removes just its own entry.
    const entry = (event: AudioInterruption) => listener(event);
    this.interruptionListeners.add(entry);
    return () => this.interruptionListeners.delete(entry);
  }

  onBecomingNoisy(listener: () => void): () => void {
    const entry = () => listener();
    this.noisyListeners.add(entry);
    return () => this.noisyListeners.delete(entry);
  }

  get listenerCount(): number {
    return this.interruptionListeners.size + this.noisyListeners.size;
  }

  beginInterruption(kind: InterruptionKind = 'pause'): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who hears it.
    for (const l of [...this.interruptionListeners]) l({ begin: true, kind });
  }

  endInterruption(kind: InterruptionKind = 'pause'): void {
    for (const l of [...this.interruptionListeners]) l({ begin: false, kind });
  }

  becomeNoisy(): void {
    for (const l of [...this.noisyListeners]) l();
  }
}
