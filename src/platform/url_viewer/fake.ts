/*
 * Records each requested address in call order and opens nothing.
 */
import type { UrlViewerPort } from './port';

export class FakeUrlViewer implements UrlViewerPort {
  readonly viewed: string[] = [];

  async view(url: string): Promise<void> {
    this.viewed.push(url);
  }
}
