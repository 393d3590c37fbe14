/*
 * Pins down how typed minutes are judged, for the breathing length and for the sit. Each table row
 * sends one text through the error line, the Done decision and the hours conversion, which parse
 * the text separately and must still agree. A row whose minutes are undefined is one that Done
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import {
  conversionText,
  customMinutesConversion,
  decideCustomMinutes,
  SIT_RANGE,
  validateCustomMinutes,
} from './custom_time_rules';

const s = new S();
/**
 * Joins the two conversion steps as the dialog does; an undefined pair becomes an empty string.
 */
const shown = (text: string) => {
  const pair = customMinutesConversion(text);
  return pair ? conversionText(pair[0], pair[1], s) : '';
};

// The row order follows the order of the rules: blank, not whole, too small, too large. "-5"
// matches the whole-number pattern, so it is refused as too small, while "1e2" fails the pattern
// although Number would read it as 100. The 400 nines become Infinity, which still compares as
// above 999. For 65 the conversion is one hour and 5 minutes left over, padded to "05".
describe('custom length entry', () => {
  // Every refusal has its line; the hours beside the field appear only for an entry Done accepts.
  it.each([
    { label: 'empty', text: '', error: s.requiredField, minutes: undefined, conversion: '' },
    { label: 'only spaces', text: '   ', error: s.requiredField, minutes: undefined, conversion: '' },
    { label: '4', text: '4', error: s.mustGreaterThan5, minutes: undefined, conversion: '' },
    { label: 'negative', text: '-5', error: s.mustGreaterThan5, minutes: undefined, conversion: '' },
    { label: '5 (lower bound)', text: '5', error: undefined, minutes: 5, conversion: '（0h 05min）' },
    { label: '65', text: '65', error: undefined, minutes: 65, conversion: '（1h 05min）' },
    { label: '999 (upper bound)', text: '999', error: undefined, minutes: 999, conversion: '（16h 39min）' },
    { label: '1000', text: '1000', error: s.mustLessThan999, minutes: undefined, conversion: '' },
    {
      label: 'a pasted run of 400 digits',
      text: '9'.repeat(400),
      error: s.mustLessThan999,
      minutes: undefined,
      conversion: '',
    },
    { label: '7.5', text: '7.5', error: s.customMinutesWholeNumber, minutes: undefined, conversion: '' },
    { label: 'letters', text: 'abc', error: s.customMinutesWholeNumber, minutes: undefined, conversion: '' },
    {
      label: 'an exponent',
      text: '1e2',
      error: s.customMinutesWholeNumber,
      minutes: undefined,
      conversion: '',
    },
    { label: 'spaces around', text: ' 45 ', error: undefined, minutes: 45, conversion: '（0h 45min）' },
    // digits of other keyboards are the digits they are
    { label: 'Arabic-Indic ٤٥', text: '٤٥', error: undefined, minutes: 45, conversion: '（0h 45min）' },
    { label: 'Persian ۱۲۰', text: '۱۲۰', error: undefined, minutes: 120, conversion: '（2h 00min）' },
    { label: 'full-width ９０', text: '９０', error: undefined, minutes: 90, conversion: '（1h 30min）' },
    { label: 'full-width －５', text: '－５', error: s.mustGreaterThan5, minutes: undefined, conversion: '' },
    { label: 'mixed ４5', text: '４5', error: undefined, minutes: 45, conversion: '（0h 45min）' },
  ])('$label', ({ text, error, minutes, conversion }) => {
    expect(validateCustomMinutes(text, s)).toBe(error);
    expect(decideCustomMinutes(text, s)).toEqual(
      minutes === undefined ? { kind: 'refuse' } : { kind: 'accept', minutes },
    );
    expect(shown(text)).toBe(conversion);
  });
});

// Passing SIT_RANGE replaces the default length range, so 4 is accepted here but refused above.
// "2.5" gets the same line under both ranges, because the whole-number check comes before the
// bounds.
describe('custom sit entry', () => {
  // The same rules within the sit's own bounds, said in its own words.
  it.each([
    { text: '0', error: s.sitCustomTooFew, minutes: undefined },
    { text: '1', error: undefined, minutes: 1 },
    { text: '4', error: undefined, minutes: 4 },
    { text: '120', error: undefined, minutes: 120 },
    { text: '121', error: s.sitCustomTooMany, minutes: undefined },
    { text: '2.5', error: s.customMinutesWholeNumber, minutes: undefined },
  ])('$text', ({ text, error, minutes }) => {
    expect(validateCustomMinutes(text, s, SIT_RANGE)).toBe(error);
    expect(decideCustomMinutes(text, s, SIT_RANGE)).toEqual(
      minutes === undefined ? { kind: 'refuse' } : { kind: 'accept', minutes },
    );
    // The conversion does its own bounds check, so this fails if it ever drifts from what Done
    // accepts.
    expect(customMinutesConversion(text, SIT_RANGE) !== undefined).toBe(minutes !== undefined);
  });
});
