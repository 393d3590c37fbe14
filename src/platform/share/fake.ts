/*
 * Records each address offered and answers with whatever `outcome` is set to.
 */
import type { ShareOutcome, SharePort } from './port';

export class FakeShare implements SharePort {
  outcome: ShareOutcome = 'shared';
  readonly shared: string[] = [];

  async shareUri(uri: string): Promise<ShareOutcome> {
    this.shared.push(uri);
    return this.outcome;
  }
}
