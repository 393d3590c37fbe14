import type { SystemBarsPort } from './port';

/** Records every request; `hidden` is the last one (false before any). */
export class FakeSystemBars implements SystemBarsPort {
  readonly requests: boolean[] = [];

  get hidden(): boolean {
    return this.requests.at(-1) ?? false;
  }

  setHidden(hidden: boolean): void {
    this.requests.push(hidden);
  }
}
