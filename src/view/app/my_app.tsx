import { useEffect, useMemo, useState } from 'preact/compat';
import { S } from '@/generated/l10n';
import { type Locale, resolveLanguageTags } from '@/generated/locale';
import { HomeScreen } from '../home/home_screen';
import { UpdatePrompt } from '../update_prompt/update_prompt';
import { type AppScope, AppScopeProvider } from './app_scope';
import type { App } from './create_app';

/** The `lang` attribute for a supported locale: "en", "ja", "zh-Hans", … */
export function languageTag(locale: Locale): string {
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

/** The supported locale of the browser's preferred languages. */
export function browserLocale(): Locale {
  return resolveLanguageTags(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

/** Fetches the texts of the browser's language; the shell awaits it before the app starts. */
export function fetchMessages(): Promise<unknown> {
  return S.load(browserLocale());
}

// Once fetchMessages has settled, the texts are current at once.
function loadMessages(): S {
  const locale = browserLocale();
  void S.load(locale);
  document.documentElement.lang = languageTag(locale);
  return S.current;
}

/** The app shell: the texts of the browser's language, the update prompt and the home screen. */
export function MyApp({ app }: { readonly app: App }) {
  const [messages, setMessages] = useState(loadMessages);

  useEffect(() => {
    const onLanguageChange = () =>
      void fetchMessages().then(() => {
        const messages = loadMessages();
        // The screen's next build reads the lists in the new language.
        app.providers.get('Catalogues').rebuild(messages);
        setMessages(messages);
      });
    // Children's listeners run first, so the home screen has wound down before the graph goes.
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) app.providers.dispose();
    };
    // A page brought back from the back-forward cache has let go of its sound: start afresh.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) location.reload();
    };
    window.addEventListener('languagechange', onLanguageChange);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      window.removeEventListener('languagechange', onLanguageChange);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, [app]);

  const scope = useMemo<AppScope>(
    () => ({
      services: app.services,
      viewModel: app.providers.get('ViewModel'),
      messages,
      overlays: app.overlays,
    }),
    [app, messages],
  );

  return (
    <AppScopeProvider scope={scope}>
      <UpdatePrompt>
        <HomeScreen />
      </UpdatePrompt>
    </AppScopeProvider>
  );
}
