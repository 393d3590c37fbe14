import { expect, type Page } from './fixtures';

/**
 * Waits until the app has made its history database. The app opens it in its own time (its
 * library loads later than the page); a test that opened it first would make an empty one the app
 * then finds without its stores.
 */
export async function untilSessionStore(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'zelvo-sessions')),
    )
    .toBe(true);
}

/** How many records the history database holds, read past the app (0 before the store exists). */
export const storedSessionCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('zelvo-sessions');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('sessions')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('sessions').objectStore('sessions').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
        request.onerror = () => reject(request.error);
      }),
  );

/**
 * The mean relative luminance (WCAG) of a screenshot's pixels, decoded in the page; with
 * `inCircle`, only of those inside 95 % of the circle that fills it.
 */
export function meanLuminance(page: Page, png: Buffer, inCircle = false): Promise<number> {
  return page.evaluate(
    async ([base64, circle]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const radius = Math.min(width, height) / 2;
      let sum = 0;
      let count = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (circle && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius * 0.95) continue;
          const i = (y * width + x) * 4;
          sum +=
            0.2126 * linear(data[i] ?? 0) +
            0.7152 * linear(data[i + 1] ?? 0) +
            0.0722 * linear(data[i + 2] ?? 0);
          count++;
        }
      }
      return sum / count;
    },
    [png.toString('base64'), inCircle] as const,
  );
}

/**
 * Keeps, from the next page load on, the length (seconds) of the buffer of every audio source the
 * page starts; `startedSources` reads them.
 */
export const countStartedSources = (page: Page) =>
  page.addInitScript(() => {
    const started: number[] = [];
    (window as unknown as { started: number[] }).started = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      started.push(this.buffer?.duration ?? 0);
      start.apply(this, args);
    };
  });

/** The buffer lengths of the sources started since the page loaded (see `countStartedSources`). */
export const startedSources = (page: Page) =>
  page.evaluate(() => (window as unknown as { started: number[] }).started);
