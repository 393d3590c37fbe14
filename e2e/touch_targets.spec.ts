import { expect, test } from './fixtures';
import { languages, tourScreens } from './screen_tour';

// Every control a finger may need is at least 44 × 44 px to touch, on every screen of the tour.

/** Controls on screen whose touch area is smaller than 44 × 44 px. */
function smallTargets(): string[] {
  const out: string[] = [];
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="checkbox"]',
  );
  for (const el of controls) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // A box's touch area is its label when it has one wrapped round it.
    const area = (el instanceof HTMLInputElement && el.closest('label')) || el;
    const box = area.getBoundingClientRect();
    if (box.width < 43.5 || box.height < 43.5) {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      out.push(`${name} (${box.width.toFixed(0)}×${box.height.toFixed(0)})`);
    }
  }
  return out;
}

const english = languages.find((l) => l.name === 'en')!;

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width}×${viewport.height} every control is at least 44 × 44 px`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.setViewportSize(viewport);
    await page.goto('./');
    const found: string[] = [];
    await tourScreens(page, english.m, async (stop) => {
      for (const target of await page.evaluate(smallTargets)) found.push(`${stop}: ${target}`);
    });
    expect([...new Set(found)]).toEqual([]);
  });
}
