/*
 * Gives the app's texts by key and makes a locale current for them. The state lives in the
 * messages module, as one current locale name and one registry of fetched catalogues; instances of
 * S hold nothing themselves. A load turns the locale into a name, starts fetching the matching
 * catalogue and sets that name as current, without waiting for the download. Each accessor then
 * looks its key up at the moment it is read, so one read before the catalogue arrives gives
 * English and has to be repeated to show the translation. A scope hands an instance to its
 * screens, and code outside a scope can make its own.
 */
import type { Locale } from './locale';
import { localeName, supportedLocales, withCurrentCodes } from './locale';
import {
  canonicalizedLocale,
  currentMessageLocale,
  initializeMessages,
  lookupMessage as lookup,
  setCurrentMessageLocale,
} from './messages_all';
import type { MessageKey } from './messages_en';

export type { Locale } from './locale';
export type { MessageKey } from './messages_en';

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
export class S implements Readonly<Record<MessageKey, string>> {
  /**
   * Created while the class S is being set up, which is why AppLocalizationDelegate has to be
   * declared above it. The delegate in turn refers to S only inside load, when S is ready.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** Makes the locale's texts current; the returned promise is already settled. */
  static load(locale: Locale): Promise<S> {
    // The name must be one that the catalogue search can reduce to a known one. Spanish with
    // region MX gives "es_MX", which is no catalogue, then its language part "es", which is.
    // Script and region together do not reduce that way: "zh_Hant_TW" falls to "zh" and finds
    // nothing, while "zh_Hant" matches directly.
    const name = canonicalizedLocale(localeName(locale));
    // Not awaited, so a slow or offline start does not hold up the screen. Dropping the promise
    // leaves no unhandled rejection, because a failed fetch resolves to false. If the catalogue
    // was fetched before, it is registered within this call and the first read is already
    // translated. A download that ends late only adds to the registry and cannot switch the locale
    // back after a newer load.
    void initializeMessages(name);
    // Set whether or not a catalogue matches or arrives. Until one is registered under this name
    // or its language part, lookups return the English text passed by the accessor.
    setCurrentMessageLocale(name);
    // The new instance carries no locale, so it differs from earlier ones in identity alone.
    return Promise.resolve(new S());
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

  /**
   * The pattern of every accessor: nothing is cached, so each read follows the current locale. The
   * English text here serves until a catalogue is registered and wherever it lacks the key; once
   * the English catalogue is registered, its own text wins, so a change of wording belongs in both
   * places. An empty translation is returned as it is, because only a missing one falls back. A
   * key added to MessageKey without an accessor here fails type checking.
   */
  get bellHigh(): string {
    return lookup('bellHigh', 'High');
  }

  get bellLow(): string {
    return lookup('bellLow', 'Low');
  }

  get bellNon(): string {
    return lookup('bellNon', 'No Bell');
  }

  /**
   * The level accessors are not in order of breath length. By the patterns below, that order is
   * levelEasy, levelNormal, levelMid, levelHigh, levelHigh2, levelHighest, levelHighest2.
   */
  get levelEasy(): string {
    return lookup('levelEasy', 'Beginner');
  }

  get levelHigh(): string {
    return lookup('levelHigh', 'Advanced1');
  }

  get levelHigh2(): string {
    return lookup('levelHigh2', 'Advanced2');
  }

  get levelHighest(): string {
    return lookup('levelHighest', 'Master1');
  }

  get levelHighest2(): string {
    return lookup('levelHighest2', 'Master2');
  }

  get levelMid(): string {
    return lookup('levelMid', 'Intermediate');
  }

  get levelNormal(): string {
    return lookup('levelNormal', 'Novice');
  }

  /**
   * The pattern that goes with levelEasy: one breath takes 4 + 4 + 4 = 12 seconds. In all these
   * patterns the seconds are plain characters in the text, not computed from a setting, so a
   * changed timing has to be written here and in each catalogue.
   */
  get levelSelectEasy(): string {
    return lookup('levelSelectEasy', '4s[Inhale]－4s[Hold]－4s[Exhale]');
  }

  /**
   * One breath takes 4 + 16 + 8 = 28 seconds.
   */
  get levelSelectHigh(): string {
    return lookup('levelSelectHigh', '4s[Inhale]－16s[Hold]－8s[Exhale]');
  }

  /**
   * One breath takes 8 + 16 + 16 = 40 seconds; inhale and exhale are twice those of
   * levelSelectHigh, the hold is the same.
   */
  get levelSelectHigh2(): string {
    return lookup('levelSelectHigh2', '8s[Inhale]－16s[Hold]－16s[Exhale]');
  }

  /**
   * One breath takes 4 + 32 + 16 = 52 seconds.
   */
  get levelSelectHighest(): string {
    return lookup('levelSelectHighest', '4s[Inhale]－32s[Hold]－16s[Exhale]');
  }

  /**
   * One breath takes 8 + 32 + 16 = 56 seconds; only the inhale differs from levelSelectHighest.
   */
  get levelSelectHighest2(): string {
    return lookup('levelSelectHighest2', '8s[Inhale]－32s[Hold]－16s[Exhale]');
  }

  /**
   * One breath takes 4 + 8 + 8 = 20 seconds.
   */
  get levelSelectMid(): string {
    return lookup('levelSelectMid', '4s[Inhale]－8s[Hold]－8s[Exhale]');
  }

  /**
   * One breath takes 4 + 4 + 8 = 16 seconds.
   */
  get levelSelectNormal(): string {
    return lookup('levelSelectNormal', '4s[Inhale]－4s[Hold]－8s[Exhale]');
  }

  /**
   * The fixed lengths are complete labels, number and unit together, and are not put together from
   * `minute`.
   */
  get min10(): string {
    return lookup('min10', '10min');
  }

  get min15(): string {
    return lookup('min15', '15min');
  }

  get min20(): string {
    return lookup('min20', '20min');
  }

  get min30(): string {
    return lookup('min30', '30min');
  }

  get min5(): string {
    return lookup('min5', '5min');
  }

  get min60(): string {
    return lookup('min60', '60min');
  }

  get setCustomTime(): string {
    return lookup('setCustomTime', 'Set Custom Time');
  }

  get themeAutumn(): string {
    return lookup('themeAutumn', 'Autumn');
  }

  get themeBeach(): string {
    return lookup('themeBeach', 'Beach');
  }

  get themeBirdsSinging(): string {
    return lookup('themeBirdsSinging', 'Bird singing');
  }

  get themeBonfire(): string {
    return lookup('themeBonfire', 'Bonfire');
  }

  get themeCave(): string {
    return lookup('themeCave', 'Cave');
  }

  get themePort(): string {
    return lookup('themePort', 'Port');
  }

  get themeRain(): string {
    return lookup('themeRain', 'Rain');
  }

  get themeSea(): string {
    return lookup('themeSea', 'In the Sea');
  }

  get themeSilence(): string {
    return lookup('themeSilence', 'Silence');
  }

  get themeSpring(): string {
    return lookup('themeSpring', 'Spring');
  }

  get themeStream(): string {
    return lookup('themeStream', 'Stream');
  }

  get themeSummer(): string {
    return lookup('themeSummer', 'Summer');
  }

  get themeThunder(): string {
    return lookup('themeThunder', 'Thunder');
  }

  get themeWindBell(): string {
    return lookup('themeWindBell', 'WindBell');
  }

  /**
   * Without a suffix, the notification text and title describe a running session; the Paused and
   * Finished forms are the same pair for the other two states.
   */
  get notificationText(): string {
    return lookup('notificationText', 'Tap to return to the app');
  }

  get notificationTextFinished(): string {
    return lookup('notificationTextFinished', 'To perform the operation, tap to return to the app.');
  }

  get notificationTextPaused(): string {
    return lookup('notificationTextPaused', 'To finish the meditation, tap to return to the application.');
  }

  get notificationTitle(): string {
    return lookup('notificationTitle', 'Meditation is Running');
  }

  get notificationTitleFinished(): string {
    return lookup('notificationTitleFinished', 'Meditation Finished');
  }

  get notificationTitlePaused(): string {
    return lookup('notificationTitlePaused', 'Meditation Paused');
  }

  get notStopOnIncomingCallToast(): string {
    return lookup(
      'notStopOnIncomingCallToast',
      'Meditation not automatically stopped due to interrupt event because "Stop meditation on interrupt" is unchecked.',
    );
  }

  get stopOnIncomingCallToast(): string {
    return lookup('stopOnIncomingCallToast', 'Meditation stopped due to interrupt event.');
  }

  get stopOnRemovingHeadphoneToast(): string {
    return lookup('stopOnRemovingHeadphoneToast', 'Meditation stopped due to headphone removal.');
  }

  get accept(): string {
    return lookup('accept', 'Allow');
  }

  /**
   * Has the same English text as notificationOnTitle under a key of its own, so a language can
   * word the two differently.
   */
  get allowNotification(): string {
    return lookup('allowNotification', 'Enable Notification');
  }

  get allowNotificationCansel(): string {
    return lookup('allowNotificationCansel', 'User has canceled notification permissions.');
  }

  /**
   * Quotes the word "Allow", the English text of `accept`. If that label changes, this sentence
   * has to change with it, in each language.
   */
  get allowNotificationDesc(): string {
    return lookup(
      'allowNotificationDesc',
      'To use the notification function, you need to grant permission. Please tap "Allow" and go to the settings page to enable notifications.',
    );
  }

  get cansel(): string {
    return lookup('cansel', 'Cansel');
  }

  get notification(): string {
    return lookup('notification', 'Notification');
  }

  /**
   * Belongs to the daily reminder, not to the running session, although the keys share the
   * notification prefix.
   */
  get notificationMsg(): string {
    return lookup('notificationMsg', "It's time for meditation!");
  }

  get notificationOnDesc(): string {
    return lookup(
      'notificationOnDesc',
      'If checked, you can receive daily notifications to remind you to meditate at your specified time. This is useful for developing a meditation habit.',
    );
  }

  get notificationOnTitle(): string {
    return lookup('notificationOnTitle', 'Enable Notification');
  }

  get notificationTicker(): string {
    return lookup('notificationTicker', "Let's heal your mind and body with Zelvo today.");
  }

  get notificationTime(): string {
    return lookup('notificationTime', 'Time');
  }

  get showcaseStep1Desc(): string {
    return lookup(
      'showcaseStep1Desc',
      'Select the length of one breath (Inhale, Hold, Exhale) from four levels.',
    );
  }

  get showcaseStep1Title(): string {
    return lookup('showcaseStep1Title', 'Step 1: Select a Level');
  }

  /**
   * The three types are bellLow, bellHigh and bellNon; the count is fixed text.
   */
  get showcaseStep2Desc(): string {
    return lookup('showcaseStep2Desc', 'Select a bell sound from three types (Low, High, No Bell Sound).');
  }

  get showcaseStep2Title(): string {
    return lookup('showcaseStep2Title', 'Step 2: Select a Bell Sound');
  }

  get showcaseStep3Desc(): string {
    return lookup('showcaseStep3Desc', 'Select a theme for the BGM and background image from 12 types.');
  }

  get showcaseStep3Title(): string {
    return lookup('showcaseStep3Title', 'Step 3: Select a Theme');
  }

  /**
   * The seven types are the six fixed lengths (5, 10, 15, 20, 30 and 60 minutes) and the custom
   * time. Adding or removing a length makes the count wrong until this text is edited.
   */
  get showcaseStep4Desc(): string {
    return lookup(
      'showcaseStep4Desc',
      'Select the length of meditation from 7 types (5 minutes to 60 minutes + custom time).',
    );
  }

  get showcaseStep4Title(): string {
    return lookup('showcaseStep4Title', 'Step 4: Select a Time');
  }

  get showSettingsAgain(): string {
    return lookup('showSettingsAgain', 'Stop this meditation to change your settings.');
  }

  /**
   * The levelSelect patterns contain their own copies of the words for exhale, hold and inhale, so
   * rewording one here does not reach them.
   */
  get exhale(): string {
    return lookup('exhale', 'Exhale');
  }

  get hold(): string {
    return lookup('hold', 'Hold');
  }

  get inhale(): string {
    return lookup('inhale', 'Inhale');
  }

  /**
   * Names the state, "Paused"; the action is pauseButtonLabel, "Pause".
   */
  get pause(): string {
    return lookup('pause', 'Paused');
  }

  /**
   * The "1 to 4" refers to the steps by their numbers, so reordering or inserting a step affects
   * this text as well as the titles.
   */
  get showcaseStep5Desc(): string {
    return lookup(
      'showcaseStep5Desc',
      "After that, simply press the button to start meditation. The operation is so simple that anyone can do it. The settings from 1 to 4 are saved, so you don't need to reset them next time you start.",
    );
  }

  get showcaseStep5Title(): string {
    return lookup('showcaseStep5Title', 'Step 5: Start Meditation');
  }

  /**
   * The sentence is open at its end and has no placeholder. Lookup substitutes nothing, so a
   * number has to be joined on by the caller.
   */
  get startsIn(): string {
    return lookup('startsIn', 'Meditation will start in');
  }

  get zelvoFinished(): string {
    return lookup('zelvoFinished', 'Finished');
  }

  /**
   * The same limits are written out again in mustGreaterThan5 and mustLessThan999; the three texts
   * have to change together.
   */
  get customMinutesRange(): string {
    return lookup('customMinutesRange', '（5min〜999min）');
  }

  get done(): string {
    return lookup('done', 'Done');
  }

  /**
   * A bare unit with no plural handling: the text is the same for 1 and for 2.
   */
  get hour(): string {
    return lookup('hour', 'h');
  }

  get minCustom(): string {
    return lookup('minCustom', 'Custom Time');
  }

  get minute(): string {
    return lookup('minute', 'min');
  }

  /**
   * By its text the limit is inclusive, despite the key: 5 minutes is allowed and 4 is not.
   */
  get mustGreaterThan5(): string {
    return lookup('mustGreaterThan5', 'Cannot set less than 5 minutes.');
  }

  /**
   * Inclusive as well: 999 minutes is allowed and 1000 is not.
   */
  get mustLessThan999(): string {
    return lookup('mustLessThan999', 'Cannot set longer than 999 minutes.');
  }

  get requiredField(): string {
    return lookup('requiredField', 'This is a required field.');
  }

  get selectBell(): string {
    return lookup('selectBell', 'Select Singing Bowl type');
  }

  get selectLevel(): string {
    return lookup('selectLevel', 'Select Level');
  }

  get selectTheme(): string {
    return lookup('selectTheme', 'Select Theme');
  }

  get selectTime(): string {
    return lookup('selectTime', 'Select Time');
  }

  get timeAdjusted(): string {
    return lookup('timeAdjusted', 'The remaining time may be fine-tuned to match the breathing cycle.');
  }

  /**
   * The line break is part of the text. HTML shows it as a space unless the styling preserves line
   * breaks.
   */
  get appLaunchInProgress(): string {
    return lookup('appLaunchInProgress', 'App is starting.\nPlease wait a moment.');
  }

  get checkTutorial(): string {
    return lookup('checkTutorial', 'Watch');
  }

  get close(): string {
    return lookup('close', 'Close');
  }

  get concentrateModeDesc(): string {
    return lookup(
      'concentrateModeDesc',
      'Only display the countdown text during meditation. \nTap the screen to switch modes.',
    );
  }

  /**
   * The "ON" is part of the text, so it does not follow a setting by itself.
   */
  get concentrateModeTitle(): string {
    return lookup('concentrateModeTitle', 'Focus Mode: ON');
  }

  get doYouSeeTutorial(): string {
    return lookup('doYouSeeTutorial', 'Watch the tutorial on how to use it?');
  }

  get noCheck(): string {
    return lookup('noCheck', 'Ignore');
  }

  get noWelcomeDialogAnymore(): string {
    return lookup(
      'noWelcomeDialogAnymore',
      'Check if you do not want to see this dialog again in the future.',
    );
  }

  get showcaseSettingDialogDesc(): string {
    return lookup(
      'showcaseSettingDialogDesc',
      'Tap here for the app settings: a daily meditation reminder, keeping the screen on, stopping on interruptions, and help such as this tutorial and the bug report form.',
    );
  }

  get showcaseSettingDialogTitle(): string {
    return lookup('showcaseSettingDialogTitle', 'App settings');
  }

  /**
   * Four paragraphs separated by blank lines, which need styling that preserves line breaks to
   * show as such. The "5 simple steps" has to agree with the number of showcaseStep titles.
   */
  get welcomeDialogDesc(): string {
    return lookup(
      'welcomeDialogDesc',
      'Zelvo is the simplest mindfulness meditation app.\n\nIt is so easy to use, anyone can intuitively use it in just 5 simple steps.\n\nWhen you are feeling down, worried or anxious, irritated by stress, or at the peak of tension, open this app and meditate.\n\nThe breathing techniques of yoga tradition (pranayama) will help you to eliminate negative emotions and bring you peace of mind.',
    );
  }

  get welcomeDialogTitle(): string {
    return lookup('welcomeDialogTitle', 'Welcome to "Zelvo"!');
  }

  get otherSettings(): string {
    return lookup('otherSettings', 'Other Settings');
  }

  get settings(): string {
    return lookup('settings', 'Settings');
  }

  get stopOnIncomingCallDesc(): string {
    return lookup(
      'stopOnIncomingCallDesc',
      'Caution: If you uncheck this box, the meditation will not be interrupted even if an interrupt event occurs. (Note: However, the bell sound and background music may be muted during the interrupt.)',
    );
  }

  get stopOnIncomingCallTitle(): string {
    return lookup(
      'stopOnIncomingCallTitle',
      'Stop meditation on interruption (such as incoming calls or other music app launches).',
    );
  }

  get wakelockDesc(): string {
    return lookup(
      'wakelockDesc',
      'Checking this box will keep the meditation screen on even when your phone goes to sleep.',
    );
  }

  get wakelockTitle(): string {
    return lookup('wakelockTitle', 'Do not sleep during meditation');
  }

  get aboutApp(): string {
    return lookup('aboutApp', 'About this App');
  }

  get aboutAppDesc(): string {
    return lookup(
      'aboutAppDesc',
      'You can see the description of this app including features and details (the app store page opens).',
    );
  }

  /**
   * Differs from aboutApp in English only by a capital letter, but is a separate key that each
   * language translates on its own.
   */
  get aboutAppTitle(): string {
    return lookup('aboutAppTitle', 'About this app');
  }

  /**
   * Other texts spell the app's name out themselves, among them welcomeDialogTitle and
   * notificationTicker, so changing it here does not rename it there.
   */
  get appTitle(): string {
    return lookup('appTitle', 'Zelvo');
  }

  get bugReport(): string {
    return lookup('bugReport', 'Bug report');
  }

  get howToUseThisApp(): string {
    return lookup('howToUseThisApp', 'How to use this app');
  }

  get licenseOfThisAppDesc(): string {
    return lookup('licenseOfThisAppDesc', 'The licenses of the packages (libraries) used in this app');
  }

  get licenseOfThisAppTitle(): string {
    return lookup('licenseOfThisAppTitle', 'License');
  }

  get needInternetConnectionForOpenAppStore(): string {
    return lookup(
      'needInternetConnectionForOpenAppStore',
      'To open the app store website, you need an internet connection.',
    );
  }

  get otherAppsDesc(): string {
    return lookup(
      'otherAppsDesc',
      "Check out our other apps! We'd love for you to try them if you find any that interest you.",
    );
  }

  get otherAppsTitle(): string {
    return lookup('otherAppsTitle', 'More Apps from Us');
  }

  get pleaseReportBug(): string {
    return lookup('pleaseReportBug', 'If you find any bugs while using the app, please contact us here.');
  }

  get rateMyApp(): string {
    return lookup('rateMyApp', 'Review this app');
  }

  get rateMyAppMessage(): string {
    return lookup(
      'rateMyAppMessage',
      "If you like this app, please take a little bit of your time to review it ! It really helps us and it shouldn't take you more than one minute.",
    );
  }

  /**
   * The step count is fixed text and matches showcaseStep1Title to showcaseStep5Title.
   */
  get seeTutorial(): string {
    return lookup(
      'seeTutorial',
      'You can watch a 5-step tutorial on how to use this app in slideshow format.',
    );
  }

  get shareAppDesc(): string {
    return lookup(
      'shareAppDesc',
      'If you like this app, I would be happy if you could share it with people around you!',
    );
  }

  get shareAppTitle(): string {
    return lookup('shareAppTitle', 'Share this app');
  }

  get bugDetail(): string {
    return lookup('bugDetail', 'Description of the issue .');
  }

  get bugDetailSub(): string {
    return lookup(
      'bugDetailSub',
      '(It would be helpful if you could also provide details of when it occurred)',
    );
  }

  get bugReportHeader(): string {
    return lookup(
      'bugReportHeader',
      "Thank you for using 'Zelvo.'\n\nIf you encounter any issues while using the app, please don't hesitate to contact us here.\n\nWe apologize for any inconvenience caused by the problem and will promptly investigate the issue and take necessary action.",
    );
  }

  get deviceInUse(): string {
    return lookup('deviceInUse', 'Device in Use');
  }

  /**
   * The offline text for the bug report form; needInternetConnectionForOpenAppStore is the one for
   * the store page.
   */
  get needInternetConnection(): string {
    return lookup(
      'needInternetConnection',
      'To send the bug report form, an internet connection is required.',
    );
  }

  get send(): string {
    return lookup('send', 'Send');
  }

  get notificationWebNote(): string {
    return lookup(
      'notificationWebNote',
      'On the web, a reminder can only appear while Zelvo is running, open or in the background. When the app is closed, no reminder comes.',
    );
  }

  get shareLinkCopied(): string {
    return lookup(
      'shareLinkCopied',
      'The link to this app has been copied. Paste it wherever you want to share it.',
    );
  }

  get cancel(): string {
    return lookup('cancel', 'Cancel');
  }

  get licensesUnavailable(): string {
    return lookup('licensesUnavailable', 'The list of licenses could not be loaded.');
  }

  get updateAvailableTitle(): string {
    return lookup('updateAvailableTitle', 'A new version is available');
  }

  get updateAvailableDesc(): string {
    return lookup(
      'updateAvailableDesc',
      'Update now to use the latest version of Zelvo. Your settings are kept.',
    );
  }

  /**
   * The label alone; the version number is not part of the text and has to be placed beside it by
   * the caller.
   */
  get updateVersionLabel(): string {
    return lookup('updateVersionLabel', 'Version');
  }

  get updateReleaseNotes(): string {
    return lookup('updateReleaseNotes', "What's new");
  }

  get updateIgnoreVersion(): string {
    return lookup('updateIgnoreVersion', 'Ignore this version');
  }

  get updateLater(): string {
    return lookup('updateLater', 'Later');
  }

  get updateNow(): string {
    return lookup('updateNow', 'Update');
  }

  get settingsNotSaved(): string {
    return lookup(
      'settingsNotSaved',
      'Your settings cannot be saved on this device. They are kept until you close the app.',
    );
  }

  get soundsLoadFailed(): string {
    return lookup('soundsLoadFailed', 'The sounds could not be loaded. Check your connection and try again.');
  }

  get playButtonLabel(): string {
    return lookup('playButtonLabel', 'Play');
  }

  get pauseButtonLabel(): string {
    return lookup('pauseButtonLabel', 'Pause');
  }

  get stopButtonLabel(): string {
    return lookup('stopButtonLabel', 'Stop');
  }

  get volumeSliderLabel(): string {
    return lookup('volumeSliderLabel', 'Volume');
  }

  // Sound preview in the bell and theme dialogs
  get previewSoundLabel(): string {
    return lookup('previewSoundLabel', 'Listen');
  }

  /**
   * Kept apart from stopButtonLabel so that ending a sound preview can be worded differently from
   * a plain "Stop".
   */
  get stopPreviewLabel(): string {
    return lookup('stopPreviewLabel', 'Stop listening');
  }
}
