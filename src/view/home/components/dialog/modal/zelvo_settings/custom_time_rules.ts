import { SIT_MAX_MINUTES } from '@/data_models/sit_plan';
import type { S } from '@/generated/l10n';
import { convertTimeFormatFromMinutes } from '@/utils/functions';

export const MIN_CUSTOM_MINUTES = 5;
export const MAX_CUSTOM_MINUTES = 999;

/** The whole minutes a custom entry accepts, and what is said of one out of them. */
export interface MinutesRange {
  readonly min: number;
  readonly max: number;
  readonly tooFew: (s: S) => string;
  readonly tooMany: (s: S) => string;
}

/** A custom length of the breathing. */
export const LENGTH_RANGE: MinutesRange = {
  min: MIN_CUSTOM_MINUTES,
  max: MAX_CUSTOM_MINUTES,
  tooFew: (s) => s.mustGreaterThan5,
  tooMany: (s) => s.mustLessThan999,
};

/** A custom length of the silent sit after it. */
export const SIT_RANGE: MinutesRange = {
  min: 1,
  max: SIT_MAX_MINUTES,
  tooFew: (s) => s.sitCustomTooFew,
  tooMany: (s) => s.sitCustomTooMany,
};

const whole = /^[+-]?\d+$/;

// Digits other keyboards type: Arabic-Indic, Eastern Arabic-Indic (Persian, Urdu) and full-width.
const digitBlocks = [0x0660, 0x06f0, 0xff10];
const fullWidthSigns: Readonly<Record<string, string>> = { '＋': '+', '－': '-', '−': '-' };

/** `text` with every decimal digit of the blocks above written as 0–9, and full-width signs as + and -. */
export function normaliseDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const block = digitBlocks.find((start) => code >= start && code <= start + 9);
    out += block === undefined ? (fullWidthSigns[ch] ?? ch) : String(code - block);
  }
  return out;
}

/** The value of `text` when it is a whole number (surrounding spaces allowed), else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = normaliseDigits(text).trim();
  return whole.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The line under the minutes field, or undefined when Done would accept the text. The first rule
 * that fails is said: required, a whole number, at least the least, at most the most (5 and 999
 * for a length). Nothing is refused without a word.
 */
export function validateCustomMinutes(text: string, s: S, range = LENGTH_RANGE): string | undefined {
  if (text.trim() === '') return s.requiredField;
  const value = parseWholeNumber(text);
  if (value === undefined) return s.customMinutesWholeNumber;
  if (value < range.min) return range.tooFew(s);
  if (value > range.max) return range.tooMany(s);
  return undefined;
}

/** What a press on Done leads to: the minutes, or staying open with the line under the field. */
export type CustomMinutesDecision =
  { readonly kind: 'accept'; readonly minutes: number } | { readonly kind: 'refuse' };

export function decideCustomMinutes(text: string, s: S, range = LENGTH_RANGE): CustomMinutesDecision {
  const minutes = parseWholeNumber(text);
  return validateCustomMinutes(text, s, range) === undefined && minutes !== undefined
    ? { kind: 'accept', minutes }
    : { kind: 'refuse' };
}

/** Hours and two-digit minutes of an entry Done would accept; undefined (nothing shown) otherwise. */
export function customMinutesConversion(
  text: string,
  range = LENGTH_RANGE,
): readonly [string, string] | undefined {
  const minutes = parseWholeNumber(text);
  if (minutes === undefined || minutes < range.min || minutes > range.max) return undefined;
  return convertTimeFormatFromMinutes(minutes);
}

/** "（1h 05min）" for 65 minutes; full-width parentheses in every language. */
export function conversionText(hoursText: string, minutesText: string, s: S): string {
  return `（${hoursText}${s.hour} ${minutesText}${s.minute}）`;
}
