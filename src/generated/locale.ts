/** A language with an optional script and region, as the app compares them. */
export type Locale = {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
};

/** The app's languages, in order; the first is the fallback of locale resolution. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

// Deprecated subtags and their preferred values in the IANA Language Subtag Registry.
const deprecatedRegionCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export function replaceDeprecatedLanguageCode(code: string): string {
  return Object.hasOwn(deprecatedLanguageCodes, code) ? deprecatedLanguageCodes[code]! : code;
}

export function replaceDeprecatedRegionCode(code: string): string {
  return Object.hasOwn(deprecatedRegionCodes, code) ? deprecatedRegionCodes[code]! : code;
}

/** The locale with deprecated language and region codes replaced by their current ones. */
export function withCurrentCodes(locale: Locale): Locale {
  const { languageCode, scriptCode, countryCode } = locale;
  return {
    languageCode: replaceDeprecatedLanguageCode(languageCode),
    scriptCode,
    countryCode: countryCode === undefined ? undefined : replaceDeprecatedRegionCode(countryCode),
  };
}

/**
 * The name that selects a catalogue: the language, then "_" and the script, then "_" and the
 * region, each where present ("zh_Hans", "en_US"). An empty region leaves the language alone.
 */
export function localeName(locale: Locale): string {
  const { languageCode, scriptCode, countryCode } = withCurrentCodes(locale);
  if (countryCode === '') return languageCode;
  let name = languageCode;
  if (scriptCode) name += `_${scriptCode}`;
  if (countryCode) name += `_${countryCode}`;
  return name;
}

/**
 * Reads a language tag as browsers report it ("es-MX", "zh-Hant-TW", "en_US", "es-419").
 * Variants and extensions are ignored; a tag without a usable language gives "und", which
 * matches no supported locale.
 */
export function parseLanguageTag(tag: string): Locale {
  // POSIX forms such as "en_US.UTF-8" or "de_DE@euro" carry an encoding or modifier.
  const subtags = tag.trim().split(/[.@]/)[0]!.split(/[-_]/);
  const language = subtags[0]!;
  if (!/^[A-Za-z]{2,8}$/.test(language)) return { languageCode: 'und' };
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  let i = 1;
  const script = subtags[i];
  if (script !== undefined && /^[A-Za-z]{4}$/.test(script)) {
    scriptCode = script[0]!.toUpperCase() + script.slice(1).toLowerCase();
    i++;
  }
  const region = subtags[i];
  if (region !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(region)) countryCode = region.toUpperCase();
  return withCurrentCodes({ languageCode: language.toLowerCase(), scriptCode, countryCode });
}

// A Chinese locale without a script (the usual "zh-CN", "zh-TW") takes the script its region writes.
const traditionalChineseRegions: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

function withLikelyChineseScript(locale: Locale): Locale {
  if (locale.languageCode !== 'zh' || locale.scriptCode) return locale;
  const script = locale.countryCode && traditionalChineseRegions.has(locale.countryCode) ? 'Hant' : 'Hans';
  return { ...locale, scriptCode: script };
}

function sameScript(a: string | undefined, b: string | undefined): boolean {
  return (a || undefined) === (b || undefined);
}

function matchSupported(locale: Locale): Locale | undefined {
  const wanted = withLikelyChineseScript(withCurrentCodes(locale));
  return supportedLocales.find(
    (s) => s.languageCode === wanted.languageCode && sameScript(s.scriptCode, wanted.scriptCode),
  );
}

/**
 * The app's locale for the user's preferred locales, best first: the supported locale of the first
 * preferred one whose language and script match (the region plays no part), else English.
 */
export function resolveLocale(preferred: readonly Locale[] | undefined): Locale {
  for (const locale of preferred ?? []) {
    const match = matchSupported(locale);
    if (match) return match;
  }
  return supportedLocales[0]!;
}

/** `resolveLocale` for language tags as browsers list them (`navigator.languages`). */
export function resolveLanguageTags(tags: readonly string[] | undefined): Locale {
  return resolveLocale(tags?.map(parseLanguageTag));
}
