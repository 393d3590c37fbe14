import type { Page } from './fixtures';

declare global {
  interface Window {
    windowOpens: number;
  }
}

/**
 * Counts the page's calls of `window.open` (each still opens), from the next load on. The count is
 * the proof that a tap opened nothing, where a popup that never comes cannot be waited for.
 */
export async function countWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.windowOpens = 0;
    window.open = (...args) => {
      window.windowOpens++;
      return open(...args);
    };
  });
}

/** The count once the page's pending work (a tap's awaits) has run: read a task later. */
export function windowOpens(page: Page): Promise<number> {
  return page.evaluate(
    () => new Promise<number>((resolve) => setTimeout(() => resolve(window.windowOpens), 0)),
  );
}
