import type { Page } from './fixtures';

/**
 * The system back action, answered: resolves once the page has heard it, so the app's own handling
 * (a listener added before this one) has run, and whatever it closed or kept shows.
 */
export const backAnswered = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );

/** How many of the app's history entries lie at and below the current one. */
export const ourEntries = (page: Page) =>
  page.evaluate(() => (history.state as { zelvoLayer?: number } | null)?.zelvoLayer ?? 0);
