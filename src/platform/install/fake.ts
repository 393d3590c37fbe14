import { Emitter } from '@/utils/store';
import type { InstallPort, InstallWay } from './port';

/** `way` as the test sets it through `offer`; `prompt` answers `accept` and records each call. */
export class FakeInstall implements InstallPort {
  way: InstallWay = 'none';
  accept = true;
  prompts = 0;
  private readonly listeners = new Emitter<[]>();

  offer(way: InstallWay): void {
    this.way = way;
    this.listeners.emit();
  }

  onChange(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  async prompt(): Promise<boolean> {
    if (this.way !== 'prompt') return false;
    this.prompts++;
    this.offer(this.accept ? 'installed' : 'none');
    return this.accept;
  }
}
