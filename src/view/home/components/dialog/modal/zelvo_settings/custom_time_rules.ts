import type { S } from '../../../../../../generated/l10n';
import { convertTimeFormatFromMinutes } from '../../../../../../utils/functions';

export const MIN_CUSTOM_MINUTES = 5;
export const MAX_CUSTOM_MINUTES = 999;

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const whole = /^[+-]?\d+$/;

/** The value of `text` when it is a decimal number (surrounding spaces allowed), else undefined. */
export function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/** The value of `text` when it is a whole number (surrounding spaces allowed), else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return whole.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The error line under the minutes field, or undefined when the text passes. Rules in order, the
 * first failing one wins: required, at least 5, at most 999. Text that is not a number passes the
 * range rules; Done still refuses it because it is not a whole number.
 */
export function validateCustomMinutes(text: string, s: S): string | undefined {
  if (text.trim() === '') return s.requiredField;
  const value = parseNumber(text);
  if (value !== undefined && value < MIN_CUSTOM_MINUTES) return s.mustGreaterThan5;
  if (value !== undefined && value > MAX_CUSTOM_MINUTES) return s.mustLessThan999;
  return undefined;
}

/** What a press on Done leads to. */
export type CustomMinutesDecision =
  | { readonly kind: 'accept'; readonly minutes: number }
  /** Stays open; `toast` is the extra system toast for a whole number out of range. */
  | { readonly kind: 'refuse'; readonly toast?: string };

export function decideCustomMinutes(text: string, s: S): CustomMinutesDecision {
  const minutes = parseWholeNumber(text);
  if (validateCustomMinutes(text, s) === undefined) {
    return minutes === undefined ? { kind: 'refuse' } : { kind: 'accept', minutes };
  }
  if (minutes !== undefined && minutes < MIN_CUSTOM_MINUTES)
    return { kind: 'refuse', toast: s.mustGreaterThan5 };
  if (minutes !== undefined && minutes > MAX_CUSTOM_MINUTES)
    return { kind: 'refuse', toast: s.mustLessThan999 };
  return { kind: 'refuse' };
}

/** Hours and two-digit minutes of a typed whole number; undefined keeps the last conversion shown. */
export function customMinutesConversion(text: string): readonly [string, string] | undefined {
  const minutes = parseWholeNumber(text);
  return minutes === undefined ? undefined : convertTimeFormatFromMinutes(minutes);
}

/** "（1h 05min）" for 65 minutes; full-width parentheses in every language. */
export function conversionText(hoursText: string, minutesText: string, s: S): string {
  return `（${hoursText}${s.hour} ${minutesText}${s.minute}）`;
}
