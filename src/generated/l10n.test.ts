/*
 * Checks the translated texts and the code that picks, fetches and reads them. The first groups
 * compare each catalogue with English: same keys, same line breaks, same numbers. The later ones
 * load locales through S and look into the registry of fetched catalogues, where a locale without
 * a catalogue reads in English. The last group covers the way from a browser-style language tag to
 * a supported locale. Tests on S and the registry use the modules imported afresh before each
 * test, not a static import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allCatalogues as catalogues } from '@/test_support/catalogues';
import type { Locale } from './locale';
import { localeName, parseLanguageTag, resolveLanguageTags, resolveLocale, supportedLocales } from './locale';
import type { MessageKey } from './messages_en';
import { messagesEn } from './messages_en';

/**
 * Types alone, which load nothing at run time; a plain import of the module would tie the tests to
 * a single instance.
 */
type L10n = typeof import('./l10n');
type MessagesAll = typeof import('./messages_all');

// The current locale and the registry are process-wide, so every test gets fresh modules.
let l10n: L10n;
let all: MessagesAll;
beforeEach(async () => {
  // Empties the module cache. Both imports below follow the same reset, so `l10n` and `all` work
  // on one shared registry.
  vi.resetModules();
  l10n = await import('./l10n');
  all = await import('./messages_all');
});

const englishKeys = Object.keys(messagesEn).sort();
const catalogueCases = Object.entries(catalogues).map(([name, messages]) => ({ name, messages }));

/**
 * Looks at the prototype, so static members such as `S.current` don't count, and methods fall out
 * because they have no `get`.
 */
function getterNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(l10n.S.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name)
    .sort();
}

describe('catalogues', () => {
  it.each(catalogueCases)('$name holds every English key with a non-blank text', ({ messages }) => {
    // Comparing whole sorted lists catches a missing key as well as an extra one.
    expect(Object.keys(messages).sort()).toEqual(englishKeys);
    // Collects the offenders instead of stopping at the first, so a failure shows every blank key
    // with its text.
    const blank = Object.entries(messages).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(catalogueCases)('$name keeps the line breaks and level timings of English', ({ messages }) => {
    for (const key of englishKeys as MessageKey[]) {
      const english = messagesEn[key];
      // The key is passed as the message, since a bare count wouldn't tell which text failed.
      expect(messages[key].split('\n').length, key).toBe(english.split('\n').length);
      if (key.startsWith('levelSelect')) {
        // Takes the runs of digits in order, so the same numbers in another order fail too. The
        // words around them are free.
        expect(messages[key].match(/\d+/g), key).toEqual(english.match(/\d+/g));
        // Splits at the full-width hyphen, not the ASCII one; a translation typed with `-` would
        // give one part instead of three.
        expect(messages[key].split('－').length, key).toBe(3);
      }
    }
  });
});

// The tutorial and the settings name how many levels, themes and tutorial stops there are; the
// level lines name the phases with the words the phase display uses (Spanish labels them with the
// infinitive, "Inhalar", where the display bids "Inhala").
const facts = [
  { name: 'en', levels: 'seven levels', themes: '14 themes', stops: '6-step', phaseWords: true },
  { name: 'es', levels: 'siete niveles', themes: '14 temas', stops: '6 pasos', phaseWords: false },
  { name: 'ja', levels: '7つのレベル', themes: '14種類', stops: '6ステップ', phaseWords: true },
  { name: 'ko', levels: '일곱 가지 레벨', themes: '14가지', stops: '6단계', phaseWords: true },
  { name: 'zh_Hans', levels: '七个级别', themes: '14种主题', stops: '6步', phaseWords: true },
  { name: 'zh_Hant', levels: '七個等級', themes: '14種主題', stops: '6步驟', phaseWords: true },
];

describe('facts told in the texts', () => {
  it.each(facts)('$name: seven levels, 14 themes, a six-stop tutorial', (c) => {
    // The names in the table must match the catalogue keys; a misspelt one fails here at the first
    // property read.
    const m = catalogues[c.name]!;
    expect(m.showcaseStep1Desc).toContain(c.levels);
    expect(m.showcaseStep3Desc).toContain(c.themes);
    expect(m.seeTutorial).toContain(c.stops);
  });

  it.each(facts.filter((c) => c.phaseWords))('$name: the level lines use the phase words', (c) => {
    const m = catalogues[c.name]!;
    for (const key of englishKeys.filter((k) => k.startsWith('levelSelect')) as MessageKey[]) {
      // Strips what stands before the first bracket of each part, so `4[x]` is reduced to `[x]`.
      // Anything left after the closing bracket makes the comparison fail.
      expect(
        m[key].split('－').map((part) => part.replace(/^[^[]*/, '')),
        key,
      ).toEqual([`[${m.inhale}]`, `[${m.hold}]`, `[${m.exhale}]`]);
    }
  });
});

describe('S accessors', () => {
  it('has exactly one getter per key, and before any load each returns its English text', () => {
    // Keys and getters are kept in step both ways: a key without a getter fails, and so does a
    // getter without a key.
    expect(getterNames()).toEqual(englishKeys);
    const s = l10n.S.current;
    for (const key of englishKeys as MessageKey[]) expect(s[key], key).toBe(messagesEn[key]);
    expect(l10n.S.currentLocaleName).toBe('en_US');
  });

  it.each(supportedLocales.map((locale) => ({ name: localeName(locale), locale })))(
    'after loading $name every getter reads its own key of that catalogue',
    async ({ name, locale }) => {
      const s = await l10n.S.load(locale);
      const expected = catalogues[name]!;
      // Reading every key catches a getter wired to a neighbour's key, which a spot check would
      // miss.
      for (const key of englishKeys as MessageKey[]) expect(s[key], key).toBe(expected[key]);
    },
  );

  it('reads the most recently loaded locale from every instance, old ones included', async () => {
    // Taken before any load on purpose: the texts are looked up when read, not stored in the
    // instance, so this old one must follow each change of locale.
    const before = l10n.S.current;
    await l10n.S.load({ languageCode: 'es', countryCode: 'MX' });
    expect(l10n.S.currentLocaleName).toBe('es_MX');
    expect([before.cansel, l10n.S.current.cansel]).toEqual(['Cancelar', 'Cancelar']);

    // A locale without a catalogue falls back to English even though Spanish stays registered.
    await l10n.S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(before.cansel).toBe('Cancel');
  });
});

describe('S.load', () => {
  it.each<{ label: string; locale: Locale; name: string }>([
    { label: 'zh with script Hans', locale: { languageCode: 'zh', scriptCode: 'Hans' }, name: 'zh_Hans' },
    { label: 'en alone', locale: { languageCode: 'en' }, name: 'en' },
    { label: 'lower-case region', locale: { languageCode: 'en', countryCode: 'us' }, name: 'en_US' },
    {
      label: 'empty region drops the script',
      locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: '' },
      name: 'zh',
    },
    { label: 'deprecated codes', locale: { languageCode: 'iw', countryCode: 'IL' }, name: 'he_IL' },
  ])('$label sets the current locale name to $name', async ({ locale, name }) => {
    // Concerns the name alone, not whether texts exist: `iw` with region IL becomes `he_IL`,
    // though there is no Hebrew catalogue.
    await l10n.S.load(locale);
    expect(l10n.S.currentLocaleName).toBe(name);
  });

  it.each([
    { name: 'C', canonical: 'en_ISO' },
    { name: 'en-us', canonical: 'en_US' },
    { name: 'zh_Hans', canonical: 'zh_Hans' },
    { name: 'zh-Hant-TW', canonical: 'zh_Hant-TW' },
    { name: 'fil-ph', canonical: 'fil_PH' },
    { name: 'es_419', canonical: 'es_419' },
    { name: 'en', canonical: 'en' },
    { name: 'en-u', canonical: 'en-u' },
    { name: 'english', canonical: 'english' },
  ])('canonical form of $name is $canonical', ({ name, canonical }) => {
    // The first separator becomes an underscore and a short region is put in capitals: `en-us`
    // gives `en_US`, while `zh-Hant-TW` gives `zh_Hant-TW` with its second hyphen kept. Names that
    // are too short or have no separator, such as `en-u` and `english`, come back unchanged.
    expect(all.canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('catalogue index', () => {
  // Runs after the outer hook, so it fills the fresh registry. Without it the lookups below would
  // find nothing, as catalogues are fetched on demand.
  beforeEach(() => Promise.all(Object.values(all._deferredLibraries).map((load) => load())));

  it.each([
    { name: 'es', exact: 'es', found: 'es' },
    { name: 'es_MX', exact: undefined, found: 'es' },
    { name: 'EN', exact: undefined, found: 'en' },
    { name: 'zh', exact: undefined, found: undefined },
    { name: 'zh_Hans_CN', exact: undefined, found: undefined },
    { name: 'fr', exact: undefined, found: undefined },
  ])('$name: exact $exact, found $found', ({ name, exact, found }) => {
    // The exact lookup takes the name as it stands, whereas the other one also tries the language:
    // `es_MX` has no catalogue of its own but finds `es`. `zh_Hans_CN` finds none, because the
    // index holds no plain `zh`.
    expect(all._findExact(name)?.localeName).toBe(exact);
    expect(all._messagesExistFor(name)).toBe(exact !== undefined);
    expect(all._findGeneratedMessagesFor(name)?.localeName).toBe(found);
  });

  it('makes each catalogue once', () => {
    // Compares identity, not content: a second lookup must hand back the same object, also when
    // reached through `ja_JP`.
    expect(all._findExact('ja')).toBe(all._findExact('ja'));
    expect(all._findGeneratedMessagesFor('ja_JP')).toBe(all._findExact('ja'));
  });

  it('initializeMessages reports whether a catalogue matched', async () => {
    // A locale without a catalogue resolves to false rather than rejecting, so callers can await
    // it without a catch.
    await expect(all.initializeMessages('ko_KR')).resolves.toBe(true);
    await expect(all.initializeMessages('fr')).resolves.toBe(false);
    all.setCurrentMessageLocale('ko_KR');
    expect(l10n.S.current.settings).toBe('설정');
  });
});

describe('fetching catalogues', () => {
  it('fetches only the loaded locale; the others stay absent until asked for', async () => {
    expect(all._findExact('ja')).toBeUndefined();
    // Not awaited yet, so that the next check sees the state while the fetch is still under way.
    const ready = l10n.S.load({ languageCode: 'ja' });
    // Until the catalogue arrives every text reads in English, per key.
    expect(l10n.S.current.settings).toBe('Settings');
    expect((await ready).settings).toBe('設定');
    // Loading Japanese must not pull in the other languages as a side effect.
    expect(['es', 'ko', 'zh_Hans'].map((name) => all._findExact(name))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('once fetched, loading the locale again makes its texts current in the same task', async () => {
    // Fetches Spanish, then moves away to English, so the third load finds its catalogue already
    // there.
    await l10n.S.load({ languageCode: 'es' });
    await l10n.S.load({ languageCode: 'en' });
    // Left without an await on purpose: the check below runs in the same task and passes only if
    // the load switches the texts before its first pause.
    void l10n.S.load({ languageCode: 'es', countryCode: 'MX' });
    expect(l10n.S.current.cansel).toBe('Cancelar');
  });

  it('a catalogue that cannot be fetched leaves English, and a later load tries again', async () => {
    let offline = true;
    // `doMock` isn't hoisted like `mock`, so it affects the imports that come after it. The
    // factory reads `offline` when it runs, which lets the test bring the network back.
    vi.doMock('./messages_ko', async () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return vi.importActual('./messages_ko');
    });
    // Drops the modules from the hook, so the `l10n` imported next meets the mocked catalogue.
    vi.resetModules();
    l10n = await import('./l10n');
    // The failed fetch must not reject the load; it resolves with English texts.
    expect((await l10n.S.load({ languageCode: 'ko' })).settings).toBe('Settings');
    offline = false;
    // Clears the module cache for the retry, but `l10n` is not imported again: the same instance
    // that failed must be able to recover.
    vi.resetModules();
    expect((await l10n.S.load({ languageCode: 'ko' })).settings).toBe('설정');
    // Later imports of the Korean catalogue get the real module again.
    vi.doUnmock('./messages_ko');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each<{ label: string; locale: Locale; supported: boolean }>([
    { label: 'zh', locale: { languageCode: 'zh' }, supported: true },
    { label: 'zh_Hans', locale: { languageCode: 'zh', scriptCode: 'Hans' }, supported: true },
    {
      label: 'zh_Hant_TW',
      locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      supported: true,
    },
    { label: 'zh_Latn', locale: { languageCode: 'zh', scriptCode: 'Latn' }, supported: true },
    { label: 'ko_KR', locale: { languageCode: 'ko', countryCode: 'KR' }, supported: true },
    { label: 'fr', locale: { languageCode: 'fr' }, supported: false },
    { label: 'iw (he)', locale: { languageCode: 'iw' }, supported: false },
  ])('isSupported($label) is $supported', ({ locale, supported }) => {
    // Goes by the language alone, so `zh_Latn` counts as supported here, although resolving the
    // tag `zh-Latn` further down ends at English.
    expect(l10n.S.delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload and loads through S.load', async () => {
    const delegate = new l10n.AppLocalizationDelegate();
    expect(delegate.shouldReload(l10n.S.delegate)).toBe(false);
    const s = await delegate.load({ languageCode: 'ja' });
    expect([l10n.S.currentLocaleName, s.settings]).toEqual(['ja', '設定']);
  });
});

describe('S.of and S.maybeOf', () => {
  it('give the scope’s messages, and S.of throws outside a scope', () => {
    const messages = l10n.S.current;
    expect(l10n.S.of({ messages })).toBe(messages);
    expect(l10n.S.maybeOf({ messages })).toBe(messages);
    expect(l10n.S.maybeOf({})).toBeUndefined();
    expect(l10n.S.maybeOf(undefined)).toBeUndefined();
    // `of` is for places that need messages and throws without them; `maybeOf` gives undefined in
    // the same cases. The call is wrapped in a function so that `toThrow` can catch it.
    expect(() => l10n.S.of(undefined)).toThrow();
    expect(() => l10n.S.of({})).toThrow();
  });
});

describe('locale resolution', () => {
  it.each<{ label: string; tags: readonly string[] | undefined; expected: string }>([
    { label: 'es-MX', tags: ['es-MX'], expected: 'es' },
    { label: 'en-GB', tags: ['en-GB'], expected: 'en' },
    { label: 'fr-FR', tags: ['fr-FR'], expected: 'en' },
    { label: 'ja', tags: ['ja'], expected: 'ja' },
    { label: 'ko_KR (underscore)', tags: ['ko_KR'], expected: 'ko' },
    { label: 'es-419 (numeric region)', tags: ['es-419'], expected: 'es' },
    { label: 'zh-Hans-CN', tags: ['zh-Hans-CN'], expected: 'zh_Hans' },
    { label: 'zh-Hant-HK', tags: ['zh-Hant-HK'], expected: 'zh_Hant' },
    { label: 'zh-Hant-CN (script beats region)', tags: ['zh-Hant-CN'], expected: 'zh_Hant' },
    { label: 'zh-CN', tags: ['zh-CN'], expected: 'zh_Hans' },
    { label: 'zh-TW', tags: ['zh-TW'], expected: 'zh_Hant' },
    { label: 'zh-HK', tags: ['zh-HK'], expected: 'zh_Hant' },
    { label: 'zh-MO', tags: ['zh-MO'], expected: 'zh_Hant' },
    { label: 'zh-SG', tags: ['zh-SG'], expected: 'zh_Hans' },
    { label: 'zh-US (other region)', tags: ['zh-US'], expected: 'zh_Hans' },
    { label: 'zh', tags: ['zh'], expected: 'zh_Hans' },
    { label: 'zh-Latn (unsupported script)', tags: ['zh-Latn'], expected: 'en' },
    { label: 'iw, compared as he', tags: ['iw'], expected: 'en' },
    { label: 'no locale', tags: undefined, expected: 'en' },
    { label: 'an empty list', tags: [], expected: 'en' },
    { label: 'a tag without a language', tags: ['*'], expected: 'en' },
    { label: 'the first supported of a list', tags: ['fr-FR', 'ja-JP', 'es-ES'], expected: 'ja' },
    { label: 'an earlier English entry', tags: ['en-US', 'ja-JP'], expected: 'en' },
  ])('$label → $expected', ({ tags, expected }) => {
    // The list is tried in order and the first supported language wins: `fr-FR, ja-JP, es-ES`
    // gives `ja`. For Chinese a script decides before the region; without one, TW, HK and MO lead
    // to `zh_Hant` and other regions to `zh_Hans`. When nothing fits, or there are no tags, the
    // result is English.
    expect(localeName(resolveLanguageTags(tags))).toBe(expected);
  });

  it('returns the supported locale itself and replaces deprecated codes in plain locales', () => {
    // Pins identity and position: Korean must stay fourth in the supported list, and English
    // first, as it is the fallback checked next.
    expect(resolveLocale([{ languageCode: 'ko', countryCode: 'KR' }])).toBe(supportedLocales[3]);
    expect(resolveLocale([{ languageCode: 'iw' }, { languageCode: 'mo' }])).toBe(supportedLocales[0]);
  });

  it.each<{ tag: string; locale: Locale }>([
    { tag: 'zh-Hant-TW', locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' } },
    { tag: 'en_US', locale: { languageCode: 'en', scriptCode: undefined, countryCode: 'US' } },
    { tag: 'iw-IL', locale: { languageCode: 'he', scriptCode: undefined, countryCode: 'IL' } },
    { tag: 'es-419', locale: { languageCode: 'es', scriptCode: undefined, countryCode: '419' } },
    { tag: 'ZH-hans-cn', locale: { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' } },
    { tag: 'de-DE-1996', locale: { languageCode: 'de', scriptCode: undefined, countryCode: 'DE' } },
    { tag: 'sr-Latn', locale: { languageCode: 'sr', scriptCode: 'Latn', countryCode: undefined } },
    { tag: 'fr-ZR', locale: { languageCode: 'fr', scriptCode: undefined, countryCode: 'CD' } },
    { tag: 'en_GB.UTF-8', locale: { languageCode: 'en', scriptCode: undefined, countryCode: 'GB' } },
    { tag: 'tnf', locale: { languageCode: 'prs', scriptCode: undefined, countryCode: undefined } },
  ])('parses $tag', ({ tag, locale }) => {
    // Case is normalised, and what follows the region is dropped, as with `de-DE-1996` or
    // `en_GB.UTF-8`. Outdated codes are replaced in both places: `iw` becomes `he`, and the region
    // `ZR` becomes `CD`. `toEqual` treats an undefined part like an absent one.
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});
