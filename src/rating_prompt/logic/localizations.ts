/*
 * Resolves a locale to one text object for the review request. The lookup passes the locale
 * through `withCurrentCodes`, tries the two Chinese scripts, then the language table, and throws
 * for a language outside that table. The object it returns only reads from one of the constant
 * catalogues below, so it holds no text of its own. The delegate wraps the same lookup in a
 * promise and checks support against the same table, so a locale it reports as supported loads
 * without throwing.
 */
import { type Locale, withCurrentCodes } from '@/generated/locale';

// The review request's texts, one catalogue per language as in the app's own message catalogues:
// English defines the keys, every other catalogue is typed against it.
const en = {
  title: 'Thanks for your support!',
  desc: "We're always looking for ways to make our app better. \n\nYour rating and review help us a lot. \n\nThanks for using our app!",
  goReview: 'Review',
  cancel: 'Cancel',
  noMoreDisplay: "Don't show again",
};
/**
 * A key added to `en` is a compile error in es, ja, ko and zh until they have it too. zhHant
 * spreads zh, so a key missing there compiles and shows the simplified text.
 */
type ReviewTextKey = keyof typeof en;
type ReviewTexts = Readonly<Record<ReviewTextKey, string>>;

const es: ReviewTexts = {
  title: '¡Gracias por su apoyo!',
  desc: 'Siempre buscamos maneras de mejorar nuestra app.\n\nSu calificación y su reseña nos ayudan muchísimo.\n\n¡Gracias por usar nuestra app!',
  goReview: 'Calificar',
  cancel: 'Cancelar',
  noMoreDisplay: 'No volver a mostrar',
};

const ja: ReviewTexts = {
  title: '応援よろしくお願いいたします！',
  desc: 'より良いアプリをお届けできるよう、日々改善に取り組んでいます。\n\n評価やレビューをいただけると、とても励みになります。\n\nご利用いただき、ありがとうございます！',
  goReview: 'レビューする',
  cancel: 'キャンセル',
  noMoreDisplay: '次回以降表示しない',
};

const ko: ReviewTexts = {
  title: '응원해주셔서 감사합니다!',
  desc: '저희는 앱을 더 좋게 만들 방법을 늘 찾고 있습니다.\n\n평가와 리뷰는 저희에게 큰 힘이 됩니다.\n\n앱을 이용해 주셔서 감사합니다!',
  goReview: '평가하기',
  cancel: '취소',
  noMoreDisplay: '다음부터 보이지 않음',
};

const zh: ReviewTexts = {
  title: '感谢您的支持！',
  desc: '我们一直在努力让应用变得更好。\n\n您的评分和评价对我们帮助很大。\n\n感谢您使用我们的应用！',
  goReview: '评价',
  cancel: '取消',
  noMoreDisplay: '不再显示',
};

/** Traditional Chinese takes "cancel" from the simplified texts. */
const zhHant: ReviewTexts = {
  ...zh,
  title: '感謝您的支持！',
  desc: '我們一直在努力讓應用程式變得更好。\n\n您的評分和評論對我們幫助很大。\n\n感謝您使用我們的應用程式！',
  goReview: '評價',
  noMoreDisplay: '不再顯示',
};

/** The review request's own texts. */
export abstract class ReviewRequestLocalizations implements ReviewTexts {
  constructor(
    readonly localeName: string,
    private readonly texts: ReviewTexts,
  ) {}
  get title(): string {
    return this.texts.title;
  }
  get desc(): string {
    return this.texts.desc;
  }
  get goReview(): string {
    return this.texts.goReview;
  }
  get cancel(): string {
    return this.texts.cancel;
  }
  get noMoreDisplay(): string {
    return this.texts.noMoreDisplay;
  }
}

export class ReviewRequestLocalizationsEn extends ReviewRequestLocalizations {
  constructor() {
    super('en', en);
  }
}

export class ReviewRequestLocalizationsEs extends ReviewRequestLocalizations {
  constructor() {
    super('es', es);
  }
}

export class ReviewRequestLocalizationsJa extends ReviewRequestLocalizations {
  constructor() {
    super('ja', ja);
  }
}

export class ReviewRequestLocalizationsKo extends ReviewRequestLocalizations {
  constructor() {
    super('ko', ko);
  }
}

export class ReviewRequestLocalizationsZh extends ReviewRequestLocalizations {
  /**
   * The defaults serve plain `zh`. The Hans subclass overrides only the name and so shares the
   * simplified texts, while the Hant subclass passes both arguments.
   */
  constructor(localeName = 'zh', texts: ReviewTexts = zh) {
    super(localeName, texts);
  }
}

export class ReviewRequestLocalizationsZhHans extends ReviewRequestLocalizationsZh {
  constructor() {
    super('zh_Hans');
  }
}

export class ReviewRequestLocalizationsZhHant extends ReviewRequestLocalizationsZh {
  constructor() {
    super('zh_Hant', zhHant);
  }
}

/**
 * Keyed by bare language code, so script and region play no part here. Each entry is a factory:
 * every lookup builds a new object.
 */
const byLanguage: Readonly<Record<string, () => ReviewRequestLocalizations>> = {
  en: () => new ReviewRequestLocalizationsEn(),
  es: () => new ReviewRequestLocalizationsEs(),
  ja: () => new ReviewRequestLocalizationsJa(),
  ko: () => new ReviewRequestLocalizationsKo(),
  zh: () => new ReviewRequestLocalizationsZh(),
};

export function lookupReviewRequestLocalizations(locale: Locale): ReviewRequestLocalizations {
  const { languageCode, scriptCode } = withCurrentCodes(locale);
  // The scripts are tested before the table because its `zh` entry ignores them; `zh` with no
  // script, or with another one, falls through to that entry.
  if (languageCode === 'zh' && scriptCode === 'Hans') return new ReviewRequestLocalizationsZhHans();
  if (languageCode === 'zh' && scriptCode === 'Hant') return new ReviewRequestLocalizationsZhHant();
  // The own-property check keeps inherited names out: a language code of `constructor` would
  // otherwise find a function on the object's prototype.
  const make = Object.hasOwn(byLanguage, languageCode) ? byLanguage[languageCode] : undefined;
  if (!make) {
    // Absent parts are filtered out before joining, so `de` with country `AT` and no script is
    // reported as `de_AT`.
    throw new Error(
      `ReviewRequestLocalizations: unsupported locale "${[languageCode, scriptCode, locale.countryCode].filter(Boolean).join('_')}"`,
    );
  }
  return make();
}

/** Loads the review request's texts for the locale the app shell resolved. */
export class ReviewRequestLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return Object.hasOwn(byLanguage, withCurrentCodes(locale).languageCode);
  }

  shouldReload(_old: ReviewRequestLocalizationsDelegate): boolean {
    return false;
  }

  /**
   * The lookup runs before the promise exists, so an unsupported locale throws at the call instead
   * of rejecting; ask `isSupported` first.
   */
  load(locale: Locale): Promise<ReviewRequestLocalizations> {
    return Promise.resolve(lookupReviewRequestLocalizations(locale));
  }
}
