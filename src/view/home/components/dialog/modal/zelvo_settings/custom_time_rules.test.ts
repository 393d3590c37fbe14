import { describe, expect, it } from 'vitest';
import { S } from '../../../../../../generated/l10n';
import {
  conversionText,
  customMinutesConversion,
  decideCustomMinutes,
  validateCustomMinutes,
} from './custom_time_rules';

const s = new S();

describe('custom length entry', () => {
  it.each([
    { label: 'empty', text: '', error: s.requiredField, decision: { kind: 'refuse' } },
    { label: 'only spaces', text: '   ', error: s.requiredField, decision: { kind: 'refuse' } },
    {
      label: '4',
      text: '4',
      error: s.mustGreaterThan5,
      decision: { kind: 'refuse', toast: s.mustGreaterThan5 },
    },
    { label: '5 (lower bound)', text: '5', error: undefined, decision: { kind: 'accept', minutes: 5 } },
    { label: '999 (upper bound)', text: '999', error: undefined, decision: { kind: 'accept', minutes: 999 } },
    {
      label: '1000',
      text: '1000',
      error: s.mustLessThan999,
      decision: { kind: 'refuse', toast: s.mustLessThan999 },
    },
    {
      label: 'negative',
      text: '-3',
      error: s.mustGreaterThan5,
      decision: { kind: 'refuse', toast: s.mustGreaterThan5 },
    },
    {
      label: '7.5 passes the rules but is no whole number',
      text: '7.5',
      error: undefined,
      decision: { kind: 'refuse' },
    },
    // a decimal below the range fails its rule, but only whole numbers earn the extra toast
    { label: '4.5', text: '4.5', error: s.mustGreaterThan5, decision: { kind: 'refuse' } },
    { label: 'not a number', text: 'abc', error: undefined, decision: { kind: 'refuse' } },
    {
      label: 'spaces around a number',
      text: ' 45 ',
      error: undefined,
      decision: { kind: 'accept', minutes: 45 },
    },
  ])('$label', ({ text, error, decision }) => {
    expect(validateCustomMinutes(text, s)).toBe(error);
    expect(decideCustomMinutes(text, s)).toEqual(decision);
  });

  it.each([
    ['65', '（1h 05min）'],
    ['5', '（0h 05min）'],
    ['999', '（16h 39min）'],
  ])('%s minutes read %s beside the field', (text, shown) => {
    const pair = customMinutesConversion(text);
    expect(pair && conversionText(pair[0], pair[1], s)).toBe(shown);
  });

  it('keeps the last conversion while the text is no whole number', () => {
    expect(customMinutesConversion('7.5')).toBeUndefined();
    expect(customMinutesConversion('')).toBeUndefined();
  });
});
