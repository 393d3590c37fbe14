import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// The built app under its Content-Security-Policy: scripts only from the app itself, never
// inline or evaluated, and no flow that the policy blocks.

function scriptSources(policy: string): string {
  // Browsers apply default-src to scripts when a policy has no script-src, hence the same order
  // here. With neither, the result is an empty string, which fails the check for 'self'.
  const scripts = policy.split(';').find((d) => d.trim().startsWith('script-src'));
  return scripts ?? policy.split(';').find((d) => d.trim().startsWith('default-src')) ?? '';
}

/** Violations as the page reports them, and the console's CSP lines. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  // The listener is in place before the page's own scripts run, so blocks during loading are
  // recorded too.
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = list;
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // Joins the list kept in the test process with the one kept in the page. The page's list starts
  // anew with each document; the other lasts for the whole test.
  return async () => [
    ...seen,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

/**
 * When sheets are stacked, the last dialog is the one on top.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
const header = (page: Page) => page.getByTestId('setting-header').getByRole('button');

test.describe('the policy itself', () => {
  // The probe below runs an inline script on purpose; the browser reports the block as an error.
  test.use({ expectedConsoleErrors: [/violates the following Content Security Policy/] });

  test('the server and the page set a policy without inline or evaluated scripts', async ({ page }) => {
    const response = await page.goto('./');
    const fromHeader = response?.headers()['content-security-policy'] ?? '';
    const fromMeta =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // Header and meta tag are held to the same rules separately; a missing header becomes an empty
    // string and fails at once.
    for (const policy of [fromHeader, fromMeta]) {
      const scripts = scriptSources(policy);
      expect(scripts).toContain("'self'");
      expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|blob:/);
      // `[^;]*` keeps the match inside the media-src directive, so a blob: allowed elsewhere
      // doesn't count.
      expect(policy).toMatch(/media-src [^;]*blob:/);
    }
    // Under the policy, inline script does not run.
    expect(
      await page.evaluate(() => {
        const s = document.createElement('script');
        s.textContent = 'window.inlineRan = true';
        // An inline script that is allowed runs during the append, so the flag can be read on the
        // next line.
        document.head.append(s);
        return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
      }),
    ).toBe(false);
  });
});

test('welcome, tutorial, a meditation, each setting sheet, the settings and their pages: no violation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  await page.clock.install({ time: new Date('2026-12-01T09:00:00') });
  // The safety card about holds has its own spec; here a level with a long hold is only chosen.
  await page.addInitScript(() =>
    localStorage.setItem('zelvo.hold_card_off', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto('./');
  await page.getByRole('button', { name: en.checkTutorial }).click();
  const bubble = page.locator('.driver-popover');
  const stops = [
    en.showcaseStep1Title,
    en.showcaseStep2Title,
    en.showcaseStep3Title,
    en.showcaseStep4Title,
    en.showcaseStep5Title,
    en.showcaseSettingDialogTitle,
  ];
  // Each tap waits for its stop: a tap while the bubble moves between stops is not counted.
  for (const title of stops) {
    await expect(page.locator('.driver-popover-title')).toHaveText(title);
    await page.mouse.click(2, 460);
  }
  await expect(bubble).toHaveCount(0);
  // The script's own probe: a blocked inline script would have shown as a violation here.
  expect(await violations()).toEqual([]);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 15_000 });
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('status-lower')).toHaveText(en.zelvoFinished);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.clock.resume();

  const choices = ['Intermediate', 'No Bell', 'Rain', en.min10];
  for (const [index, choice] of choices.entries()) {
    await header(page).nth(index).click();
    await sheet(page).getByRole('button', { name: choice }).first().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  const openSettings = async () => {
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await expect(sheet(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
  };
  const row = (title: string) => page.getByRole('dialog').first().getByRole('button', { name: title });
  await openSettings();
  for (const page_ of [en.licenseOfThisAppTitle, en.bugReport]) {
    await row(page_).click();
    await expect(page.getByRole('dialog')).toHaveCount(2);
    await sheet(page).getByRole('button', { name: en.close }).first().click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  }
  await row(en.shareAppTitle).click();
  await sheet(page).getByRole('button', { name: en.close }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});
