import { clamp01 } from '@/utils/functions';
import { Emitter } from '@/utils/store';
import type { VolumePort } from './port';

/** Volume 0..1 with a way to play the device buttons: `deviceChange(v)`. */
export class FakeVolume implements VolumePort {
  readonly calls: Array<{ volume: number; showIndicator: boolean }> = [];
  private value: number;
  private readonly listeners = new Emitter<[number]>();

  constructor(initial = 0.5) {
    this.value = clamp01(initial);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setVolume(volume: number, showIndicator: boolean): void {
    this.value = clamp01(volume);
    this.calls.push({ volume: this.value, showIndicator });
  }

  getVolume(): number {
    return this.value;
  }

  onChange(listener: (volume: number) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The user pressed a volume button: the value changes and listeners hear it. */
  deviceChange(volume: number): void {
    this.value = clamp01(volume);
    this.listeners.emit(this.value);
  }
}
