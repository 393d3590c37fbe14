/*
 * Fills in the bug-report form in a real browser and inspects the mail link that sending produces.
 * openBugReport puts a click recorder into the page, loads it and goes through the settings to the
 * form; each test then types, presses send and reads the recorded links back from the window. The
 * recorder has to be registered before the page loads, because init scripts run at the start of a
 * document. readMailto turns a link back into plain text, so the checks compare what a mail app
 * would show. A refused sending is recognised by the list still being empty.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { messagesJa as ja } from '@/generated/messages_ja';
import { expect, type Page, test } from './fixtures';

type Texts = typeof en;

declare global {
  interface Window {
    mailtoLinks: string[];
  }
}

/** Mail links followed by the page are recorded and go nowhere. */
async function catchMailLinks(page: Page): Promise<void> {
  // Runs at the start of each document, before the page's own scripts, so a reload also starts
  // again with an empty list.
  await page.addInitScript(() => {
    window.mailtoLinks = [];
    // Listens in the capture phase (the final `true`), so the click is seen before any handler on
    // the link itself could stop it.
    document.addEventListener(
      'click',
      (e) => {
        // `closest` finds the link even when the click lands on an element inside it; the optional
        // call covers targets that have no such method, such as the document.
        const link = (e.target as Element | null)?.closest?.(
          'a[href^="mailto:"]',
        ) as HTMLAnchorElement | null;
        if (!link) return;
        window.mailtoLinks.push(link.href);
        e.preventDefault();
      },
      true,
    );
  });
}

async function openBugReport(page: Page, t: Texts = en): Promise<void> {
  await catchMailLinks(page);
  await page.goto('./');
  await page.getByRole('button', { name: t.noCheck }).click();
  await page.getByRole('button', { name: t.showcaseSettingDialogTitle }).click();
  await page.getByRole('button', { name: t.bugReport }).click();
  await expect(form(page, t)).toBeVisible();
  // The device line arrives once the device query has completed.
  await expect(page.getByTestId('device-info')).not.toBeEmpty();
}

/**
 * Picked by its heading, because the settings dialog stays open underneath and a plain dialog
 * lookup would match both.
 */
const form = (page: Page, t: Texts = en) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: t.bugReport }) });
const field = (page: Page, t: Texts = en) => page.getByLabel(t.bugDetail);
const mailtoLinks = (page: Page) => page.evaluate(() => window.mailtoLinks);

/** What a mail app reads from the URI: recipients and each header field, decoded. */
function readMailto(uri: string) {
  // A URI that doesn't match, including one without a "?", falls back to empty strings, so the
  // caller's checks fail on the content instead of on a thrown error.
  const [, to = '', query = ''] = /^mailto:([^?]*)\?(.*)$/.exec(uri) ?? [];
  // Splits first and decodes afterwards, so encoded separators stay inside their value:
  // `body=a%26b%3Dc` gives ['body', 'a&b=c']. A plus sign is left as it is.
  const fields = query.split('&').map((f) => f.split('=').map(decodeURIComponent) as [string, string]);
  return { to: to.split(',').map(decodeURIComponent), fields };
}

test.describe('the bug-report form', () => {
  test('a tricky description reaches the e-mail exactly, under the device line, and the form closes', async ({
    page,
  }) => {
    await openBugReport(page);
    // Read before sending, because the form and its device line are gone afterwards.
    const device = await page.getByTestId('device-info').textContent();
    const description =
      'Steps: open & tap "Play"?\nThen 100% volume = silence; see #3 +1\r\n\n  indented ☆ 😵‍💫\n' +
      'mailto:x@y.z?cc=evil@example.com&bcc=a@b.c\n' +
      'x'.repeat(3000);
    await field(page).fill(description);
    await page.getByRole('button', { name: en.send }).click();

    // Polled, since the link may be followed some time after the click on send has returned.
    await expect.poll(() => mailtoLinks(page)).toHaveLength(1);
    const { to, fields } = readMailto((await mailtoLinks(page))[0]!);
    expect(to).toEqual(['support@zelvo.example']);
    // Exactly two header fields: the `cc=` and `bcc=` in the description must have stayed text
    // within the body.
    expect(fields.map(([name]) => name)).toEqual(['subject', 'body']);
    expect(fields[0]![1]).toBe('★★★Zelvo Bug Report★★★');
    // The browser hands the textarea's text over with "\n" line breaks; the URI carries them as CRLF.
    const typed = description.replace(/\r\n/g, '\n');
    expect(fields[1]![1].replace(/\r\n/g, '\n')).toBe(
      `[${en.deviceInUse}]\n${device}\n\n[${en.bugDetail}]\n${typed}\n\nZelvo ver 9.2.0`,
    );
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
  });

  test('an empty or blank description is refused with the required-field line', async ({ page }) => {
    await openBugReport(page);
    for (const text of ['', '   \n\t\n ']) {
      await field(page).fill(text);
      await page.getByRole('button', { name: en.send }).click();
      await expect(page.getByText(en.requiredField)).toBeVisible();
    }
    expect(await mailtoLinks(page)).toEqual([]);
    await expect(form(page)).toBeVisible();
  });

  test('offline, it says a connection is needed and keeps the text', async ({ page, context }) => {
    await openBugReport(page);
    await field(page).fill('It stopped.');
    // Cut off after the form is open, since the page itself had to be loaded over the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: en.send }).click();
    await expect(page.getByTestId('system-toast')).toHaveText(en.needInternetConnection);
    expect(await mailtoLinks(page)).toEqual([]);
    await expect(field(page)).toHaveValue('It stopped.');
  });

  test('a tap outside the field closes the keyboard and keeps the text; the close button drops it', async ({
    page,
  }) => {
    await openBugReport(page);
    await field(page).fill('half a sentence');
    await expect(field(page)).toBeFocused();
    await page.getByText(en.deviceInUse).click();
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue('half a sentence');

    await form(page).getByRole('button', { name: en.close }).click();
    await expect(form(page)).toHaveCount(0);
    // The settings dialog is still open below, so its row opens a new form directly.
    await page.getByRole('button', { name: en.bugReport }).click();
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the headings of the body are Japanese, the subject is not', async ({ page }) => {
    await openBugReport(page, ja);
    await field(page, ja).fill('止まりました');
    await page.getByRole('button', { name: ja.send }).click();
    await expect.poll(() => mailtoLinks(page)).toHaveLength(1);
    const { fields } = readMailto((await mailtoLinks(page))[0]!);
    expect(fields[0]![1]).toBe('★★★Zelvo Bug Report★★★');
    // `.` matches no line break, so `.+` demands exactly one device line between the two headings.
    // The pattern has no end anchor, which leaves the closing version line open.
    expect(fields[1]![1]).toMatch(
      new RegExp(`^\\[${ja.deviceInUse}\\]\r\n.+\r\n\r\n\\[${ja.bugDetail}\\]\r\n止まりました\r\n`),
    );
  });
});
