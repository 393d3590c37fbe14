import { type Probe, probeScript, storedSettings } from '../bench/app';
import { expect, test } from './fixtures';

// The benchmark's render counts come from hooks on the renderer's private option names. A probe that
// no longer fires would read as "no component rendered", the very figure a quiet meditation wants:
// so it must see the renders of a screen that changes.

const probe = (page: import('./fixtures').Page) =>
  page.evaluate(() => (window as unknown as { zelvoProbe: Probe }).zelvoProbe);

test("the benchmark's probe sees the renders of the press on Play", async ({ page }) => {
  await page.addInitScript(probeScript(storedSettings({})));
  await page.goto('./');
  const play = page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).first();
  await expect(play).toBeVisible();
  const before = (await probe(page)).commits.length;

  await play.click();
  await expect(page.getByTestId('status-upper')).toHaveText('Meditation will start in');
  const commits = (await probe(page)).commits.slice(before);
  const rendered = commits.flatMap((c) => c.rendered);
  expect(rendered.length).toBeGreaterThan(0);
  // A region of the screen redrew on its own, without its parent.
  expect(rendered.some((r) => r.root)).toBe(true);
});
