import type { Locale } from './locale.ts';
import { localeName, supportedLocales, withCurrentCodes } from './locale.ts';
import {
  canonicalizedLocale,
  currentMessageLocale,
  initializeMessages,
  lookupMessage as lookup,
  setCurrentMessageLocale,
} from './messages_all.ts';
import { type MessageKey, messagesEn } from './messages_en.ts';

export type { Locale } from './locale.ts';
export type { MessageKey } from './messages_en.ts';

/** Where a screen finds its messages; absent outside the localization scope. */
export type LocalizationScope = { readonly messages?: S | undefined } | undefined;

/**
 * Compares languages only: script and region play no part, so "zh" with any script or none passes.
 * The comparison is case-sensitive, and "EN" does not match "en".
 */
function _isSupported(locale: Locale): boolean {
  // Replaces a deprecated code before comparing, because the supported list holds current codes.
  // "iw", for example, is compared as "he", which is not in the list, so the result is false.
  const { languageCode } = withCurrentCodes(locale);
  return supportedLocales.some((supported) => supported.languageCode === languageCode);
}

/** Loads the app's messages for the locale the shell resolved. */
export class AppLocalizationDelegate {
  /**
   * A true answer covers the language, not a catalogue. A locale of "zh" and "TW" passes, yet its
   * name "zh_TW" shortens to "zh", which no catalogue has, and its texts would read in English.
   * Passing locales through resolveLocale first avoids this, since it turns that one into "zh"
   * with "Hant".
   */
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  /**
   * A delegate has no fields, so a new one would load exactly what the old one did and replacing
   * it is no reason to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * Changes the locale for the whole module, not for this delegate: instances of S handed out
   * earlier follow it too.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }
}

/**
 * The app's texts, one accessor per message key, in the most recently loaded locale. Every
 * accessor carries its English text and falls back to it where the locale has no text.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors below are defined on the prototype
export class S {
  /**
   * Created while the class S is being set up, which is why AppLocalizationDelegate has to be
   * declared above it. The delegate in turn refers to S only inside load, when S is ready.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Makes the locale current and resolves once its texts are registered. When its catalogue has
   * been fetched before (the shell fetches it before the app starts) the texts are current at
   * once; until then, and if it cannot be fetched, every text reads in English.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    const ready = initializeMessages(name);
    setCurrentMessageLocale(name);
    return ready.then(() => new S());
  }

  /** The texts of the scope; a scope without them is a programming error. */
  static of(scope: LocalizationScope): S {
    const messages = S.maybeOf(scope);
    // Reached both when the scope itself is absent and when it has no messages, since maybeOf
    // gives undefined for either.
    if (!messages) throw new Error('S.of: no messages in this scope; is it inside the localization scope?');
    return messages;
  }

  /**
   * The variant for callers that can do without texts: it returns undefined where `of` throws.
   */
  static maybeOf(scope: LocalizationScope): S | undefined {
    return scope?.messages;
  }

  /** For code outside any scope: reads the current locale like every other instance. */
  static get current(): S {
    // Makes a new object on each read, so two results are never identical and should not be
    // compared or used as a cache key.
    return new S();
  }

  /** The locale name that lookups use ("en", "zh_Hans", …); "en_US" before the first load. */
  static get currentLocaleName(): string {
    // This is the requested name, not proof that its texts are in use: after a load of Japanese it
    // reads "ja" even while the download runs or after it failed, when the texts are still
    // English.
    return currentMessageLocale();
  }
}

// One accessor per message key, derived from the English catalogue: each reads the current locale's
// text and falls back to the English one where the locale has none.
export interface S extends Readonly<Record<MessageKey, string>> {}
for (const key of Object.keys(messagesEn) as MessageKey[]) {
  const english = messagesEn[key];
  Object.defineProperty(S.prototype, key, {
    get: () => lookup(key, english),
    enumerable: false,
    configurable: false,
  });
}
