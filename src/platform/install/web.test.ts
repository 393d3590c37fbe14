/*
 * Checks how `WebInstall` works out the way to install and how it handles the browser's install
 * offer, without a real browser window. A fake window supplies the user agent, touch points and
 * standalone flags, and being a real `EventTarget` it delivers dispatched events to the listeners
 * the constructor added. The install object must therefore exist before an event is dispatched.
 */
import { describe, expect, it } from 'vitest';
import { WebInstall } from './web';

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Version/18.1 Mobile/15E148 Safari/604.1';
/**
 * An iPad can send this same string, so the touch count decides: 5 points means iPad, 0 means a
 * Mac.
 */
const ipadAsMac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.1 Safari/605.1.15';

function fakeWindow({ userAgent = android, touch = 5, standalone = false, displayStandalone = false } = {}) {
  const target = new EventTarget();
  return Object.assign(target, {
    navigator: { userAgent, maxTouchPoints: touch, standalone },
    // Gives the same answer to any query, which is enough for the single display-mode query made
    // here.
    matchMedia: () => ({ matches: displayStandalone }) as MediaQueryList,
  });
}

function promptEvent(outcome: 'accepted' | 'dismissed') {
  // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  let shown = 0;
  // `shown` counts calls to the dialog, while the user's choice is already resolved.
  Object.assign(event, { prompt: async () => void shown++, userChoice: Promise.resolve({ outcome }) });
  return { event, shown: () => shown };
}

describe('WebInstall', () => {
  it.each([
    { label: 'Chrome on Android before any offer', win: {}, way: 'none' },
    { label: 'Safari on an iPhone', win: { userAgent: iphone }, way: 'ios-share-sheet' },
    {
      label: 'Safari on an iPad (reports a Mac with touch)',
      win: { userAgent: ipadAsMac },
      way: 'ios-share-sheet',
    },
    { label: 'Safari on a Mac', win: { userAgent: ipadAsMac, touch: 0 }, way: 'none' },
    {
      label: 'opened from the iOS home screen',
      win: { userAgent: iphone, standalone: true },
      way: 'installed',
    },
    { label: 'an installed app window', win: { displayStandalone: true }, way: 'installed' },
  ])('$label: $way', ({ win, way }) => {
    expect(new WebInstall(fakeWindow(win)).way).toBe(way);
  });

  it('holds the browser offer until asked, shows it once, and reports the choice', async () => {
    const win = fakeWindow();
    const install = new WebInstall(win);
    let changes = 0;
    install.onChange(() => changes++);
    const offer = promptEvent('accepted');
    win.dispatchEvent(offer.event);
    expect([offer.event.defaultPrevented, install.way, changes]).toEqual([true, 'prompt', 1]);
    await expect(install.prompt()).resolves.toBe(true);
    // Accepting does not by itself mean installed: the offer is used up, so `way` falls back to
    // `'none'` until `appinstalled` arrives.
    expect([offer.shown(), install.way]).toEqual([1, 'none']);
    await expect(install.prompt()).resolves.toBe(false);
    win.dispatchEvent(new Event('appinstalled'));
    expect(install.way).toBe('installed');
  });

  it('a dismissed prompt resolves false', async () => {
    const win = fakeWindow();
    const install = new WebInstall(win);
    win.dispatchEvent(promptEvent('dismissed').event);
    await expect(install.prompt()).resolves.toBe(false);
  });
});
