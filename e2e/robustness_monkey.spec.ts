import type { DebugStats } from '@/view/app/debug_handle';
import { expect, type Page, test } from './fixtures';

// Random taps, drags and keys on whatever the screen shows (regions, sheets, dialogs, the
// tutorial), with media commands, audio interruptions and jumps of the page clock mixed in. A
// failing seed reproduces the run: ZELVO_MONKEY_SEED=<seed> npx playwright test robustness_monkey

const STEPS = 700;
const seeds = process.env.ZELVO_MONKEY_SEED ? [Number(process.env.ZELVO_MONKEY_SEED)] : [11, 2027, 90210];

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Running states: 0 idle, 1 counting in, 2-4 and 7-8 breathing, 5 paused, 6 finished, 9 sitting
// after the breathing (reached from any phase, left by a pause or the finish; a resume in it returns to it).
const breathing = [2, 3, 4, 7, 8];
const allowedMoves = new Set([
  '0>1',
  '1>2',
  '1>6',
  '1>5',
  '1>0',
  '5>0',
  '5>2',
  '5>6',
  '5>9',
  '6>0',
  '9>5',
  '9>6',
  ...breathing.flatMap((from) => [...breathing, 5, 6, 9].map((to) => `${from}>${to}`)),
]);

/** Refuses popups, records the media-session actions the app registers and stands in for the Audio Session API. */
function instrument(): void {
  // Other pages (the store, the maker's apps) open as if a popup blocker refused them.
  window.open = () => null;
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
    monkeyMedia: (action: string) => actions[action]?.(),
    monkeyInterrupt: (state: string) => {
      if (session.state === state) return;
      session.state = state;
      session.dispatchEvent(new Event('statechange'));
    },
  });
}

/** Centres of the controls a finger could reach now, the topmost layer's first. */
function reachable(): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const selector =
    'button, a, input, label, [role="slider"], [role="checkbox"], [role="dialog"], .driver-popover *';
  for (const el of document.querySelectorAll(selector)) {
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) out.push([x, y]);
  }
  return out;
}

const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { zelvoDebug: { stats(): DebugStats } }).zelvoDebug.stats());

function checkInvariants(s: DebugStats, where: string): void {
  expect(s.mostCountdownTimers, `${where}: meditation timers at once`).toBeLessThanOrEqual(1);
  expect(s.strayCountdownTicks, `${where}: countdown ticks while idle or counting in`).toBe(0);
  expect(s.lowestRemainingTime, `${where}: lowest remaining time`).toBeGreaterThanOrEqual(-1);
  expect(
    s.moves.filter((m) => !allowedMoves.has(m)),
    `${where}: moves of the running state`,
  ).toEqual([]);
}

test.describe('a monkey on the home screen', () => {
  // Nothing may leave this page: no service worker in between, no request to another host.
  test.use({ serviceWorkers: 'block' });

  for (const seed of seeds) {
    test(`seed ${seed}: no error, and the engine keeps its invariants`, async ({ page, context }) => {
      test.setTimeout(90_000);
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });
      page.on('crash', () => problems.push('the page crashed'));
      page.on('close', () => problems.push('the page was closed'));
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      await page.addInitScript(instrument);
      await page.clock.install({ time: new Date('2026-12-01T09:00:00') });
      await page.goto('./');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.clock.runFor(100);
      const origin = page.url();

      const next = random(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
      const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
      const log: string[] = [];

      for (let step = 0; step < STEPS; step++) {
        try {
          await monkeyStep(step);
        } catch (error) {
          throw new Error(
            `seed ${seed}, step ${step}: ${String(error)}\nlast actions:\n${log.slice(-15).join('\n')}`,
          );
        }
      }
      async function monkeyStep(step: number): Promise<void> {
        const roll = next();
        if (roll < 0.45) {
          const targets = await page.evaluate(reachable);
          const [x, y] = targets.length && next() < 0.85 ? pick(targets) : [next() * width, next() * height];
          log.push(`tap ${x.toFixed(0)},${y.toFixed(0)}`);
          await page.mouse.click(x, y);
        } else if (roll < 0.55) {
          const x = next() * width;
          const y = next() * height;
          const dx = (next() - 0.5) * width;
          const dy = (next() - 0.3) * height;
          log.push(`drag ${x.toFixed(0)},${y.toFixed(0)} by ${dx.toFixed(0)},${dy.toFixed(0)}`);
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x + dx, y + dy, { steps: 4 });
          await page.mouse.up();
        } else if (roll < 0.6) {
          const action = pick(['play', 'pause', 'stop']);
          log.push(`media ${action}`);
          await page.evaluate(
            (a) => (window as unknown as { monkeyMedia(a: string): void }).monkeyMedia(a),
            action,
          );
        } else if (roll < 0.63) {
          const state = pick(['interrupted', 'active']);
          log.push(`audio session ${state}`);
          await page.evaluate(
            (s) => (window as unknown as { monkeyInterrupt(s: string): void }).monkeyInterrupt(s),
            state,
          );
        } else if (roll < 0.65) {
          log.push('Escape');
          await page.keyboard.press('Escape');
        } else {
          // Mostly short waits, now and then the rest of a meditation.
          const ms = next() < 0.9 ? Math.floor(next() * 4000) : Math.floor(next() * 400_000);
          log.push(`wait ${ms}`);
          await page.clock.runFor(ms);
        }
        if (page.url() !== origin) throw new Error(`left the app for ${page.url()}`);
        if (problems.length) throw new Error(problems.join('\n'));
        if (step % 50 === 49) checkInvariants(await stats(page), `step ${step}`);
      }

      // Let a finish under way complete, then count.
      await page.clock.runFor(5000);
      const s = await stats(page);
      checkInvariants(s, 'end');
      expect(s.finishCount, 'finish count').toBe(s.finishes);
      expect(s.gongs, 'gongs').toBe(s.finishes);
      expect(problems).toEqual([]);
    });
  }
});
