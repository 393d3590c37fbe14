import { messagesEn } from '@/generated/messages_en';
import { expect, test } from './fixtures';
import { languages, type Messages, tourScreens } from './screen_tour';

// In every language but English, nothing the user sees or hears read out is English, apart from
// proper names (the version line, the device line of the bug report) and the words those languages
// write in Latin letters.

/** Latin words allowed in Japanese, Korean and Chinese: names and what those languages write so. */
const latinAllowed = new Set([
  'Zelvo',
  'BGM',
  'MB',
  'ON',
  'OFF',
  'Web',
  'OK',
  'URL',
  'ver',
  'iOS',
  'Android',
]);

const wordsOf = (texts: Iterable<string>) =>
  new Set([...texts].flatMap((t) => t.toLowerCase().match(/\p{L}{3,}/gu) ?? []));

/** English words that are no Spanish words: from the English texts, and a few a developer might hard-code. */
function englishOnlyWords(m: Messages): Set<string> {
  const spanish = wordsOf(Object.values(m));
  const english = wordsOf([
    ...Object.values(messagesEn),
    'hour minute close cancel done settings select loading back next previous open menu',
  ]);
  return new Set([...english].filter((w) => !spanish.has(w) && !latinAllowed.has(w)));
}

/** Every text on screen and every accessible name or description, outside the version line. */
function collectTexts(): string[] {
  const out: string[] = [];
  const skip = (el: Element | null) =>
    !!el?.closest('.zv-credit-line, [data-testid="device-info"], [aria-hidden="true"]');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = n.textContent?.trim();
    if (!text || !el || skip(el) || el.closest('script, style')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
    out.push(text);
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (skip(el)) continue;
    for (const attr of [
      'aria-label',
      'alt',
      'title',
      'placeholder',
      'aria-valuetext',
      'aria-roledescription',
    ]) {
      const value = el.getAttribute(attr)?.trim();
      if (value) out.push(value);
    }
  }
  return out;
}

for (const language of languages.filter((l) => l.name !== 'en')) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('no screen shows or names anything in English', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await page.goto('./');
      const { m } = language;
      const englishValues = new Set(
        Object.entries(messagesEn)
          .filter(([key, text]) => m[key as keyof Messages] !== text && /\p{L}{3,}/u.test(text))
          .map(([, text]) => text),
      );
      const spanishLike = language.name === 'es';
      const englishWords = englishOnlyWords(m);
      const found: string[] = [];
      await tourScreens(page, m, async (stop) => {
        for (const text of await page.evaluate(collectTexts)) {
          const words = text.match(/\p{L}{2,}/gu) ?? [];
          const bad = spanishLike
            ? words.filter((w) => englishWords.has(w.toLowerCase()))
            : words.filter((w) => /^[A-Za-z]+$/.test(w) && !latinAllowed.has(w));
          if (englishValues.has(text) || bad.length > 0) found.push(`${stop}: "${text}" (${bad.join(' ')})`);
        }
      });
      expect([...new Set(found)]).toEqual([]);
    });
  });
}
