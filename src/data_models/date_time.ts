import { twoDigits } from '@/utils/functions';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A point in time that remembers whether it is a local or a UTC value. Two values are equal when
 * they name the same instant (to the microsecond) and are of the same kind.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0..999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromEpochMs(epochMs: number, isUtc = false, micros = 0): DateTime {
    return new DateTime(epochMs, micros, isUtc);
  }

  /** A local value from its calendar fields (month 1..12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), 0, false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), 0, true);
  }

  /**
   * Parses ISO-8601 extended text. Text with "Z" or an offset is a UTC value, text without one a
   * local value. Throws `RangeError` for anything else.
   */
  static parse(text: string): DateTime {
    const m = ISO.exec(text.trim());
    if (!m) throw new RangeError(`not a date-time: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s ?? '0');
    const fraction = (frac ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`not a date-time: ${text}`);
    }
    if (zone === undefined) {
      const date = new Date(year, month - 1, day, hour, minute, second, ms);
      if (date.getDate() !== day) throw new RangeError(`not a date-time: ${text}`);
      return new DateTime(date.getTime(), micros, false);
    }
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000;
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) {
      throw new RangeError(`not a date-time: ${text}`);
    }
    return new DateTime(epoch, micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micros, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micros, true);
  }

  private get fields() {
    const d = new Date(this.epochMs);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          ms: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          ms: d.getMilliseconds(),
        };
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }

  /**
   * "YYYY-MM-DDTHH:mm:ss.mmm", then three more digits for the microseconds only when they are not
   * zero, then "Z" only for a UTC value.
   */
  toIso8601String(): string {
    const f = this.fields;
    const micro = this.micros === 0 ? '' : pad(this.micros, 3);
    return (
      `${pad(f.year, 4)}-${twoDigits(f.month)}-${twoDigits(f.day)}T` +
      `${twoDigits(f.hour)}:${twoDigits(f.minute)}:${twoDigits(f.second)}.${pad(f.ms, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return (
      (Math.trunc(this.epochMs) ^ Math.trunc(this.epochMs / 2 ** 32) ^ this.micros ^ (this.isUtc ? 1 : 0)) | 0
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}
