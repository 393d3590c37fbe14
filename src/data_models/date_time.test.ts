/*
 * Checks `DateTime` through its ISO text, its parser and its equality, which compares the kind
 * (local or UTC) as well as the instant. Expected local values are built from local fields, so
 * they don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime', () => {
  it('writes a local value without a zone and reads it back as the same local value', () => {
    const dt = DateTime.local(2024, 3, 2, 7, 30, 0);
    expect(dt.toIso8601String()).toBe('2024-03-02T07:30:00.000');
    const back = DateTime.parse(dt.toIso8601String());
    expect(back.equals(dt)).toBe(true);
    expect([back.hour, back.minute]).toEqual([7, 30]);
  });

  it('marks UTC values with Z and keeps microseconds only when they are not zero', () => {
    expect(DateTime.utc(2024, 12, 31, 23, 59, 59, 5).toIso8601String()).toBe('2024-12-31T23:59:59.005Z');
    expect(DateTime.parse('2024-01-02T03:04:05.006007Z').toIso8601String()).toBe(
      '2024-01-02T03:04:05.006007Z',
    );
  });

  it('tells local and UTC values of the same instant apart', () => {
    const utc = DateTime.utc(2024, 5, 1, 12);
    // Same instant, different kind: unequal, though `epochMs` matches.
    expect(utc.toLocal().equals(utc)).toBe(false);
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it('reads an offset as a UTC value of that instant', () => {
    expect(DateTime.parse('2024-05-01T14:00:00+02:00').equals(DateTime.utc(2024, 5, 1, 12))).toBe(true);
  });

  it.each(['', 'garbage', '2024-13-01T00:00:00', '2024-02-30T00:00:00', '2024-01-01T25:00:00', '12:30'])(
    'refuses "%s"',
    (text) => {
      // `2024-02-30` fits the pattern and the 1 to 31 day range; it is refused because `Date`
      // rolls it over to 1 March, whose day is not 30.
      expect(() => DateTime.parse(text)).toThrow(RangeError);
    },
  );
});
