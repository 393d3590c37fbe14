import { type MessageKey, messagesEn } from './messages_en.ts';

/** One language's texts by message key. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Partial<Record<MessageKey, string>>>,
  ) {}
}

type Messages = Readonly<Record<MessageKey, string>>;
type Loader = () => Promise<void>;

// Each catalogue is its own chunk, so a visit downloads only the language it shows; English, the
// texts of every missing key, is in the first download anyway.
const imports: Readonly<Record<string, () => Promise<Messages>>> = {
  en: () => Promise.resolve(messagesEn),
  es: () => import('./messages_es.ts').then((m) => m.messagesEs),
  ja: () => import('./messages_ja.ts').then((m) => m.messagesJa),
  ko: () => import('./messages_ko.ts').then((m) => m.messagesKo),
  zh_Hans: () => import('./messages_zh_Hans.ts').then((m) => m.messagesZhHans),
  zh_Hant: () => import('./messages_zh_Hant.ts').then((m) => m.messagesZhHant),
};

const loadedMessages = new Map<string, Messages>();
const loading = new Map<string, Promise<void>>();

function deferredLibrary(name: string, load: () => Promise<Messages>): Loader {
  return () => {
    let pending = loading.get(name);
    if (!pending) {
      pending = load().then(
        (messages) => {
          loadedMessages.set(name, messages);
        },
        (error: unknown) => {
          // A failed download (offline before the first visit finished) may be tried again.
          loading.delete(name);
          throw error;
        },
      );
      loading.set(name, pending);
    }
    return pending;
  };
}

/** The catalogues by name; each loader fetches its catalogue once. */
export const _deferredLibraries: Readonly<Record<string, Loader>> = Object.fromEntries(
  Object.entries(imports).map(([name, load]) => [name, deferredLibrary(name, load)]),
);

const catalogues = new Map<string, MessageLookup>();

function catalogue(localeName: string, messages: Messages): MessageLookup {
  let lookup = catalogues.get(localeName);
  if (!lookup) {
    lookup = new MessageLookup(localeName, messages);
    catalogues.set(localeName, lookup);
  }
  return lookup;
}

/** "C" → "en_ISO"; "en-us" → "en_US"; "zh_Hans" and short names unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at === undefined) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name: "en_US" → "en", "EN" → "en". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  const at = separatorIndex(name);
  if (at !== undefined) return name.slice(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

function separatorIndex(name: string): number | undefined {
  for (const at of [2, 3]) {
    const c = name[at];
    if (c === '-' || c === '_') return at;
  }
  return undefined;
}

/** The first of the name, its canonical form, its language part and "fallback" that is known. */
export function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'].find(isKnown);
}

/** The catalogue of exactly this name, once its loader has fetched it. */
export function _findExact(localeName: string): MessageLookup | undefined {
  const messages = Object.hasOwn(imports, localeName) ? loadedMessages.get(localeName) : undefined;
  return messages ? catalogue(localeName, messages) : undefined;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = matchLocaleName(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

let registry: Map<string, MessageLookup> | undefined;

function register(available: string): void {
  registry ??= new Map();
  if (registry.has(available)) return;
  const canonical = canonicalizedLocale(available);
  const messages = _findGeneratedMessagesFor(canonical);
  if (messages) {
    registry.set(available, messages);
    registry.set(canonical, messages);
  }
}

/**
 * Registers the catalogue for a locale name: at once when it has been fetched, else once it has.
 * Resolves false when no catalogue matches the name, and when it could not be fetched (its texts
 * then read in English).
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = matchLocaleName(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (available === undefined) return Promise.resolve(false);
  if (loadedMessages.has(available)) {
    register(available);
    return Promise.resolve(true);
  }
  return _deferredLibraries[available]!().then(
    () => {
      register(available);
      return true;
    },
    () => false,
  );
}

let currentLocale: string | undefined;

/** The locale name that message lookups use; "en_US" until a locale is loaded. */
export function currentMessageLocale(): string {
  return currentLocale ?? 'en_US';
}

export function setCurrentMessageLocale(localeName: string): void {
  currentLocale = localeName;
}

/** The key's text in the current message locale, else its English text. */
export function lookupMessage(key: MessageKey, englishText: string): string {
  const known = registry;
  if (!known) return englishText;
  const name = matchLocaleName(currentMessageLocale(), (candidate) => known.has(candidate));
  if (name === undefined) return englishText;
  return known.get(name)!.messages[key] ?? englishText;
}
