/*
 * Drives the header's sheets through the real page, from the default settings to the changed ones.
 * Two tables produce one test per setting, first for saving and then for the current-entry mark;
 * the custom length has its own group for input rules and range edges. Tests start from openIdle,
 * and the locator helpers look up their element afresh at each use, so the same call to sheet can
 * mean the length sheet at one step and the custom sheet over it at the next.
 */
import { expect, type Page, test } from './fixtures';

// The four setting sheets of the header and the custom length: each choice is saved, confirmed with
// a toast and still there after a reload.

async function openIdle(page: Page): Promise<void> {
  // The safety card about holds has its own spec; here a level with a long hold is only chosen.
  await page.addInitScript(() =>
    localStorage.setItem('zelvo.hold_card_off', JSON.stringify({ t: 'bool', v: true })),
  );
  // The flag has to be registered before this first load, so that it is in localStorage when the
  // app starts. It is written again on each reload.
  await page.goto('./');
  await dismissWelcome(page);
}

/**
 * Ignore holds for the current load only, which is why reload comes through here again. Waiting
 * for the button to go keeps the welcome card out of later clicks and dialog counts.
 */
async function dismissWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ignore' }).click();
  await expect(page.getByRole('button', { name: 'Ignore' })).toBeHidden();
}

/**
 * The header order is fixed: 0 level, 1 bell, 2 theme, 3 length. The union type rejects any other
 * index at compile time.
 */
const item = (page: Page, index: 0 | 1 | 2 | 3) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
/**
 * The last dialog is the one on top. With the custom sheet open over the length sheet this means
 * the custom one, and once that closes it means the length sheet again.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * hasText matches a part of the text, so a test may pass just the beginning of a long toast.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function reload(page: Page): Promise<void> {
  await page.reload();
  await dismissWelcome(page);
}

test.describe('setting sheets', () => {
  // In each row the old value differs from the new one, so the final header check can't pass
  // unless the choice took effect. The const index keeps its literal type, which item requires,
  // and pick goes to getByRole as it stands.
  const saves = [
    {
      label: 'level',
      index: 0 as const,
      title: 'Select Level',
      was: 'Beginner(4-4-4)',
      pick: { name: /Intermediate/ },
      toast: 'Intermediate : 4s[Inhale]－8s[Hold]－8s[Exhale]',
      shows: 'Intermediate(4-8-8)',
    },
    {
      label: 'bell',
      index: 1 as const,
      title: 'Select Singing Bowl type',
      was: 'Low',
      pick: { name: 'No Bell' },
      toast: 'No Bell',
      shows: 'No Bell',
    },
    {
      label: 'theme',
      index: 2 as const,
      title: 'Select Theme',
      was: 'Silence',
      pick: { name: 'Rain' },
      toast: 'Rain',
      shows: 'Rain',
    },
    {
      label: 'length',
      index: 3 as const,
      title: 'Select Time',
      was: '05 : 00',
      pick: { name: '30min', exact: true },
      toast: '30min : The remaining time may be fine-tuned to match the breathing cycle.',
      shows: '30 : 00',
    },
  ];
  for (const c of saves) {
    test(`${c.label}: the choice is saved, confirmed with a toast and kept after a reload`, async ({
      page,
    }) => {
      await openIdle(page);
      await expect(item(page, c.index)).toHaveText(c.was);
      await item(page, c.index).click();
      await expect(sheet(page)).toContainText(c.title);
      await sheet(page).getByRole('button', c.pick).click();
      // Waits until the sheet has left the DOM, so its exit is over before the toast and the
      // header are read.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(toast(page, c.toast)).toBeVisible();
      await expect(item(page, c.index)).toHaveText(c.shows);
      // Before the reload the header could be showing a value held in memory; afterwards it has to
      // come from storage.
      await reload(page);
      await expect(item(page, c.index)).toHaveText(c.shows);
    });
  }

  test('the level sheet takes the full height', async ({ page }) => {
    await openIdle(page);
    await item(page, 0).click();
    await expect(sheet(page)).toContainText('Select Level');
    const box = await sheet(page).boundingBox();
    // Leaves two pixels of slack: on a screen 844 px high, anything above 842 passes. A missing
    // box gives undefined, which fails the comparison.
    expect(box?.height).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 2);
  });

  test("the theme sheet's close symbol changes nothing", async ({ page }) => {
    await openIdle(page);
    await item(page, 2).click();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(item(page, 2)).toHaveText('Silence');
  });

  test('the length sheet offers six lengths and a custom one', async ({ page }) => {
    await openIdle(page);
    await item(page, 3).click();
    // Exact names are needed because 5min is also part of 15min, and a locator that finds two
    // buttons fails the visibility check.
    for (const label of ['5min', '10min', '15min', '20min', '30min', '60min', 'Set Custom Time']) {
      await expect(sheet(page).getByRole('button', { name: label, exact: true })).toBeVisible();
    }
  });
});

test.describe('the current choice is marked', () => {
  // One pattern both finds the button to press and checks the marked entry's name. The anchors
  // keep 5min from matching 15min, while the word boundary on the themes lets more text follow the
  // name.
  const cases = [
    { label: 'level', index: 0 as const, before: /^Beginner/, pick: /^Intermediate/ },
    { label: 'bell', index: 1 as const, before: /^Low$/, pick: /^No Bell$/ },
    { label: 'theme', index: 2 as const, before: /^Silence\b/, pick: /^Rain\b/ },
    { label: 'length', index: 3 as const, before: /^5min$/, pick: /^30min$/ },
  ];
  for (const c of cases) {
    test(`${c.label}: exactly one entry is current, and it follows the choice`, async ({ page }) => {
      await openIdle(page);
      const current = () => sheet(page).locator('[aria-current="true"]');
      await item(page, c.index).click();
      // Counting first shows that no second entry is marked; the name check then says which one it
      // is.
      await expect(current()).toHaveCount(1);
      await expect(current()).toHaveAccessibleName(c.before);
      await sheet(page).getByRole('button', { name: c.pick }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await item(page, c.index).click();
      await expect(current()).toHaveCount(1);
      await expect(current()).toHaveAccessibleName(c.pick);
    });
  }

  test('a custom length marks the custom entry', async ({ page }) => {
    await openIdle(page);
    await item(page, 3).click();
    await sheet(page).getByRole('button', { name: 'Set Custom Time', exact: true }).click();
    // 45 is none of the six offered lengths, so no preset button could rightly carry the mark.
    await sheet(page).getByRole('textbox').fill('45');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await item(page, 3).click();
    await expect(sheet(page).locator('[aria-current="true"]')).toHaveAccessibleName('Set Custom Time');
  });
});

test.describe('custom length', () => {
  // Goes through the length sheet and returns the text field. The returned locator is tied to the
  // top dialog at the time of use, so it is only good while the custom sheet is open.
  async function openCustom(page: Page) {
    await item(page, 3).click();
    await sheet(page).getByRole('button', { name: 'Set Custom Time', exact: true }).click();
    await expect(sheet(page)).toContainText('Set Custom Time（5min〜999min）');
    return sheet(page).getByRole('textbox');
  }
  const done = (page: Page) => sheet(page).getByRole('button', { name: 'Done' });

  test('entries are checked as typed, and Done refuses all but whole numbers from 5 to 999', async ({
    page,
  }) => {
    await openIdle(page);
    const field = await openCustom(page);
    const customSheet = sheet(page);
    // The field starts from the current length, here the default 05 : 00.
    await expect(field).toHaveValue('5');

    await field.fill('65');
    // 65 minutes are 1 x 60 + 5, with the minutes padded to two digits.
    await expect(customSheet.getByTestId('custom-conversion')).toHaveText('（1h 05min）');
    await expect(customSheet.getByRole('alert')).toHaveCount(0);

    // Each refusal is said once, on the line under the field (no toast repeats it), and the hours
    // beside the field are shown only for an entry Done accepts.
    const refused = [
      { text: '4', error: 'Cannot set less than 5 minutes.' },
      { text: '-5', error: 'Cannot set less than 5 minutes.' },
      { text: '1000', error: 'Cannot set longer than 999 minutes.' },
      { text: '9'.repeat(60), error: 'Cannot set longer than 999 minutes.' },
      { text: '', error: 'This is a required field.' },
      { text: '7.5', error: 'Enter a whole number of minutes.' },
    ];
    // All rows use the same open sheet, each fill replacing the last text. A minus sign or sixty
    // nines count as out of range, not as malformed, and 7.5 lies within the range, so only the
    // fraction is refused.
    for (const c of refused) {
      await field.fill(c.text);
      await expect(customSheet.getByTestId('custom-conversion')).toHaveText('');
      await expect(customSheet.getByRole('alert')).toHaveText(c.error);
      await done(page).click();
      // A status element without text may stay in the page, so only one with a visible character
      // counts as a toast.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
      await expect(customSheet).toBeVisible();
      // A refused entry stays as typed; it is neither cleared nor moved to the nearest limit.
      await expect(field).toHaveValue(c.text);
    }
    await expect(item(page, 3)).toHaveText('05 : 00');
  });

  test('Cancel keeps the length sheet open and changes nothing', async ({ page }) => {
    await openIdle(page);
    const field = await openCustom(page);
    await field.fill('45');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toContainText('Select Time');
    // Cancel takes away one layer: of the two dialogs only the length sheet is left.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(item(page, 3)).toHaveText('05 : 00');
  });

  test('Arabic-Indic and full-width digits count as the digits they are', async ({ page }) => {
    await openIdle(page);
    const field = await openCustom(page);
    await field.fill('٤٥');
    await expect(sheet(page).getByTestId('custom-conversion')).toHaveText('（0h 45min）');
    await field.fill('９０');
    await expect(sheet(page).getByTestId('custom-conversion')).toHaveText('（1h 30min）');
    await done(page).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // From an hour up the header switches to hours, minutes and seconds without spaces: 90 minutes
    // read 01:30:00, where 45 read 45 : 00.
    await expect(item(page, 3)).toHaveText('01:30:00');
  });

  // Both limits belong to the range. The neighbours 4 and 1000 are among the refused entries
  // above.
  for (const minutes of [5, 999]) {
    test(`${minutes} minutes, at the edge of the range, is accepted`, async ({ page }) => {
      await openIdle(page);
      const field = await openCustom(page);
      await field.fill(`${minutes}`);
      await done(page).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(toast(page, `Custom Time(${minutes}min) : `)).toBeVisible();
    });
  }

  test('45 minutes is saved, kept after a reload, and offered again for editing', async ({ page }) => {
    await openIdle(page);
    const field = await openCustom(page);
    await field.fill('45');
    await done(page).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      toast(page, 'Custom Time(45min) : The remaining time may be fine-tuned to match the breathing cycle.'),
    ).toBeVisible();
    await expect(item(page, 3)).toHaveText('45 : 00');

    await reload(page);
    await expect(item(page, 3)).toHaveText('45 : 00');
    await item(page, 3).click();
    // The custom entry keeps its label; only its minutes changed.
    await expect(sheet(page).getByRole('button', { name: 'Set Custom Time', exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Set Custom Time', exact: true }).click();
    // The stored 45 comes back into the field after the reload, not the default 5.
    await expect(sheet(page).getByRole('textbox')).toHaveValue('45');
  });

  test('the field opens with 60 when the length is 60 minutes', async ({ page }) => {
    await openIdle(page);
    await item(page, 3).click();
    await sheet(page).getByRole('button', { name: '60min', exact: true }).click();
    await expect(item(page, 3)).toHaveText('01:00:00');
    // A length chosen from the presets is carried into the custom field too. 60 is the first value
    // with a full hour, hence 1h 00min.
    const field = await openCustom(page);
    await expect(field).toHaveValue('60');
    await expect(sheet(page).getByTestId('custom-conversion')).toHaveText('（1h 00min）');
  });
});
