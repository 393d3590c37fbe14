import type { VolumePort } from '@/platform/volume/port';
import { Emitter } from '@/utils/store';

/** Ties the volume slider (0..100) to the output volume (0.0..1.0). */
export class VolumeHandler {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  volume = 0.5;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly port: VolumePort) {
    this.initVolumeHandler();
  }

  initVolumeHandler(): void {
    this.unsubscribe = this.port.onChange((v) => {
      this.volume = v;
      this.changes.emit();
    });
  }

  async changeVolume(sliderValue: number): Promise<void> {
    const next = sliderValue / 100;
    const changed = next !== this.volume;
    this.volume = next;
    this.port.setVolume(this.volume, true);
    // A phone reports its new system volume back through the change stream; a web page has no such
    // stream, so the handler announces the value it set itself.
    if (changed) this.changes.emit();
  }

  prepareVolume(): void {
    this.port.setVolume(this.volume, true);
  }

  disposeVolumeController(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  dispose(): void {
    this.disposeVolumeController();
    this.changes.close();
  }
}
