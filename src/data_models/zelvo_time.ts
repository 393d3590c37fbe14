import type { S } from '@/generated/l10n';
import { xorHash } from './hash';

/** One selectable meditation length. */
export class ZelvoTime {
  constructor(
    readonly timeMinutes: number,
    readonly timeDisplayString: string,
  ) {}

  /** A new entry with the given minutes; the display string stays unless one is given. */
  copyWith(timeMinutes: number, timeDisplayString?: string): ZelvoTime {
    return new ZelvoTime(timeMinutes, timeDisplayString ?? this.timeDisplayString);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ZelvoTime &&
      other.timeMinutes === this.timeMinutes &&
      other.timeDisplayString === this.timeDisplayString
    );
  }

  get hashCode(): number {
    return xorHash(this.timeMinutes, this.timeDisplayString);
  }

  toString(): string {
    return `ZelvoTime{timeMinutes: ${this.timeMinutes}, timeDisplayString: ${this.timeDisplayString}}`;
  }
}

/** Position of the custom-length entry in the length catalogue. */
export const CUSTOM_TIME_INDEX = 6;

/** The seven lengths; position 6 is the custom entry with a placeholder of 5 minutes. */
export function setZelvoTimes(s: S): ZelvoTime[] {
  return [
    new ZelvoTime(5, s.min5),
    new ZelvoTime(10, s.min10),
    new ZelvoTime(15, s.min15),
    new ZelvoTime(20, s.min20),
    new ZelvoTime(30, s.min30),
    new ZelvoTime(60, s.min60),
    new ZelvoTime(5, s.setCustomTime),
  ];
}
