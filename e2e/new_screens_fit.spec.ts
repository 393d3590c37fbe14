/*
 * Measures real layout in the browser, once for each entry of the language list, on a 320 by 568
 * viewport. Each test seeds the storage first, opens the screen, and waits with settle until no
 * animation runs, since positions read earlier would be those of a moving sheet. Lines are counted
 * from the boxes of the text, rows from the tops of the buttons, and alignment from baselines and
 * right edges. Positions are rounded or compared with a tolerance of under one pixel, because
 * browsers lay text out at fractions of a pixel.
 */
import { expect, type Locator, type Page, test } from './fixtures';
import { languages } from './screen_tour';

// The sit's choices in the length sheet and the history's "what works for you" on the smallest
// phone, in every language: laid out as designed, with no word broken and nothing out of line.

const stored = (t: string, v: unknown) => JSON.stringify({ t, v });

async function open(page: Page, entries: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts and on every later load as well, so the
  // entries are there at the first read and again after a reload.
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`zelvo.${k}`, v);
  }, entries);
  await page.goto('./');
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

/** Waits for sheets and pages to finish moving, so what is measured is where it rests. */
const settle = (page: Page) =>
  page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));

/** How many lines the text of `element` takes. */
const lineCount = (element: Locator) =>
  element.evaluate((el) => {
    // A range over the contents yields a rectangle for each piece of text on each line. Pieces on
    // one line share a rounded top and merge in the set, so tops of 10.1, 10.2 and 28 count as two
    // lines.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

/** The baseline of the first line of each element, found with an empty inline block placed before its text. */
const baselines = (elements: Locator) =>
  elements.evaluateAll((list) =>
    list.map((el) => {
      // An inline block without content rests its bottom edge on the baseline of its line, and
      // with no width or height it pushes nothing aside. It is removed after the reading, so the
      // next element is measured in an unchanged layout.
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0';
      el.prepend(probe);
      const at = probe.getBoundingClientRect().bottom;
      probe.remove();
      return at;
    }),
  );

for (const { name, locale, m } of languages) {
  test.describe(name, () => {
    test.use({ locale, viewport: { width: 320, height: 568 }, timezoneId: 'Europe/Berlin' });

    test('the sit and its bells: three choices to a row, "Other" on a row of its own, each on one line', async ({
      page,
    }) => {
      await open(page, {
        no_welcome_dialog_anymore: stored('bool', true),
        sit_minutes: stored('int', 10),
        sit_bells: stored('string', 'every'),
      });
      await page.getByTestId('setting-header').getByRole('button').nth(3).click();
      const groups = page.getByTestId('sit-setting').locator('fieldset');
      await expect(groups).toHaveCount(2);
      await settle(page);
      // The numbers are the buttons expected in each row from top to bottom: seven in the first
      // group, as 3 + 3 + 1, and three in the second.
      for (const [group, rows] of [
        [groups.nth(0), [3, 3, 1]],
        [groups.nth(1), [3]],
      ] as const) {
        const chips = await group.getByRole('button').all();
        const perRow = new Map<number, number>();
        for (const chip of chips) {
          // Buttons with the same rounded top form one row. The map keeps its keys in the order
          // they were added, so the counts come out in document order and can be compared as a
          // list.
          const top = Math.round((await chip.boundingBox())?.y ?? -1);
          perRow.set(top, (perRow.get(top) ?? 0) + 1);
          expect(await lineCount(chip), await chip.innerText()).toBe(1);
        }
        expect([...perRow.values()]).toEqual(rows);
      }
      const [first, other] = [
        groups.nth(0).getByRole('button').first(),
        groups.nth(0).getByRole('button').last(),
      ];
      // More than twice the width of a normal button means that the last one stretches along its
      // row instead of keeping to a single column.
      expect((await other.boundingBox())?.width).toBeGreaterThan(
        2 * ((await first.boundingBox())?.width ?? 0),
      );
    });

    test('what works for you: label, change and count on one baseline, the changes in one column', async ({
      page,
    }) => {
      await open(page, { no_welcome_dialog_anymore: stored('bool', true) });
      // The index alternates the two rhythms and moves the calm value from 2 to 2, 3, 4, 2 and 3,
      // so the changes are 0, 1, 2, 0 and 1. The offset of 120 minutes agrees with the +02:00 in
      // the dates and with Berlin time in May.
      const records = ['07:00', '08:30', '13:00', '18:00', '23:00'].map((at, i) => ({
        v: 3,
        id: `fit${i}`,
        startedAt: Date.parse(`2026-05-06T${at}:00+02:00`),
        offsetMinutes: 120,
        plannedSeconds: 300,
        breathedSeconds: 300,
        satSeconds: 0,
        bellId: 0,
        themeId: 5,
        ending: 'finished',
        timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: 12 },
        levelId: i % 2,
        rhythm: i % 2 ? 'i4-h4-e8' : 'i4-e4',
        rhythmName: '',
        calmBefore: 2,
        calmAfter: 2 + (i % 3),
      }));
      // The store may not exist yet when the page has just loaded. The attempt then closes the
      // database, gives false and is repeated by the poll.
      await expect
        .poll(() =>
          page.evaluate(
            (list) =>
              new Promise<boolean>((resolve) => {
                const request = indexedDB.open('zelvo-sessions');
                request.onsuccess = () => {
                  const db = request.result;
                  if (!db.objectStoreNames.contains('sessions')) return resolve(db.close() ?? false);
                  const tx = db.transaction('sessions', 'readwrite');
                  for (const r of list) tx.objectStore('sessions').put(r);
                  // Waiting for the whole transaction, not for a single put, means the records are
                  // committed before the reload. close() returns undefined, so the ?? passes on
                  // the true.
                  tx.oncomplete = () => resolve(db.close() ?? true);
                };
                request.onerror = () => resolve(false);
              }),
            records,
          ),
        )
        .toBe(true);
      await page.reload();
      await page.getByRole('button', { name: m.showcaseSettingDialogTitle }).click();
      await page.getByRole('button', { name: m.historyRowTitle }).click();
      const block = page.getByTestId('what-works');
      await expect(block.locator('dl')).toHaveCount(2);
      await settle(page);
      const rows = await block.locator('dl > div').all();
      // Without a lower limit the loop below would pass on an empty list.
      expect(rows.length).toBeGreaterThan(3);
      const ends: number[] = [];
      for (const row of rows) {
        // The matches come in document order, which is what ties the three names to label, change
        // and count.
        const [label, change, count] = await baselines(
          row.locator('dt, .zv-what-works-change, .zv-what-works-count'),
        );
        expect(Math.abs((change ?? 0) - (label ?? 0)), await row.innerText()).toBeLessThan(1);
        expect(Math.abs((count ?? 0) - (label ?? 0)), await row.innerText()).toBeLessThan(1);
        const box = await row.locator('.zv-what-works-change').boundingBox();
        // The right edge is x plus width. Texts of different length may start at different places,
        // but they must end within one pixel of each other.
        ends.push((box?.x ?? 0) + (box?.width ?? 0));
      }
      expect(Math.max(...ends) - Math.min(...ends)).toBeLessThan(1);
    });
  });
}
