/*
 * Covers reading a release-notes file from untyped JSON and picking the note for a locale, with
 * its fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { notesFor, parseReleaseNotes } from './update_decision';

describe('parseReleaseNotes', () => {
  // A usable version is what decides: each of these gives undefined, whatever its notes hold.
  it.each([
    { label: 'not an object', json: 'v9.3.0' },
    { label: 'null', json: null },
    { label: 'no version', json: { notes: { en: 'x' } } },
    { label: 'blank version', json: { version: '  ', notes: {} } },
    { label: 'numeric version', json: { version: 9.3, notes: {} } },
  ])('rejects $label', ({ json }) => {
    expect(parseReleaseNotes(json)).toBeUndefined();
  });

  it('keeps the text notes and drops the rest', () => {
    // The version is trimmed, and the numeric ja entry is dropped without rejecting the file.
    expect(parseReleaseNotes({ version: ' 9.3.0 ', notes: { en: 'New', ja: 7, ko: '새' } })).toEqual({
      version: '9.3.0',
      notes: { en: 'New', ko: '새' },
    });
    // Missing notes become an empty record.
    expect(parseReleaseNotes({ version: '9.3.0' })).toEqual({ version: '9.3.0', notes: {} });
  });
});

describe('notesFor', () => {
  const notes = { version: '9.3.0', notes: { en: 'English', zh: 'Chinese', zh_Hant: 'Traditional' } };
  // zh_Hans has no entry, so its language part zh is tried; ja has neither and falls to en.
  it.each([
    { locale: 'zh_Hant', want: 'Traditional' },
    { locale: 'zh_Hans', want: 'Chinese' },
    { locale: 'ja', want: 'English' },
  ])('$locale reads $want', ({ locale, want }) => {
    expect(notesFor(notes, locale)).toBe(want);
  });

  it('is absent when there is not even English', () => {
    expect(notesFor({ version: '1', notes: { ja: 'x' } }, 'ko')).toBeUndefined();
  });
});
