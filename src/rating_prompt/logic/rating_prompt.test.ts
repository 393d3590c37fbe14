/*
 * Checks the automatic review request from a finished meditation down to its stored preferences,
 * and the lookup of its texts. The first group runs the real counting function over an in-memory
 * store and log; a callback records each opening, so no dialog is rendered. Cases seed the store
 * or plant a raw entry in it, call `finish`, then look at the stored count, the recorded openings
 * and the log lines. The second group needs no store: it resolves locales to texts and compares
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, MemoryLog } from '@/platform/fake';
import { LaunchCountRepository } from './launch_count_repository';
import {
  lookupReviewRequestLocalizations,
  ReviewRequestLocalizationsDelegate,
  ReviewRequestLocalizationsEn,
  ReviewRequestLocalizationsZh,
} from './localizations';
import { isDialogDisplay, showReviewRequestDialogInAppLaunch } from './show_dialog';

/**
 * Builds a fresh store, log and list of openings on each call, so a count left by one case cannot
 * move another. The callback runs before the promise of `finish` resolves, so `shown` is up to
 * date once `finish` has been awaited.
 */
function setup() {
  const store = new MemoryKeyValueStore();
  const log = new MemoryLog();
  const repository = new LaunchCountRepository(async () => store, log);
  const shown: boolean[] = [];
  const finish = () => showReviewRequestDialogInAppLaunch(repository, log, (box) => shown.push(box));
  return { store, log, repository, shown, finish };
}

describe('automatic review request', () => {
  it('opens with its box after the 7th, 21st, 42nd, 63rd and 84th finished meditation only', async () => {
    const { finish, shown, store } = setup();
    const at: number[] = [];
    for (let n = 1; n <= 100; n++) {
      const before = shown.length;
      await finish();
      // The flag pushed into `shown` does not say which finish caused it, so growth of the list
      // ties an opening to `n`.
      if (shown.length > before) at.push(n);
    }
    // The next display count, 105, lies beyond the 100 finishes run here.
    expect(at).toEqual([7, 21, 42, 63, 84]);
    expect(shown.every((box) => box)).toBe(true);
    expect(store.getInt('launch_count')).toBe(100);
  });

  it('stops for good once "Don\'t show again" is stored, while the count keeps rising', async () => {
    const { finish, shown, store, repository } = setup();
    store.setInt('launch_count', 6);
    await repository.setNoMoreDisplay(true);
    // From 6, these finishes store 7 to 66 and so pass 7, 21, 42 and 63, each of which would open
    // the request without the flag.
    for (let n = 0; n < 60; n++) await finish();
    expect(shown).toEqual([]);
    expect(store.getInt('launch_count')).toBe(66);
    // Unticked again: the next display count shows it.
    await repository.setNoMoreDisplay(false);
    // The next finish stores 84, which is 4 × 21.
    store.setInt('launch_count', 83);
    await finish();
    expect(shown).toEqual([true]);
  });

  it('logs the count, the flag and the decision', async () => {
    const { finish, log, store } = setup();
    store.setInt('launch_count', 20);
    await finish();
    // Comparing the whole log also proves that reading a valid count and an absent flag adds no
    // line of its own.
    expect(log.lines).toEqual(['launchCountAfterChange: 21/ isNoMoreDisplay: false/ display: true']);
  });

  it('decides each count as the running sums of 7, 14, 21, 21, … do', () => {
    const sums = new Set<number>();
    // The sum grows by the old step before the step itself grows: 0, then 7 (step now 14), 21
    // (step now 21), 42, 63 and so on.
    for (let sum = 0, step = 7; sum <= 2000; sum += step, step = Math.min(step + 7, 21)) sums.add(sum);
    // The loop starts from 0, which is no display count although 0 % 21 is 0; the check below
    // covers it and the negatives.
    sums.delete(0);
    for (let n = -5; n <= 2000; n++) expect(isDialogDisplay(n), `count ${n}`).toBe(sums.has(n));
  });

  // A stored count is whatever an earlier build, another tab or a damaged store left there: each
  // loads as a whole count in range, or as 0 with one line, and the finish stores the next count.
  it.each([
    { label: '1e15', raw: { kind: 'int', value: 1e15 }, next: 1e15 + 1, display: false },
    { label: '2^53 (past exact integers)', raw: { kind: 'int', value: 2 ** 53 }, next: 1, display: false },
    { label: '1e308', raw: { kind: 'int', value: 1e308 }, next: 1, display: false },
    {
      label: 'largest exact integer',
      raw: { kind: 'int', value: Number.MAX_SAFE_INTEGER },
      next: Number.MAX_SAFE_INTEGER,
      display: false,
    },
    {
      label: 'a multiple of 21 near the top',
      raw: { kind: 'int', value: 21 * 2 ** 47 - 1 },
      next: 21 * 2 ** 47,
      display: true,
    },
    { label: 'negative', raw: { kind: 'int', value: -40 }, next: 1, display: false },
    { label: 'non-integer', raw: { kind: 'double', value: 6.5 }, next: 1, display: false },
    { label: 'text', raw: { kind: 'string', value: '6' }, next: 1, display: false },
    { label: 'not an entry', raw: '{"t":"int"', next: 1, display: false },
  ])('launch count $label: next count $next', async ({ raw, next, display }) => {
    const { finish, shown, store, log } = setup();
    store.plant('launch_count', raw);
    await finish();
    // The largest exact integer stays as it is, because the increment is capped there; a rejected
    // entry loads as 0 and is stored as 1.
    expect(store.getInt('launch_count')).toBe(next);
    expect(shown).toEqual(display ? [true] : []);
    // The repaired value reads back clean.
    log.lines.length = 0;
    await finish();
    // Every finish also logs its decision line, so only lines that start with the repository's tag
    // count as complaints about the value.
    expect(log.lines.filter((l) => l.startsWith('LaunchCountRepository'))).toEqual([]);
  });

  it('reads a damaged "Don\'t show again" as unticked, with one line, and counting goes on', async () => {
    const { finish, shown, store, log } = setup();
    // The coming finish stores 7, a display count, so the opening depends on the flag alone.
    store.setInt('launch_count', 6);
    store.plant('no_more_display', { kind: 'string', value: 'yes' });
    await finish();
    expect(shown).toEqual([true]);
    expect(log.lines.filter((l) => l.includes('"no_more_display"'))).toHaveLength(1);
  });
});

describe('review request texts', () => {
  it.each([
    { locale: { languageCode: 'en' }, title: 'Thanks for your support!', cancel: 'Cancel' },
    {
      locale: { languageCode: 'es', countryCode: 'MX' },
      title: '¡Gracias por su apoyo!',
      cancel: 'Cancelar',
    },
    { locale: { languageCode: 'ja' }, title: '応援よろしくお願いいたします！', cancel: 'キャンセル' },
    { locale: { languageCode: 'ko' }, title: '응원해주셔서 감사합니다!', cancel: '취소' },
    { locale: { languageCode: 'zh' }, title: '感谢您的支持！', cancel: '取消' },
    { locale: { languageCode: 'zh', scriptCode: 'Hans' }, title: '感谢您的支持！', cancel: '取消' },
    {
      locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      title: '感謝您的支持！',
      cancel: '取消',
    },
  ])('$locale.languageCode $locale.scriptCode: $title', ({ locale, title, cancel }) => {
    const texts = lookupReviewRequestLocalizations(locale);
    expect([texts.title, texts.cancel]).toEqual([title, cancel]);
    // Every description is three paragraphs, separated by real blank lines.
    expect(texts.desc.split('\n\n')).toHaveLength(3);
    // Looks for a backslash followed by the letter n, which an escape doubled in the texts would
    // leave visible to the user.
    expect(texts.desc).not.toContain('\\n');
  });

  it('keeps traditional and simplified Chinese apart where they differ', () => {
    const hant = lookupReviewRequestLocalizations({ languageCode: 'zh', scriptCode: 'Hant' });
    const hans = lookupReviewRequestLocalizations({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(hant).toBeInstanceOf(ReviewRequestLocalizationsZh);
    // Passes as soon as one of the three texts differs; the exact check below pins the two short
    // ones.
    expect([hant.goReview, hant.noMoreDisplay, hant.desc]).not.toEqual([
      hans.goReview,
      hans.noMoreDisplay,
      hans.desc,
    ]);
    expect([hant.goReview, hant.noMoreDisplay]).toEqual(['評價', '不再顯示']);
  });

  it('supports the five languages whatever the script or region, and refuses others by name', async () => {
    const delegate = new ReviewRequestLocalizationsDelegate();
    // `constructor` is a name every plain object inherits, so a careless key lookup would accept
    // it. The unusual script and region show that only the language code decides.
    const supported = ['en', 'es', 'ja', 'ko', 'zh', 'de', 'constructor', 'iw'].filter((languageCode) =>
      delegate.isSupported({ languageCode, scriptCode: 'Latn', countryCode: 'ZZ' }),
    );
    expect(supported).toEqual(['en', 'es', 'ja', 'ko', 'zh']);
    // The message must carry the region too, so the refused locale can be told from the error.
    expect(() => lookupReviewRequestLocalizations({ languageCode: 'de', countryCode: 'AT' })).toThrow(
      /de_AT/,
    );
    expect(await delegate.load({ languageCode: 'en', countryCode: 'US' })).toBeInstanceOf(
      ReviewRequestLocalizationsEn,
    );
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
