import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a browser download. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

// ZELVO_E2E_PORT lets two checkouts run their browser tests side by side. The test build (with the
// debug handle, from dist-test/) is served on it, the shipping build (dist/) on the next port.
const port = Number(process.env.ZELVO_E2E_PORT ?? 4174);
const shippingPort = port + 1;
const preview = (folder: string, at: number) => ({
  command: `npx vite preview --outDir ${folder} --port ${at} --strictPort --host 127.0.0.1 --bypass-lock`,
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'test-build', testIgnore: /shipping\.spec\.ts$/ },
    {
      name: 'shipping',
      testMatch: /shipping\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${shippingPort}/` },
    },
  ],
  webServer: [preview('dist-test', port), preview('dist', shippingPort)],
});
