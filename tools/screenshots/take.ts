// Takes the install dialog's screenshots (the manifest's `screenshots`) from the built app:
// `npm run assets:screenshots`. A narrow phone frame and a wide desktop window, each of the home
// screen in English, written to public/screenshots/.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { serveFolder } from '../../bench/serve.ts';

const frames = [
  { name: 'home-narrow', width: 390, height: 844, mobile: true },
  { name: 'home-wide', width: 1280, height: 800, mobile: false },
] as const;

/** A 128-colour palette keeps the file a quarter of its size; skipped without ImageMagick. */
function shrink(path: string): void {
  try {
    execFileSync('convert', [path, '-colors', '128', `PNG8:${path}`]);
  } catch {
    console.log(`${path}: left at full colour (no ImageMagick)`);
  }
}

async function main(): Promise<void> {
  const server = await serveFolder('dist');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    mkdirSync('public/screenshots', { recursive: true });
    for (const frame of frames) {
      const context = await browser.newContext({
        viewport: { width: frame.width, height: frame.height },
        deviceScaleFactor: 1,
        isMobile: frame.mobile,
        hasTouch: frame.mobile,
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      // A returning user: no welcome dialog over the home screen.
      await context.addInitScript(() =>
        localStorage.setItem('zelvo.no_welcome_dialog_anymore', JSON.stringify({ t: 'bool', v: true })),
      );
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(800); // the background's fade-in
      const path = `public/screenshots/${frame.name}.png`;
      await page.screenshot({ path });
      await context.close();
      shrink(path);
      console.log(`public/screenshots/${frame.name}.png`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
