import type { MessageKey } from './messages_en';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';
import { messagesZhHans } from './messages_zh_Hans';
import { messagesZhHant } from './messages_zh_Hant';

/** One language's texts by message key. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Partial<Record<MessageKey, string>>>,
  ) {}
}

type Loader = () => Promise<void>;
const loadNothing: Loader = () => Promise.resolve();

// The catalogues are compiled into the app, so loading one has nothing to fetch.
export const _deferredLibraries: Readonly<Record<string, Loader>> = {
  en: loadNothing,
  es: loadNothing,
  ja: loadNothing,
  ko: loadNothing,
  zh_Hans: loadNothing,
  zh_Hant: loadNothing,
};

const catalogues = new Map<string, MessageLookup>();

function catalogue(localeName: string, messages: Readonly<Record<MessageKey, string>>): MessageLookup {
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

export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return catalogue('en', messagesEn);
    case 'es':
      return catalogue('es', messagesEs);
    case 'ja':
      return catalogue('ja', messagesJa);
    case 'ko':
      return catalogue('ko', messagesKo);
    case 'zh_Hans':
      return catalogue('zh_Hans', messagesZhHans);
    case 'zh_Hant':
      return catalogue('zh_Hant', messagesZhHant);
    default:
      return undefined;
  }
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

/** Registers the catalogue for a locale name; false when no catalogue matches it. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = matchLocaleName(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (available === undefined) return Promise.resolve(false);
  void _deferredLibraries[available]!();
  registry ??= new Map();
  if (!registry.has(available)) {
    const canonical = canonicalizedLocale(available);
    const messages = _findGeneratedMessagesFor(canonical);
    if (messages) {
      registry.set(available, messages);
      registry.set(canonical, messages);
    }
  }
  return Promise.resolve(true);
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
