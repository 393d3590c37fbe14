import { type Locale, withCurrentCodes } from '../../generated/locale';

/** The review request's own texts. */
export abstract class ReviewRequestLocalizations {
  constructor(readonly localeName: string) {}
  abstract get title(): string;
  abstract get desc(): string;
  abstract get goReview(): string;
  abstract get cancel(): string;
  abstract get noMoreDisplay(): string;
}

export class ReviewRequestLocalizationsEn extends ReviewRequestLocalizations {
  constructor() {
    super('en');
  }
  get title() {
    return 'Thanks for your support!';
  }
  get desc() {
    return "We're always looking for ways to make our app better. \n\nYour rating and review help us a lot. \n\nThanks for using our app!";
  }
  get goReview() {
    return 'Review';
  }
  get cancel() {
    return 'Cancel';
  }
  get noMoreDisplay() {
    return "Don't show again";
  }
}

export class ReviewRequestLocalizationsEs extends ReviewRequestLocalizations {
  constructor() {
    super('es');
  }
  get title() {
    return '¡Gracias por su apoyo!';
  }
  get desc() {
    return 'Siempre buscamos maneras de mejorar nuestra app.\n\nSu calificación y su reseña nos ayudan muchísimo.\n\n¡Gracias por usar nuestra app!';
  }
  get goReview() {
    return 'Calificar';
  }
  get cancel() {
    return 'Cancelar';
  }
  get noMoreDisplay() {
    return 'No volver a mostrar';
  }
}

export class ReviewRequestLocalizationsJa extends ReviewRequestLocalizations {
  constructor() {
    super('ja');
  }
  get title() {
    return '応援よろしくお願いいたします！';
  }
  get desc() {
    return 'より良いアプリをお届けできるよう、日々改善に取り組んでいます。\n\n評価やレビューをいただけると、とても励みになります。\n\nご利用いただき、ありがとうございます！';
  }
  get goReview() {
    return 'レビューする';
  }
  get cancel() {
    return 'キャンセル';
  }
  get noMoreDisplay() {
    return '次回以降表示しない';
  }
}

export class ReviewRequestLocalizationsKo extends ReviewRequestLocalizations {
  constructor() {
    super('ko');
  }
  get title() {
    return '응원해주셔서 감사합니다!';
  }
  get desc() {
    return '저희는 앱을 더 좋게 만들 방법을 늘 찾고 있습니다.\n\n평가와 리뷰는 저희에게 큰 힘이 됩니다.\n\n앱을 이용해 주셔서 감사합니다!';
  }
  get goReview() {
    return '평가하기';
  }
  get cancel() {
    return '취소';
  }
  get noMoreDisplay() {
    return '다음부터 보이지 않음';
  }
}

export class ReviewRequestLocalizationsZh extends ReviewRequestLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }
  get title() {
    return '感谢您的支持！';
  }
  get desc() {
    return '我们一直在努力让应用变得更好。\n\n您的评分和评价对我们帮助很大。\n\n感谢您使用我们的应用！';
  }
  get goReview() {
    return '评价';
  }
  get cancel() {
    return '取消';
  }
  get noMoreDisplay() {
    return '不再显示';
  }
}

export class ReviewRequestLocalizationsZhHans extends ReviewRequestLocalizationsZh {
  constructor() {
    super('zh_Hans');
  }
}

export class ReviewRequestLocalizationsZhHant extends ReviewRequestLocalizationsZh {
  constructor() {
    super('zh_Hant');
  }
  override get title() {
    return '感謝您的支持！';
  }
  override get desc() {
    return '我們一直在努力讓應用程式變得更好。\n\n您的評分和評論對我們幫助很大。\n\n感謝您使用我們的應用程式！';
  }
  override get goReview() {
    return '評價';
  }
  override get noMoreDisplay() {
    return '不再顯示';
  }
}

const byLanguage: Readonly<Record<string, () => ReviewRequestLocalizations>> = {
  en: () => new ReviewRequestLocalizationsEn(),
  es: () => new ReviewRequestLocalizationsEs(),
  ja: () => new ReviewRequestLocalizationsJa(),
  ko: () => new ReviewRequestLocalizationsKo(),
  zh: () => new ReviewRequestLocalizationsZh(),
};

export function lookupReviewRequestLocalizations(locale: Locale): ReviewRequestLocalizations {
  const { languageCode, scriptCode } = withCurrentCodes(locale);
  if (languageCode === 'zh' && scriptCode === 'Hans') return new ReviewRequestLocalizationsZhHans();
  if (languageCode === 'zh' && scriptCode === 'Hant') return new ReviewRequestLocalizationsZhHant();
  const make = Object.hasOwn(byLanguage, languageCode) ? byLanguage[languageCode] : undefined;
  if (!make) {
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

  load(locale: Locale): Promise<ReviewRequestLocalizations> {
    return Promise.resolve(lookupReviewRequestLocalizations(locale));
  }
}
