import { type BrowserContext, test as base, expect } from '@playwright/test';

/**
 * Every browser test runs under a guard: an uncaught page error, a console error or a crashed page
 * in any page of the test's context fails the test when it ends. A test that provokes an error on
 * purpose names the console lines it expects with `test.use({ expectedConsoleErrors: [/…/] })`.
 */
export interface GuardOptions {
  expectedConsoleErrors: RegExp[];
}

function watch(context: BrowserContext, expected: readonly RegExp[], problems: string[]): void {
  const attach = (page: import('@playwright/test').Page) => {
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = `${m.text()} (${m.location().url})`;
      if (!expected.some((re) => re.test(text))) problems.push(`console: ${text}`);
    });
    page.on('crash', () => problems.push('the page crashed'));
  };
  for (const page of context.pages()) attach(page);
  context.on('page', attach);
}

export const test = base.extend<GuardOptions & { errorGuard: undefined }>({
  expectedConsoleErrors: [[], { option: true }],
  errorGuard: [
    async ({ context, expectedConsoleErrors }, use) => {
      const problems: string[] = [];
      watch(context, expectedConsoleErrors, problems);
      await use(undefined);
      expect(problems, 'page errors, console errors or crashes during the test').toEqual([]);
    },
    { auto: true },
  ],
});

export type { Browser, BrowserContext, CDPSession, Locator, Page, Route, TestInfo } from '@playwright/test';
export { expect };
