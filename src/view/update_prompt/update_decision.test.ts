import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/fake';
import {
  ignoredUpdateVersionKey,
  ignoreUpdateVersion,
  notesFor,
  parseReleaseNotes,
  shouldOfferUpdate,
} from './update_decision';

describe('parseReleaseNotes', () => {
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
    expect(parseReleaseNotes({ version: ' 9.3.0 ', notes: { en: 'New', ja: 7, ko: '새' } })).toEqual({
      version: '9.3.0',
      notes: { en: 'New', ko: '새' },
    });
    expect(parseReleaseNotes({ version: '9.3.0' })).toEqual({ version: '9.3.0', notes: {} });
  });
});

describe('notesFor', () => {
  const notes = { version: '9.3.0', notes: { en: 'English', zh: 'Chinese', zh_Hant: 'Traditional' } };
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

describe('ignoring a version', () => {
  it('silences that version only, and a version that cannot be read is always offered', () => {
    const store = new MemoryKeyValueStore();
    expect(shouldOfferUpdate(store, '9.3.0')).toBe(true);
    ignoreUpdateVersion(store, '9.3.0');
    expect(shouldOfferUpdate(store, '9.3.0')).toBe(false);
    expect(shouldOfferUpdate(store, '9.4.0')).toBe(true);
    expect(shouldOfferUpdate(store, undefined)).toBe(true);
  });

  it('offers the update when the remembered value is of another kind', () => {
    const store = new MemoryKeyValueStore();
    store.setInt(ignoredUpdateVersionKey, 930);
    expect(shouldOfferUpdate(store, '9.3.0')).toBe(true);
  });
});
