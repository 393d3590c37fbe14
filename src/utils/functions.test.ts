/*
 * Pins the text the time formatters give, including the switch at one hour and negative input.
 */
import { describe, expect, it } from 'vitest';
import { convertTimeFormatFromMinutes, convertTimeFormatFromSeconds, twoDigits } from './functions';

describe('time formatting', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
    [-12, '-12'],
  ])('twoDigits(%i) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  // 3725 splits into 1 hour, 62 % 60 = 2 minutes and 5 seconds. For -1 the hours and minutes
  // truncate to zero and only the seconds keep the sign.
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [300, '05 : 00'],
    [3599, '59 : 59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [59999, '16:39:59'],
    [-1, '00 : -1'],
  ])('convertTimeFormatFromSeconds(%i) is "%s"', (seconds, text) => {
    expect(convertTimeFormatFromSeconds(seconds)).toBe(text);
  });

  it.each([
    [90, ['1', '30']],
    [5, ['0', '05']],
    [999, ['16', '39']],
    [60, ['1', '00']],
  ])('convertTimeFormatFromMinutes(%i) is %j', (minutes, pair) => {
    expect(convertTimeFormatFromMinutes(minutes)).toEqual(pair);
  });
});
