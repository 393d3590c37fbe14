/*
 * Drives the app in a browser and checks what it shows, what it stores, the address it leaves and
 * the sound it makes. The tests of the app's page go through `open`, which stubs the device calls,
 * seeds the settings and installs the page clock before the app loads; `openRhythms` then leads to
 * the tab where rhythms are edited and chosen. Where phases are timed, the clock is paused first
 * and moved by `runFor`, so each sample falls on a known second. The stroke test does without all
 * this: it renders sound offline in the harness page and measures the strokes in the result.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// Rhythms of the user's: made in the editor, tried, kept, chosen and breathed; the safety card about
// holds; the settle-in glide; shared links, hostile ones included; the manifest's shortcuts.

const stored = (value: unknown, t: string) => JSON.stringify({ t, v: value });

/** Records each vibration and each shared address. */
function stubDevice(): void {
  // This function runs inside the page, where nothing of this module exists, so the records go on
  // `window` for `page.evaluate` to read back. Each page load starts with new, empty arrays.
  const vibrations: number[][] = [];
  const shared: string[] = [];
  Object.assign(window, { vibrations, shared });
  // Defined on the prototype, so the stub stands in whether or not the browser has the method
  // itself.
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    // A lone number is wrapped, so every entry is a list: vibrate(35) is recorded as [35]. `push`
    // returns the new length, so the call answers true, as an accepted vibration does.
    value: (p: number | Iterable<number>) => vibrations.push(typeof p === 'number' ? [p] : [...p]) > 0,
    configurable: true,
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    value: async (data: { url?: string }) => {
      shared.push(data.url ?? '');
    },
    configurable: true,
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
}

/**
 * The values in `settings` must already be encoded by `stored`; they are spread after the default,
 * so a caller can override it. Both init scripts have to be registered before `goto`, or the app
 * would start without them.
 */
async function open(page: Page, settings: Record<string, string> = {}, path = './'): Promise<void> {
  await page.addInitScript(stubDevice);
  await page.addInitScript(
    (entries) => {
      // Init scripts run again on every load of the page. The mark in sessionStorage outlives a
      // reload, so the seeds are written once and do not overwrite what the app has saved since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
    },
    {
      no_welcome_dialog_anymore: stored(true, 'bool'),
      ...settings,
    },
  );
  // Installed before the page loads, so the app's timers are made on this clock. Time still runs
  // on by itself until a test calls `pauseAt`.
  await page.clock.install();
  await page.goto(path);
  await expect(largeButton(page, 'Play')).toBeVisible();
}

const largeButton = (page: Page, name: 'Play' | 'Pause') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
const header = (page: Page) => page.getByTestId('setting-header');
/**
 * The last dialog is the one opened latest, should one lie over another.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
const card = (page: Page) => page.getByTestId('hold-safety-card');
const upper = (page: Page) => page.getByTestId('status-upper');

/**
 * The sheet may open on another tab, depending on the rhythm chosen, so the tab is clicked in any
 * case.
 */
async function openRhythms(page: Page): Promise<void> {
  await header(page).getByRole('button').first().click();
  await sheet(page).getByRole('tab', { name: en.yourRhythms }).click();
  await expect(page.getByTestId('rhythms-tab')).toBeVisible();
}

/** The guide's disc: its scale and opacity as drawn now. */
const guide = (page: Page) =>
  page.getByTestId('breathing-guide').evaluate((root) => {
    const disc = root.firstElementChild as HTMLElement;
    // The first number of a computed matrix is the horizontal scale: matrix(0.6, 0, 0, 0.6, 0, 0)
    // gives 0.6. A disc without a transform computes to "none", which does not match and counts as
    // scale 1.
    const m = /matrix\(([^,]+),/.exec(getComputedStyle(disc).transform);
    return { scale: m ? Number(m[1]) : 1, opacity: Number(getComputedStyle(disc).opacity) };
  });

test.describe('rhythms of your own', () => {
  test('made, tried, kept and breathed: box breathing with its guide and vibrations', async ({ page }) => {
    test.setTimeout(90_000);
    await open(page, { haptic_cues: stored(true, 'bool') });
    await openRhythms(page);
    await page.getByRole('button', { name: `+ ${en.newRhythm}` }).click();
    const editor = page.getByTestId('rhythm-editor');
    await expect(editor).toBeVisible();
    await editor.getByLabel(en.rhythmName).fill('Evening box');

    // 5.5 in, 5.5 out: in the band, read out as it changes
    await editor.getByRole('slider', { name: en.inhale, exact: true }).fill('5500');
    await editor.getByRole('slider', { name: en.exhale, exact: true }).fill('5500');
    const readout = page.getByTestId('rhythm-readout');
    await expect(readout).toContainText('5.5s[Inhale]－5.5s[Exhale]');
    // 60 s / (5.5 + 5.5) s = 5.45, shown as 5.5.
    await expect(readout).toContainText('5.5 breaths a minute');
    await expect(readout).toContainText('Exhale : inhale = 1.0 : 1');
    await expect(page.getByTestId('resonance-mark')).toBeVisible();

    // box: steppers by tenths down to 4.0, holds by the slider
    for (const kind of [en.inhale, en.exhale]) {
      const less = editor.getByRole('button', { name: `${en.lessLabel}: ${kind}`, exact: true });
      // Fifteen steps of 0.1 s take 5.5 s down to 4.0 s.
      for (let i = 0; i < 15; i++) await less.click();
    }
    await expect(page.getByTestId('length-inhale')).toHaveText('4s');
    await editor.getByRole('slider', { name: en.hold, exact: true }).fill('4000');
    await editor.getByRole('slider', { name: en.holdAfterExhale, exact: true }).fill('4000');
    await expect(readout).toContainText('4s[Inhale]－4s[Hold]－4s[Exhale]－4s[Hold empty]');
    // The cycle is now 4 × 4 = 16 s, and 60 / 16 = 3.75 is shown as 3.8.
    await expect(readout).toContainText('3.8 breaths a minute');
    await expect(page.getByTestId('resonance-mark')).toHaveCount(0);

    // one cycle to try: the guide goes through the four phases and stops
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const tryGuide = page.getByTestId('editor-guide');
    await editor.getByRole('button', { name: en.listenOneCycle }).click();
    // Ten milliseconds past the start, so that the checks below fall just inside each phase, at
    // 0.01, 4.01, 8.01 and 12.01 s, and not on its edge. The last step reaches 16.01 s, when the
    // cycle is over.
    await page.clock.runFor(10);
    for (const kind of ['inhale', 'holdIn', 'exhale', 'holdOut']) {
      await expect(tryGuide).toHaveAttribute('data-kind', kind);
      await page.clock.runFor(4000);
    }
    await expect(tryGuide).toHaveAttribute('data-kind', '');
    await expect(editor.getByRole('button', { name: en.listenOneCycle })).toBeVisible();
    await page.clock.resume();

    await editor.getByRole('button', { name: en.saveRhythm, exact: true }).click();
    await expect(editor).toHaveCount(0);
    const own = page.getByTestId('own-rhythms');
    await expect(own.getByRole('button', { name: /^Evening box/ })).toBeVisible();
    await own.getByRole('button', { name: /^Evening box/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(header(page)).toContainText('Evening box(4-4-4-4)');
    await expect(card(page)).toHaveCount(0); // no hold of 8 s

    // breathed: phases, guide and vibrations of every kind
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await largeButton(page, 'Play').click();
    // The count-in takes three seconds.
    await page.clock.runFor(3000);
    // The timeout is real time, while the page clock stands still: it leaves room for work that
    // does not wait on that clock, such as decoding sound.
    await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
    const seen: Array<[string, number, number]> = [];
    // Two samples for each 4 s phase, at its start and at its middle, eight in all over one 16 s
    // cycle.
    for (let t = 0; t < 16; t += 2) {
      const g = await guide(page);
      seen.push([(await upper(page).textContent()) ?? '', g.scale, g.opacity]);
      await page.clock.runFor(2000);
    }
    // The gap skips the middle of the hold, which no check below uses.
    const [inhale0, inhale2, hold0, , exhale0, exhale2, empty0, empty2] = seen;
    expect([inhale0?.[0], hold0?.[0], exhale0?.[0], empty0?.[0]]).toEqual([
      en.inhale,
      en.hold,
      en.exhale,
      en.holdAfterExhale,
    ]);
    expect(inhale0?.[1]).toBeLessThan(0.7); // the inhale starts small
    expect(inhale2?.[1]).toBeGreaterThan(0.72);
    expect(hold0?.[1]).toBeGreaterThan(0.97); // a hold after the inhale stays full
    expect(exhale2?.[1]).toBeLessThan(0.9);
    expect(empty0?.[1]).toBeLessThan(0.66); // a hold after the exhale rests small…
    // …and dims below where the exhale left it
    expect(empty2?.[2]).toBeLessThan((exhale2?.[2] ?? 0) - 0.03);
    // Compared with the start of the same hold as well, so the dimming must go on during the hold
    // and not just happen as it begins.
    expect(empty2?.[2]).toBeLessThan((empty0?.[2] ?? 0) - 0.03);
    const vibrations = await page.evaluate(
      () => (window as unknown as { vibrations: number[][] }).vibrations,
    );
    // One pattern for each phase, in the order inhale, hold, exhale, hold empty. Numbers alternate
    // between on and off, so [35, 90, 35] is two short pulses 90 ms apart. The slice leaves out
    // the cycles after the first.
    expect(vibrations.slice(0, 4)).toEqual([[35, 90, 35], [35], [120], [35, 250, 35]]);
  });

  test('the safety card comes once for a rhythm with a long hold, and offers it without the holds', async ({
    page,
  }) => {
    await open(page);
    const chooseLevel = async (name: RegExp) => {
      await header(page).getByRole('button').first().click();
      // the sheet opens on the tab of what is chosen
      await sheet(page).getByRole('tab', { name: en.levelsTab }).click();
      await sheet(page).getByRole('button', { name }).click();
    };
    // Intermediate holds for 8 s, long enough for the card.
    await chooseLevel(/^Intermediate/);
    await expect(card(page)).toContainText(en.holdCardText);
    await page.getByRole('button', { name: en.holdCardContinue }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(header(page)).toContainText('Intermediate(4-8-8)');

    // Going to another level and back makes the second choice a real change; the card has been
    // answered for this rhythm and stays away.
    await chooseLevel(/^Beginner/);
    await chooseLevel(/^Intermediate/);
    await expect(header(page)).toContainText('Intermediate(4-8-8)');
    // Waiting for this message first makes sure the choice has gone through; otherwise the check
    // for no card could pass before a card had time to appear.
    await expect(page.getByRole('status').filter({ hasText: 'Intermediate :' })).toBeVisible();
    await expect(card(page)).toHaveCount(0);

    // The earlier answer counted for Intermediate alone, so another rhythm with a long hold asks
    // again.
    await chooseLevel(/^Master1/);
    await expect(card(page)).toBeVisible();
    await page.getByRole('button', { name: en.holdCardWithoutHolds }).click();
    // Only the inhale of 4 s and the exhale of 16 s remain.
    await expect(header(page)).toContainText('Master1 (no holds)(4-16)');
    // The seeds are not written again on this load, so the header shows what the app itself
    // stored.
    await page.reload();
    await expect(header(page)).toContainText('Master1 (no holds)(4-16)');

    // "don't show again" holds for every rhythm after it
    await chooseLevel(/^Advanced1/);
    await page.getByRole('checkbox', { name: en.holdCardDontShow }).check();
    await page.getByRole('button', { name: en.holdCardContinue }).click();
    // Its hold of 16 s would bring the card if the checkbox had not been ticked.
    await chooseLevel(/^Advanced2/);
    await expect(header(page)).toContainText('Advanced2(8-16-16)');
    await expect(card(page)).toHaveCount(0);
  });

  test('a settle-in glide: the header says it settles, the cycles lengthen to the rhythm', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await open(page, { rhythm_id: stored('preset:coherent', 'string') });
    await openRhythms(page);
    await page.getByRole('button', { name: en.minutesValue.replace('{n}', '1'), exact: true }).click();
    await expect(page.getByRole('button', { name: '1 min', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await largeButton(page, 'Play').click();
    await page.clock.runFor(3000);
    await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
    await expect(header(page)).toContainText(en.settlingIn);
    const starts: number[] = [];
    let before = '';
    // One sample a second for 90 s: the one-minute glide and some cycles of the full rhythm after
    // it.
    for (let t = 0; t < 90; t++) {
      const now = (await upper(page).textContent()) ?? '';
      // Counts only the second in which the label turns to the inhale, not those in which it stays
      // there. As `before` starts empty, the inhale already showing at 0 is the first start.
      if (now === en.inhale && before !== en.inhale) starts.push(t);
      before = now;
      await page.clock.runFor(1000);
    }
    // 8 s at first, then longer each cycle, then 11 s (the whole-second ticks show a phase that
    // starts within a second at the next one)
    const cycles = starts.slice(1).map((s, i) => s - (starts[i] ?? 0));
    expect(cycles[0]).toBe(8);
    // Equal to its own sorted copy means that no cycle is shorter than the one before; equal
    // neighbours pass, as whole-second sampling can produce them.
    expect(cycles.slice(0, 6)).toEqual([...cycles.slice(0, 6)].sort((a, b) => a - b));
    expect(cycles.at(-1)).toBe(11);
    await expect(header(page)).toContainText('Coherent(5.5-5.5)');
  });
});

test('the strokes heard follow a settle-in glide, cycle by cycle, into the rhythm', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('harness.html');
  // Waits for the attribute alone; the body need not be visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // A minute's glide into 5.5-5.5, rendered offline through the engine and the real players.
  const heard = await page.evaluate(async () => {
    const { renderSession, strokeAt } = window.zelvoHarness.offlineRender;
    const r = await renderSession({
      sampleRate: 48_000,
      levelId: 0,
      themeId: 0,
      sessionSeconds: 120,
      renderSeconds: 80,
      latencyMs: 40,
      driftPpm: 0,
      rhythmId: 'preset:coherent',
      glideMinutes: 1,
    });
    // Strokes in the last of the 80 rendered seconds are dropped, so at least a second of sound
    // follows each one examined. `strokeAt` runs here, in the page, so that only plain values are
    // handed back and not the audio buffer.
    return r.strokes
      .filter((x) => x.contextTime < 79)
      .map((x) => ({ stroke: x.stroke, at: x.contextTime, struck: strokeAt(r.buffer, x.contextTime) }));
  });
  // `every` is also true of an empty list; the exact lengths expected below rule that out.
  expect(heard.every((x) => x.struck)).toBe(true);
  // Gaps between neighbouring times, rounded to a tenth; n times give n - 1 gaps.
  const tenths = (xs: readonly number[]) =>
    xs.slice(1).map((t, i) => Math.round((t - (xs[i] ?? 0)) * 10) / 10);
  const inhales = heard.filter((x) => x.stroke === 'inhale').map((x) => x.at);
  const exhales = heard.filter((x) => x.stroke === 'exhale').map((x) => x.at);
  // From 4 in 4 out, each phase a step longer each cycle, to 5.5 in 5.5 out.
  expect(tenths(inhales)).toEqual([8, 8.6, 9, 9.6, 10, 10.6, 11]);
  // Each exhale less the inhale of the same index is the length of that inhale, which holds only
  // because the strokes begin with an inhale.
  expect(exhales.map((t, i) => Math.round((t - (inhales[i] ?? 0)) * 10) / 10)).toEqual([
    4, 4.3, 4.5, 4.8, 5, 5.3, 5.5, 5.5,
  ]);
});

test.describe('shared rhythms', () => {
  test('a link round trip: shared from the editor, opened, shown, saved and chosen', async ({ page }) => {
    await open(page);
    await openRhythms(page);
    await page.getByRole('button', { name: `+ ${en.newRhythm}` }).click();
    const editor = page.getByTestId('rhythm-editor');
    // Markup in the name shows whether it is treated as text all the way through the link, the
    // dialog and the header.
    await editor.getByLabel(en.rhythmName).fill('Sigh <b>&</b> rest');
    await editor.getByRole('slider', { name: en.inhale, exact: true }).fill('2000');
    await editor.getByRole('slider', { name: en.topUp, exact: true }).fill('1000');
    await editor.getByRole('slider', { name: en.exhale, exact: true }).fill('6000');
    await editor.getByRole('checkbox', { name: en.shareWithSettings }).check();
    await editor.getByRole('button', { name: en.shareRhythm }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
      .toBe(1);
    const link = await page.evaluate(() => (window as unknown as { shared: string[] }).shared[0] ?? '');
    // Lengths are written in seconds, 2000 ms as i2, and phases of no length are left out. The
    // name is form-encoded, with + for a space. The last three parameters come from the ticked
    // checkbox.
    expect(new URL(link).search).toBe(
      '?rhythm=i2-t1-e6&name=Sigh+%3Cb%3E%26%3C%2Fb%3E+rest&min=5&bell=0&theme=0',
    );

    await page.goto(link);
    const dialog = page.getByTestId('shared-rhythm');
    await expect(dialog).toContainText('Sigh <b>&</b> rest');
    await expect(dialog).toContainText('2s[Inhale]－1s[Inhale more]－6s[Exhale]');
    // The tags appear as characters, so no bold element may have been made from them.
    await expect(dialog.locator('b')).toHaveCount(0);
    // The query is gone from the address, so a reload would not bring the dialog back.
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: en.sharedRhythmSave }).click();
    await expect(header(page)).toContainText('Sigh <b>&</b> rest(2-1-6)');
    await openRhythms(page);
    await expect(page.getByTestId('own-rhythms').getByRole('button', { name: /^Sigh/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  // Several entries share i4-e4 and differ in what is added to it: a repeated key, a huge number,
  // an unknown key, a name of 300 letters or a cut-off percent escape. i0-e0 adds up to no time at
  // all and i30-h60-e30-o60 to 180 s a cycle. "constructor" is a key that plain objects inherit,
  // so a bare lookup would find something under it.
  const hostile = [
    '?rhythm=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '?rhythm=i4-e4&rhythm=i100-e4',
    '?rhythm=i0-e0',
    '?rhythm=i30-h60-e30-o60',
    '?rhythm=i4-e4&min=100000',
    '?rhythm=i4-e4&theme=14',
    '?rhythm=i4-e4&__proto__=1',
    `?rhythm=i4-e4&name=${'A'.repeat(300)}`,
    '?rhythm=i4-e4&name=%E0%A4%A',
    '?preset=constructor&start=1',
    '?rhythm=i4-e4&start=1',
  ];
  test('hostile, malformed and out-of-range links are refused, say so and change nothing', async ({
    page,
  }) => {
    await open(page);
    // Sorted, so that only keys and values count and not the order in which the browser lists
    // them.
    const storage = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    const before = await storage();
    for (const search of hostile) {
      await page.goto(`./${search}`);
      await expect(
        page.getByRole('status').filter({ hasText: en.sharedRhythmInvalid }),
        search,
      ).toBeVisible();
      // The link is passed as the message, so a failure tells which entry of the loop it was.
      expect(new URL(page.url()).search, search).toBe('');
      await expect(page.getByTestId('shared-rhythm')).toHaveCount(0);
      // Two of the links carry start=1; refusing them must also mean that no count-in begins.
      await expect(upper(page)).not.toHaveText(en.startsIn);
      expect(await storage(), search).toBe(before);
    }
  });

  test("the manifest's shortcuts start the last settings and the presets straight into the count-in", async ({
    page,
  }) => {
    await open(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href ?? '')).json()) as { shortcuts: { url: string }[] };
    expect(manifest.shortcuts.map((s) => s.url)).toEqual([
      './?start=1',
      './?preset=coherent&start=1',
      './?preset=longer-exhale&start=1',
      './?preset=box&start=1',
      './?preset=4-7-8&start=1',
      './?preset=cyclic-sigh&start=1',
    ]);
    // The order matters: the first visit starts the box preset, and the second, naming no rhythm,
    // must find it as the last settings.
    for (const [url, shows] of [
      ['./?preset=box&start=1', 'Box(4-4-4-4)'],
      ['./?start=1', 'Box(4-4-4-4)'],
    ] as const) {
      await page.goto(url);
      await expect(page.getByTestId('status-upper')).toHaveText(en.startsIn);
      await expect(header(page)).toContainText(shows);
      // With start=1 gone from the address, a reload does not start another meditation.
      expect(new URL(page.url()).search).toBe('');
    }
  });
});

test.describe('the history knows rhythms', () => {
  // The manifest opened as a page asks for a favicon the app does not have.
  test.use({ expectedConsoleErrors: [/favicon\.ico/] });
  test("a real version-2 database comes over: each record gets its level's rhythm, minutes per rhythm", async ({
    page,
  }) => {
    // The database as the previous version left it, made on the app's origin before the app opens it.
    await page.goto('./manifest.webmanifest');
    await page.evaluate(async () => {
      await new Promise<void>((resolve, reject) => {
        // No such database exists yet in this fresh profile, so opening it at version 2 fires
        // `onupgradeneeded`, where the old store is built.
        const request = indexedDB.open('zelvo-sessions', 2);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore('sessions', { keyPath: 'id' });
          store.createIndex('startedAt', 'startedAt');
        };
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('sessions', 'readwrite');
          // The old shape: a level id and no rhythm, which the upgrade has to derive.
          const record = (id: string, levelId: number, minutes: number, hoursAgo: number) => ({
            v: 1,
            id,
            startedAt: Date.now() - hoursAgo * 3_600_000,
            offsetMinutes: 0,
            plannedSeconds: minutes * 60,
            breathedSeconds: minutes * 60,
            levelId,
            bellId: 0,
            themeId: 0,
            ending: 'finished',
            timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: 4 },
          });
          tx.objectStore('sessions').put(record('k1-a', 0, 5, 30));
          tx.objectStore('sessions').put(record('k1-b', 3, 20, 20));
          tx.objectStore('sessions').put(record('k1-c', 0, 10, 10));
          // `oncomplete` comes once all three records are committed. The connection must then be
          // closed, as one left open at version 2 would hold up the upgrade to 3.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    });
    await open(page);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await page.getByRole('button', { name: en.historyRowTitle }).click();
    const perRhythm = page.getByTestId('history-per-rhythm');
    await expect(perRhythm).toContainText(`Advanced1 (4-16-8)20 min`);
    // Two Beginner records, 5 and 10 minutes, are added together.
    await expect(perRhythm).toContainText(`Beginner (4-4-4)15 min`);
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<{ version: number; rows: string[] }>((resolve, reject) => {
            // Opened without a version number, so it takes the database as the app left it and
            // upgrades nothing.
            const request = indexedDB.open('zelvo-sessions');
            request.onsuccess = () => {
              const db = request.result;
              // This index is not among those made above, so reading through it also shows that
              // the upgrade added it.
              const all = db.transaction('sessions').objectStore('sessions').index('rhythm').getAll();
              all.onsuccess = () => {
                resolve({
                  version: db.version,
                  rows: (all.result as { id: string; v: number; rhythm: string }[]).map(
                    (r) => `${r.id} v${r.v} ${r.rhythm}`,
                  ),
                });
                db.close();
              };
              all.onerror = () => reject(all.error);
            };
            request.onerror = () => reject(request.error);
          }),
      );
    await expect.poll(async () => (await stored()).rows.length).toBe(3);
    // The index sorts by rhythm as text, so i4-h16 comes before i4-h4 because "1" is less than
    // "4"; equal rhythms follow by id, k1-a before k1-c.
    expect(await stored()).toEqual({
      version: 3,
      rows: ['k1-b v3 i4-h16-e8', 'k1-a v3 i4-h4-e4', 'k1-c v3 i4-h4-e4'],
    });
  });
});
