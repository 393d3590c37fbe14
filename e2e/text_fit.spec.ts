import { expect, test } from './fixtures';
import { languages, tourScreens } from './screen_tour';

// No text the user must read is cut off, in any language on any phone: at every stop of the tour,
// no element's text reaches past its box, by even a fraction of a pixel.

const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** Elements whose own text runs past their padding box, horizontally or (when clipped) vertically. */
function overflowingTexts(): string[] {
  const out: string[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (own.length === 0 || el.closest('[aria-hidden="true"], script, style')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // The padding box, to the fraction of a pixel (clientWidth is rounded).
    const left = box.left + Number.parseFloat(style.borderLeftWidth);
    const right = box.right - Number.parseFloat(style.borderRightWidth);
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const clipsY = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
    const wide = text.right - right > 0.05 || left - text.left > 0.05;
    const tall = clipsY && el.scrollHeight > el.clientHeight + 1;
    if (wide || tall) {
      const what = wide ? `${text.width.toFixed(1)} px in ${(right - left).toFixed(1)} px` : 'lines cut';
      out.push(`"${el.textContent?.trim().slice(0, 48)}" (${what})`);
    }
  }
  return out;
}

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('no text is cut on a 320, 360 or 390 px wide phone', async ({ page, context }) => {
      test.setTimeout(120_000);
      await context.grantPermissions(['notifications']);
      const found: string[] = [];
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        await page.goto('./');
        await tourScreens(page, language.m, async (stop) => {
          for (const text of await page.evaluate(overflowingTexts)) {
            found.push(`${viewport.width}×${viewport.height} ${stop}: ${text}`);
          }
        });
      }
      expect([...new Set(found)]).toEqual([]);
    });
  });
}
