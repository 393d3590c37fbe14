import { clamp01 } from '../../utils/functions';
import { Emitter } from '../../utils/store';
import type { VolumePort } from '../ports/volume';

/**
 * The app's master gain, 0..1. A web page cannot set the device volume, so the volume the user
 * picks is applied to the app's own sound: the audio side reads `value` and follows `subscribe`.
 */
export class MasterVolume {
  private current: number;
  private readonly listeners = new Emitter<[number]>();

  constructor(initial = 0.5) {
    this.current = clamp01(initial);
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    const next = clamp01(value);
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit(next);
  }

  /** Calls `listener` with every new value; returns the unsubscribe function. */
  subscribe(listener: (value: number) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

/** The one master volume of the page, shared by the volume port and the audio players. */
export const masterVolume = new MasterVolume();

/** Volume port on the master gain; the web shows no system indicator and has no device-volume stream. */
export class WebVolume implements VolumePort {
  constructor(private readonly master: MasterVolume = masterVolume) {}

  setVolume(volume: number, _showIndicator: boolean): void {
    this.master.set(volume);
  }

  getVolume(): number {
    return this.master.value;
  }

  onChange(_listener: (volume: number) => void): () => void {
    return () => {};
  }
}
