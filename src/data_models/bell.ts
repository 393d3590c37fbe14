import type { S } from '../generated/l10n.ts';
import { xorHash } from './hash.ts';

/** The final gong, rung once when a meditation ends. */
export const GONG_PATH = 'assets/sounds/gong_sound.mp3';

/** One bell choice: 0 the level's low bowl, 1 its high bowl, 2 no bell. */
export class Bell {
  constructor(
    readonly bellId: number,
    readonly bellName: string,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Bell && other.bellId === this.bellId && other.bellName === this.bellName;
  }

  get hashCode(): number {
    return xorHash(this.bellId, this.bellName);
  }

  toString(): string {
    return `Bell{bellId: ${this.bellId}, bellName: ${this.bellName}}`;
  }
}

export function setBells(s: S): Bell[] {
  return [new Bell(0, s.bellLow), new Bell(1, s.bellHigh), new Bell(2, s.bellNon)];
}
