import { readFileSync } from 'node:fs';
import { messagesEn as en } from '@/generated/messages_en';
import { messagesEs } from '@/generated/messages_es';
import type { RenderOptions } from '@/test_support/offline_render';
import type { DebugStats } from '@/view/app/debug_handle';
import { backAnswered } from './back';
import { expect, type Page, test } from './fixtures';
import { countStartedSources, startedSources } from './page_reads';

// Five minutes of level 0 (4-4-4: 25 whole cycles), then five minutes of silent sitting with a bell
// every two minutes, chosen in the time sheet and run on the page clock.

const stored = (value: unknown, t: string) => JSON.stringify({ t, v: value });
const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { zelvoDebug: { stats(): DebugStats } }).zelvoDebug.stats());

const largeButton = (page: Page, name: string) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
const header = (page: Page) => page.getByTestId('setting-header');
const timeItem = (page: Page) => header(page).getByRole('button').nth(3);
const sheet = (page: Page) => page.getByRole('dialog').last();
const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const guide = (page: Page) => page.getByTestId('breathing-guide');
const historyPage = (page: Page) => page.getByTestId('history-page');

async function open(page: Page): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
    },
    { no_welcome_dialog_anymore: stored(true, 'bool') },
  );
  await page.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
  await page.goto('./');
  await expect(largeButton(page, en.playButtonLabel)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether the guide's disc still runs its looping breath. */
const guideLoops = (page: Page) =>
  page
    .getByTestId('breathing-guide')
    .locator('.zv-guide-disc')
    .evaluate((el) =>
      el.getAnimations().some((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    );

test('breathe, then sit: the change on a whole cycle, the closing stroke, the bells, the finish and the record', async ({
  page,
}) => {
  await open(page);

  // The time sheet: the length is the breathing's, and the whole session is said in one line.
  await timeItem(page).click();
  await expect(sheet(page).getByTestId('session-total')).toHaveText(en.sitAllBreathing.replace('{t}', '5'));
  const sit = sheet(page).getByTestId('sit-setting');
  await sit.getByRole('button', { name: en.minutesValue.replace('{n}', '5'), exact: true }).click();
  await expect(sheet(page).getByTestId('session-total')).toHaveText(
    'In all 10 min: 5 min breathing, then 5 min sitting',
  );
  await sit.getByRole('button', { name: en.sitBellsEvery }).click();
  const every = sit.getByTestId('sit-every');
  await expect(every).toContainText('every 5 min');
  for (let i = 0; i < 3; i++) await every.getByRole('button', { name: en.sitFewer }).click();
  await expect(every).toContainText('every 2 min');
  await expect(sit).toContainText(en.sitBellsNote);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(header(page)).toContainText('5 min breathe · 5 min sit');
  // The line of the two parts leaves the four items their room.
  for (const item of await header(page).getByRole('button').all()) {
    expect((await item.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(44);
  }
  await expect(timeItem(page)).toHaveText('10 : 00');

  await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
  await largeButton(page, en.playButtonLabel).click();
  for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
  await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
  expect(await guideLoops(page)).toBe(true);
  // The media notification names both parts.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    'Meditation is Running (Beginner / Low /Silence / 5 min breathe · 5 min sit)',
  );

  await page.clock.runFor(299_000);
  await expect(upper(page)).toHaveText(en.exhale);
  await expect(lower(page)).toHaveText('1');
  await page.clock.runFor(1000);
  // The still sit: the word, no phase seconds, the guide settled and still, the time counting on.
  await expect(upper(page)).toHaveText(en.sitWord);
  await expect(lower(page)).toHaveText('');
  await expect(guide(page)).toHaveAttribute('data-mode', 'still');
  expect(await guideLoops(page)).toBe(false);
  await expect(timeItem(page)).toHaveText('05 : 00');
  await page.clock.runFor(60_000);
  await expect(timeItem(page)).toHaveText('04 : 00');
  await expect(upper(page)).toHaveText(en.sitWord);

  // The strokes were started once: the phases up to the change, then only the closing stroke and
  // the bells two and four minutes into the sit; nothing told them to stop at the change.
  const during = await stats(page);
  expect(during.strokeStarts).toHaveLength(1);
  const strokes = during.strokeStarts[0]?.strokes ?? [];
  expect(strokes.filter((s) => s.atMs < 300_000)).toHaveLength(75);
  expect(strokes.filter((s) => s.atMs >= 300_000)).toEqual([
    { atMs: 300_000, stroke: 'inhale' },
    { atMs: 420_000, stroke: 'inhale' },
    { atMs: 540_000, stroke: 'inhale' },
  ]);
  expect(during.sitBells).toEqual([120_000, 240_000]);
  expect(during.strokeStops).toEqual([]);

  await page.clock.runFor(240_000);
  await expect(lower(page)).toHaveText(en.zelvoFinished);
  const after = await stats(page);
  expect(after.gongs).toBe(1);
  expect(after.finishes).toBe(1);
  // The one stop of the strokes comes with the finish, after the last bell.
  const heardAt = after.strokeStarts[0]?.heardAt ?? 0;
  const stops = after.strokeStops.map((s) => (s.stopAtMs ?? s.at) - heardAt);
  expect(stops).toHaveLength(1);
  expect(stops[0]).toBeGreaterThan(590_000);

  // The record, in history and in both exports.
  const summary = page.getByTestId('finish-summary');
  await expect(summary).toContainText(en.sitSummarySat);
  await summary.getByRole('button', { name: en.summaryDone }).click();
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  // The sheet takes its taps once it has slid in.
  const row = page.getByRole('button', { name: en.historyRowTitle });
  const onScreen = () =>
    row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
  await page.clock.runFor(500);
  for (let i = 0; i < 100 && !(await onScreen().catch(() => false)); i++) await page.clock.runFor(100);
  await row.click();
  for (let i = 0; i < 50 && !(await historyPage(page).isVisible()); i++) await page.clock.runFor(100);
  const session = historyPage(page).getByTestId('history-sessions').locator('li').first();
  await expect(session).toContainText('10 min');
  await session.locator('summary').click();
  const detail = session.locator('.zv-session-detail');
  await expect(detail).toContainText(`${en.detailBreathed}5 min`);
  await expect(detail).toContainText(`${en.sitDetailSat}5 min`);

  const json = page.waitForEvent('download');
  await historyPage(page).getByRole('button', { name: en.historyExportJson }).click();
  const file = JSON.parse(readFileSync(await (await json).path(), 'utf8'));
  expect(file.version).toBe(3);
  expect(file.sessions).toMatchObject([
    { v: 3, plannedSeconds: 600, breathedSeconds: 300, satSeconds: 300, ending: 'finished' },
  ]);
  const csvDownload = page.waitForEvent('download');
  await historyPage(page).getByRole('button', { name: en.historyExportCsv }).click();
  const [head, line] = readFileSync(await (await csvDownload).path(), 'utf8').split('\r\n');
  const cells = line?.split(',') ?? [];
  const col = (name: string) => cells[head?.split(',').indexOf(name) ?? -1];
  expect([col('breathed_seconds'), col('sat_seconds')]).toEqual(['300', '300']);
});

test('a custom sit: its own sheet asks as for a custom length, refuses what is out of bounds, and cancels', async ({
  page,
}) => {
  await open(page);
  await timeItem(page).click();
  const sit = sheet(page).getByTestId('sit-setting');
  const custom = sit.getByTestId('sit-custom');
  await expect(custom).toHaveText(en.sitCustom);
  await expect(custom).toHaveAttribute('aria-pressed', 'false');

  await custom.click();
  const ask = sheet(page);
  await expect(ask.getByRole('heading')).toHaveText(`${en.sitCustomTitle}${en.sitCustomRange}`);
  const field = ask.getByRole('textbox', { name: `${en.sitCustomTitle} (${en.minute})` });
  await expect(field).toHaveValue('5');
  await field.fill('121');
  await expect(ask.getByRole('alert')).toHaveText(en.sitCustomTooMany);
  await ask.getByRole('button', { name: en.done }).click();
  await expect(field).toBeVisible();
  await field.fill('45');
  await expect(ask.getByTestId('custom-conversion')).toHaveText('（0h 45min）');
  await ask.getByRole('button', { name: en.done }).click();
  // Back on the time sheet, which stays open: the custom chip holds the minutes.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(custom).toHaveText('45 min');
  await expect(custom).toHaveAttribute('aria-pressed', 'true');
  await expect(
    sit.getByRole('group', { name: en.sitTitle }).getByRole('button', { pressed: true }),
  ).toHaveCount(1);
  await expect(sheet(page).getByTestId('session-total')).toHaveText(
    'In all 50\u00a0min: 5\u00a0min breathing, then 45\u00a0min sitting',
  );

  // Cancel keeps the sit as it was.
  await custom.click();
  await expect(field).toHaveValue('45');
  await field.fill('7');
  await ask.getByRole('button', { name: en.cansel }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(custom).toHaveText('45 min');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(header(page)).toContainText('5 min breathe · 45 min sit');
  await expect(timeItem(page)).toHaveText('50 : 00');
  await page.reload();
  await expect(header(page)).toContainText('5 min breathe · 45 min sit');
});

test('rendered offline: the closing stroke rings out over the change, the bell strikes at its minute, then only the gong', async ({
  page,
}) => {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Two cycles of level 0 (24 s), then two minutes of sitting with a bell each minute: one bell, a
  // minute before the end.
  const options: RenderOptions = {
    sampleRate: 24_000,
    levelId: 0,
    themeId: 0,
    sessionSeconds: 24,
    renderSeconds: 150,
    latencyMs: 40,
    driftPpm: 0,
    sit: { minutes: 2, everyMinutes: 1 },
  };
  const f = await page.evaluate(async (o) => {
    const { renderSession, levelDb } = window.zelvoHarness.offlineRender;
    const r = await renderSession(o);
    const t0 = r.strokes[0]?.contextTime ?? 0;
    const bell = (from: number, to: number) => levelDb(r.buffer, 0, t0 + from, t0 + to);
    return {
      strokes: r.strokes.map((s) => [s.stroke, Math.round((s.contextTime - t0) * 1000) / 1000]),
      // the ring of a stroke from half a second after its onset until 3.5 s: the first inhale's,
      // the closing stroke's, the sit's bell's
      rings: [bell(0.5, 3.5), bell(24.5, 27.5), bell(84.5, 87.5)],
      quiet: bell(55, 80),
      gongAt: (r.gongAt ?? 0) - t0,
      finished: r.finish !== undefined,
    };
  }, options);
  expect(f.strokes).toEqual([
    ['inhale', 0],
    ['holdIn', 4],
    ['exhale', 8],
    ['inhale', 12],
    ['holdIn', 16],
    ['exhale', 20],
    ['inhale', 24],
    ['inhale', 84],
  ]);
  const [first, closing, bell] = f.rings as [number, number, number];
  // Not cut at the change: the closing stroke rings as a stroke before the next phase does, and the
  // sit's bell at the same level.
  expect(Math.abs(closing - first)).toBeLessThan(3);
  expect(Math.abs(bell - first)).toBeLessThan(3);
  expect(f.quiet).toBeLessThan(first - 30);
  expect(f.finished).toBe(true);
  expect(f.gongAt).toBeGreaterThan(143.5);
  expect(f.gongAt).toBeLessThan(145.5);
});

test.describe('paused across the change, then resumed', () => {
  // Five minutes of level 0 (12-s cycles), then two minutes of sitting with a bell each minute: 420 s
  // in all, the change when 2:00 are left, the bell when 1:00 is left.
  const SIT = 120;
  const BELL_LEFT = 60;

  /** Stands in for the Audio Session API and keeps the media-session actions the app sets. */
  function instrument(): void {
    const actions: Record<string, (() => void) | null> = {};
    const media = navigator.mediaSession;
    const set = media.setActionHandler.bind(media);
    media.setActionHandler = (action, handler) => {
      actions[action] = handler as (() => void) | null;
      set(action, handler);
    };
    const session = new EventTarget() as EventTarget & { state: string; type: string };
    session.state = 'active';
    session.type = 'auto';
    Object.defineProperty(navigator, 'audioSession', { value: session });
    Object.assign(window, {
      mediaAction: (action: string) => actions[action]?.(),
      audioSessionState: (state: string) => {
        session.state = state;
        session.dispatchEvent(new Event('statechange'));
      },
    });
  }
  const mediaAction = (page: Page, action: 'play' | 'pause') =>
    page.evaluate((a) => (window as unknown as { mediaAction(a: string): void }).mediaAction(a), action);
  const audioSession = (page: Page, state: 'interrupted' | 'active') =>
    page.evaluate(
      (s) => (window as unknown as { audioSessionState(s: string): void }).audioSessionState(s),
      state,
    );

  async function openWithSit(page: Page): Promise<void> {
    await page.addInitScript(instrument);
    await page.addInitScript(
      (entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
      },
      {
        no_welcome_dialog_anymore: stored(true, 'bool'),
        sit_minutes: stored(2, 'int'),
        sit_bells: stored('every', 'string'),
        sit_bell_every: stored(1, 'int'),
      },
    );
    await page.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
    await page.goto('./');
    await expect(header(page)).toContainText('5 min breathe · 2 min sit');
    await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
  }

  const secondsLeft = async (page: Page) => {
    const [m, s] = ((await timeItem(page).textContent()) ?? '').split(':').map((p) => Number(p.trim()));
    return (m ?? Number.NaN) * 60 + (s ?? Number.NaN);
  };

  /** Runs the page clock in small steps until the status word reads `text` (the tick heard after the output's latency). */
  async function runUntilShown(page: Page, text: string): Promise<void> {
    for (let i = 0; i < 30 && (await upper(page).textContent()) !== text; i++) await page.clock.runFor(100);
    await expect(upper(page)).toHaveText(text);
  }

  const records = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
          const request = indexedDB.open('zelvo-sessions');
          request.onsuccess = () => {
            const all = request.result.transaction('sessions').objectStore('sessions').getAll();
            all.onsuccess = () => {
              request.result.close();
              resolve(all.result);
            };
          };
          request.onerror = () => reject(request.error);
        }),
    );

  test('a page closed in the sit keeps what was breathed and sat, as closed', async ({ page }) => {
    await openWithSit(page);
    await largeButton(page, en.playButtonLabel).click();
    for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
    await runUntilShown(page, en.inhale);
    await page.clock.runFor(370_000);
    await expect(upper(page)).toHaveText(en.sitWord);
    await page.reload();
    await page.clock.resume();
    await expect(largeButton(page, en.playButtonLabel)).toBeVisible();
    // The whole breathing and the 70 s sat before the page went.
    await expect
      .poll(async () => (await records(page)).map((r) => [r.ending, r.breathedSeconds, r.satSeconds]))
      .toEqual([['closed', 300, 70]]);
  });

  type Means = 'pause' | 'media' | 'back' | 'interruption';
  const cases: ReadonlyArray<{ means: Means; at: number; where: string; resume: 'button' | 'media' }> = [
    { means: 'pause', at: 100, where: 'in the breathing', resume: 'button' },
    { means: 'interruption', at: 200, where: 'in the breathing', resume: 'button' },
    // Less than half a cycle is left to breathe: the resume goes straight to the sit.
    { means: 'interruption', at: 296, where: 'in the last seconds of the breathing', resume: 'button' },
    { means: 'media', at: 330, where: 'in the sit', resume: 'media' },
    { means: 'back', at: 330, where: 'in the sit', resume: 'button' },
    { means: 'interruption', at: 350, where: 'in the sit', resume: 'button' },
  ];

  for (const { means, at, where, resume } of cases) {
    test(`${means} ${where} (${at} s): the sit keeps its length and its bell, one finish`, async ({
      page,
    }) => {
      await openWithSit(page);
      await largeButton(page, en.playButtonLabel).click();
      for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
      await runUntilShown(page, en.inhale);
      await page.clock.runFor(at * 1000);

      if (means === 'pause') await largeButton(page, en.pauseButtonLabel).click();
      if (means === 'media') await mediaAction(page, 'pause');
      if (means === 'back') await backAnswered(page);
      if (means === 'interruption') await audioSession(page, 'interrupted');
      await expect(upper(page)).toHaveText(en.pause);
      if (means === 'back') await expect(page.getByTestId('system-toast')).toHaveText(en.backAgainToLeave);
      if (means === 'interruption') await expect(page.getByText(en.stopOnIncomingCallToast)).toBeVisible();
      await page.clock.runFor(1000); // the tick that carries out the pause
      const atPause = await secondsLeft(page);
      await page.clock.runFor(30_000);
      expect(await secondsLeft(page)).toBe(atPause);
      await expect(upper(page)).toHaveText(en.pause);
      if (means === 'interruption') await audioSession(page, 'active');

      const inSit = atPause <= SIT;
      if (resume === 'media') await mediaAction(page, 'play');
      else await largeButton(page, en.playButtonLabel).click();
      const breathingLeft = inSit ? 0 : Math.round((atPause - SIT) / 12) * 12;
      await runUntilShown(page, breathingLeft > 0 ? en.inhale : en.sitWord);
      const resumedWith = await secondsLeft(page);
      // The breathing is snapped to whole cycles; the sit keeps its exact length.
      expect(resumedWith).toBe(inSit ? atPause : SIT + breathingLeft);

      // The strokes of the resume: the phases still to breathe, the closing stroke where the change
      // is still to come, the bell still to ring, at its place on the resumed clock.
      const starts = (await stats(page)).strokeStarts;
      const strokes = starts.at(-1)?.strokes ?? [];
      const changeMs = breathingLeft * 1000;
      expect(strokes.filter((s) => s.atMs < changeMs)).toHaveLength((breathingLeft / 12) * 3);
      expect(strokes.filter((s) => s.atMs >= changeMs)).toEqual([
        ...(inSit ? [] : [{ atMs: changeMs, stroke: 'inhale' }]),
        { atMs: (resumedWith - BELL_LEFT) * 1000, stroke: 'inhale' },
      ]);

      if (breathingLeft > 0) {
        await page.clock.runFor((breathingLeft - 1) * 1000);
        await expect(upper(page)).toHaveText(en.exhale);
        await expect(timeItem(page)).toHaveText('02 : 01');
        await page.clock.runFor(1000);
      }
      await expect(upper(page)).toHaveText(en.sitWord);
      await expect(guide(page)).toHaveAttribute('data-mode', 'still');
      await page.clock.runFor((Math.min(resumedWith, SIT) - 1) * 1000);
      await expect(timeItem(page)).toHaveText('00 : 01');
      await expect(upper(page)).toHaveText(en.sitWord);
      await page.clock.runFor(1000);
      await expect(lower(page)).toHaveText(en.zelvoFinished);
      await page.clock.runFor(2000);
      const after = await stats(page);
      expect([after.finishes, after.gongs]).toEqual([1, 1]);

      // Breathed: the seconds before the pause and those breathed after it; sat: the whole sit.
      const breathed = inSit ? 300 : 420 - atPause + breathingLeft;
      await expect
        .poll(async () => (await records(page)).map((r) => [r.ending, r.breathedSeconds, r.satSeconds]))
        .toEqual([['finished', breathed, SIT]]);
    });
  }
});

test('rendered offline with the breath sound on: it falls through the last exhale and is silent through the sit', async ({
  page,
}) => {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Two cycles of level 0 (24 s), then a minute of sitting with no bells.
  const options: RenderOptions = {
    sampleRate: 24_000,
    levelId: 0,
    themeId: 0,
    sessionSeconds: 24,
    renderSeconds: 90,
    latencyMs: 40,
    driftPpm: 0,
    sit: { minutes: 1, everyMinutes: 0 },
    breathVolume: 100,
  };
  const f = await page.evaluate(async (o) => {
    const { renderSession, levelDb, peakLevelDb } = window.zelvoHarness.offlineRender;
    const r = await renderSession(o);
    const t0 = r.strokes[0]?.contextTime ?? 0;
    return {
      phases: r.breathPhases.map((p) => [
        p.kind,
        Math.round((p.from - t0) * 1000),
        Math.round((p.to - t0) * 1000),
      ]),
      // the breath in the first inhale's middle, in the last exhale's first and last second, in the sit
      inhale: levelDb(r.buffer, 2, t0 + 1, t0 + 3),
      exhaleEarly: levelDb(r.buffer, 2, t0 + 20, t0 + 21),
      exhaleLate: levelDb(r.buffer, 2, t0 + 23, t0 + 24),
      sit: peakLevelDb(r.buffer, 2, t0 + 24.05, t0 + 83.5),
      sitGain: peakLevelDb(r.buffer, 3, t0 + 24.05, t0 + 83.5),
      gongAt: (r.gongAt ?? 0) - t0,
    };
  }, options);
  // Placed for the breathing only: nothing of it reaches into the sit.
  expect(f.phases.at(-1)).toEqual(['exhale', 20_000, 24_000]);
  expect(f.phases.every(([, , to]) => (to as number) <= 24_000)).toBe(true);
  expect(f.exhaleEarly).toBeGreaterThan(f.exhaleLate);
  expect(f.sit).toBeLessThan(f.inhale - 60);
  expect(f.sitGain).toBeLessThan(-100);
  expect(f.gongAt).toBeGreaterThan(83.5);
  expect(f.gongAt).toBeLessThan(85.5);
});

test('with the breath sound and spoken phases on, both end with the breathing: nothing of theirs in the sit, nor after a resume there', async ({
  page,
}) => {
  await countStartedSources(page);
  // A stand-in for the browser's speech synthesis with one local English voice: it keeps each word asked for.
  await page.addInitScript(() => {
    const heard: Array<{ text: string; at: number }> = [];
    Object.assign(window, { heard });
    class Utterance extends EventTarget {
      voice: unknown = null;
      lang = '';
      onstart: ((e: Event) => void) | null = null;
      onend: ((e: Event) => void) | null = null;
      constructor(readonly text: string) {
        super();
      }
    }
    const synth = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [
        { name: 'English', lang: 'en-US', localService: true, voiceURI: 'English', default: true },
      ],
      speak(u: Utterance) {
        heard.push({ text: u.text, at: performance.now() });
        u.onstart?.(new Event('start'));
      },
      cancel() {},
      pause() {},
      resume() {},
    });
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  });
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
    },
    {
      no_welcome_dialog_anymore: stored(true, 'bool'),
      breath_sound_on: stored(true, 'bool'),
      spoken_phases_on: stored(true, 'bool'),
      sit_minutes: stored(1, 'int'),
    },
  );
  const words = () =>
    page.evaluate(() => (window as unknown as { heard: Array<{ text: string }> }).heard.map((h) => h.text));
  // The breath is filtered from 8 s of noise, read twice; nothing else the app plays lasts 8 s.
  const breathSources = async () => (await startedSources(page)).filter((d) => d === 8).length;

  await page.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
  await page.goto('./');
  await expect(header(page)).toContainText('5 min breathe · 1 min sit');
  await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
  await largeButton(page, en.playButtonLabel).click();
  for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
  await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
  await expect.poll(breathSources).toBe(2);

  await page.clock.runFor(300_000);
  await expect(upper(page)).toHaveText(en.sitWord);
  const spoken = await words();
  // 25 cycles of three phases, the last an exhale; the sit's word is not spoken.
  expect(spoken).toHaveLength(75);
  expect(spoken.at(-1)).toBe('Breathe out');
  await page.clock.runFor(20_000);
  expect(await words()).toHaveLength(75);

  // A pause in the sit, and a resume: still nothing to say, and no breath to sound.
  await largeButton(page, en.pauseButtonLabel).click();
  await expect(upper(page)).toHaveText(en.pause);
  await page.clock.runFor(5000);
  await largeButton(page, en.playButtonLabel).click();
  for (let i = 0; i < 30 && (await upper(page).textContent()) !== en.sitWord; i++)
    await page.clock.runFor(100);
  await expect(upper(page)).toHaveText(en.sitWord);
  await page.clock.runFor(40_000);
  await expect(lower(page)).toHaveText(en.zelvoFinished);
  expect(await words()).toHaveLength(75);
  expect(await breathSources()).toBe(2);
});

test.describe('on the smallest phone', () => {
  test.use({ locale: 'es-ES', viewport: { width: 320, height: 568 } });

  test('the line of the two parts keeps its gap over the status word, and the screen needs no scrolling', async ({
    page,
  }) => {
    await page.addInitScript(
      (entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
      },
      {
        no_welcome_dialog_anymore: stored(true, 'bool'),
        time: stored(15, 'int'),
        sit_minutes: stored(10, 'int'),
      },
    );
    await page.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
    await page.goto('./');
    const parts = header(page).locator('.zv-header-parts');
    await expect(parts).toHaveText('15 min respirar · 10 min quietud');
    await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
    await largeButton(page, messagesEs.playButtonLabel).click();
    for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
    await expect(upper(page)).toHaveText(messagesEs.inhale, { timeout: 15_000 });
    await page.clock.runFor(900_000);
    await expect(upper(page)).toHaveText(messagesEs.sitWord);
    // The bars have gone for the meditation, and the column has settled.
    await page.clock.runFor(1000);
    // Boxes as laid out: the status word flips at each change, and its drawn box with it.
    const gaps = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(id)?.getBoundingClientRect();
      const word = document.querySelector<HTMLElement>('[data-testid="status-upper"]');
      const wordTop = (word?.offsetParent?.getBoundingClientRect().top ?? 0) + (word?.offsetTop ?? 0);
      const line = box('.zv-header-parts');
      return {
        under: wordTop - (line?.bottom ?? 0),
        over: (line?.top ?? 0) - (box('.zv-header-rhythm')?.bottom ?? 0),
      };
    });
    expect(gaps.under).toBeGreaterThanOrEqual(8);
    expect(gaps.over).toBeGreaterThanOrEqual(6);
    const column = await page
      .locator('.zv-home-column')
      .evaluate((el) => [el.scrollHeight, el.clientHeight] as const);
    expect(column[0]).toBeLessThanOrEqual(column[1]);
  });
});
