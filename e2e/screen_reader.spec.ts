import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// What a screen reader meets: the polite announcements of the phases on the page clock, and the
// accessibility tree of the guide, the finish summary and the history.

const stored = (v: unknown, t: string) => JSON.stringify({ t, v });
// Every kind of phase in one 8 s cycle: 2 s in, 1 s more in, 1 s hold, 3 s out, 1 s hold empty.
const allKinds = JSON.stringify({
  version: 1,
  rhythms: [{ id: 'rallkinds', name: 'All kinds', rhythm: 'i2-t1-h1-e3-o1' }],
});

/** Records, in order, each text the live regions of a meditation come to hold, leaving out what is hidden from screen readers. */
function recordAnnouncements(): void {
  const said: string[] = [];
  const last = new Map<Element, string>();
  Object.assign(window, { said });
  const heard = (node: Node): string =>
    node instanceof Element && node.getAttribute('aria-hidden') === 'true'
      ? ''
      : node.nodeType === Node.TEXT_NODE
        ? (node.textContent ?? '')
        : [...node.childNodes].map(heard).join('');
  new MutationObserver(() => {
    // The status display's and the finish's; the summary card had one of its own.
    const regions = '.zv-status [aria-live="polite"], [data-testid="finish-announcer"]';
    for (const region of document.querySelectorAll(regions)) {
      const text = heard(region);
      if (text === last.get(region)) continue;
      last.set(region, text);
      if (text) said.push(text);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

async function open(page: Page): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
    },
    {
      no_welcome_dialog_anymore: stored(true, 'bool'),
      hold_card_off: stored(true, 'bool'),
      settings_version: stored(2, 'int'),
      custom_rhythms: stored(allKinds, 'string'),
      rhythm_id: stored('rallkinds', 'string'),
    },
  );
  await page.addInitScript(recordAnnouncements);
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);
const largeButton = (page: Page, name: string) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true });

test.describe('screen readers', () => {
  test('hear each phase word politely as it begins, the pause and the finish once, never the count-in or the seconds', async ({
    page,
  }) => {
    await open(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await largeButton(page, en.playButtonLabel).click();
    await page.clock.runFor(3000);
    await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 15_000 });
    await page.clock.runFor(8000);
    await expect(page.getByTestId('status-upper')).toHaveText(en.inhale);
    await largeButton(page, en.pauseButtonLabel).click();
    await expect(page.getByTestId('status-upper')).toHaveText(en.pause);
    await page.clock.runFor(2000);
    await largeButton(page, en.playButtonLabel).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('status-upper')).toHaveText(en.inhale);
    // The count-in is shown but not said: its number never is, and the first word comes on time.
    await expect(page.getByRole('status').filter({ hasText: en.inhale })).toBeVisible();
    expect(await said(page)).toEqual([
      en.inhale,
      en.topUp,
      en.hold,
      en.exhale,
      en.holdAfterExhale,
      en.inhale,
      en.pause,
      en.inhale,
    ]);
    // The seconds are shown beside it, in the display that stays silent.
    await expect(page.getByRole('status').filter({ hasText: en.inhale })).toHaveAttribute(
      'aria-live',
      'polite',
    );
    expect(
      await page
        .getByTestId('status-lower')
        .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
    ).toBe('off');

    await page.clock.runFor(310_000);
    await expect(page.getByTestId('status-lower')).toHaveText(en.zelvoFinished);
    await expect(page.getByTestId('finish-announcer')).toHaveText(en.liveFinished);
    await expect(page.getByTestId('finish-summary')).not.toHaveAttribute('aria-live', /./);
    const all = await said(page);
    expect(all.filter((t) => /\d/.test(t))).toEqual([]);
    expect(all.filter((t) => t === en.liveFinished)).toHaveLength(1);
    expect(all.at(-1)).toBe(en.liveFinished);

    // The finish as it is read: the word, each figure after its name, the two ways on, the guide.
    await expect(page.getByTestId('home-content')).toMatchAriaSnapshot(`
      - text: ${en.zelvoFinished}
      - term: ${en.summaryBreathed}
      - definition: 5 min
      - term: ${en.summaryToday}
      - definition: 5 min
      - term: ${en.summaryThisWeek}
      - definition: 5 min
      - term: ${en.summaryLevel}
      - definition: All kinds
      - button "${en.historyTitle}"
      - button "${en.summaryDone}"
      - 'img "${en.liveGuideName}"'
    `);
    await page.getByRole('button', { name: en.historyTitle }).click();
    // Its code arrives after the page is drawn; it is named by its heading once that does.
    await expect(page.getByRole('dialog', { name: en.historyTitle })).toBeVisible();
    // The history: its figures, then each chart as the table it stands for, then what follows.
    await expect(page.getByTestId('history-page')).toMatchAriaSnapshot(`
      - banner:
        - heading "${en.historyTitle}" [level=1]
      - term: ${en.historyTotal}
      - definition: 5 min
      - table "${en.historyWeekChart}":
        - caption: ${en.historyWeekChart}
      - table "${en.historyWeeksChart}":
        - caption: ${en.historyWeeksChart}
      - heading "${en.historyPerRhythm}" [level=2]
      - heading "${en.historySessions}" [level=2]
    `);
  });
});
