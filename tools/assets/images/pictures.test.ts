/*
 * Decodes the picture files already present under public and measures them; nothing is drawn here,
 * so a change to the drawing code shows up only once its files are written again. Theme and level
 * paths come from the catalogues, which need the English strings loaded first, while the files of
 * the mark are named directly. Pixel checks go through one helper that redraws an image on a
 * canvas and returns its RGBA bytes, four to a pixel, row by row.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLevels } from '../../../src/data_models/level';
import { setZelvoThemes } from '../../../src/data_models/zelvo_theme';
import { S } from '../../../src/generated/l10n';

const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');
const load = (path: string) => loadImage(readFileSync(join(publicDir, path)));

function pixels(img: Image) {
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height).data;
}

/** Mean luminance (0..1) of the rows from y0 to y1, as fractions of the height. */
function meanLuminance(img: Image, y0: number, y1: number): number {
  // Reads every fourth pixel of every fourth row, which is enough for a mean. The weights are
  // applied to the stored channel values without undoing gamma. For a 1920 px high picture, 0 to
  // 0.5 covers rows 0 to 959; a range holding no row would give 0 / 0, which is NaN.
  const d = pixels(img);
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(y0 * img.height); y < Math.floor(y1 * img.height); y += 4) {
    for (let x = 0; x < img.width; x += 4) {
      const k = (y * img.width + x) * 4;
      sum += (0.2126 * d[k]! + 0.7152 * d[k + 1]! + 0.0722 * d[k + 2]!) / 255;
      n++;
    }
  }
  return sum / n;
}

describe('pictures the catalogues name', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('are full-screen portrait backgrounds for every theme, dark enough up top for white text', async () => {
    const themes = setZelvoThemes(S.current);
    expect(themes).toHaveLength(14);
    for (const theme of themes) {
      const img = await load(theme.imagePath);
      // The path is part of the compared object so that a failure names the picture.
      expect({ path: theme.imagePath, w: img.width >= 1080, h: img.height >= 1920 }).toEqual({
        path: theme.imagePath,
        w: true,
        h: true,
      });
      expect(img.height / img.width, theme.imagePath).toBeGreaterThanOrEqual(16 / 9 - 0.001);
      expect(meanLuminance(img, 0, 0.5), theme.imagePath).toBeLessThan(0.3);
    }
  });

  it('are landscape cards for every level', async () => {
    for (const level of setLevels(S.current)) {
      const img = await load(level.imagePath);
      // Two digits allow a difference below 0.005: 640 x 360 passes, 640 x 362 (1.768) does not.
      expect(img.width / img.height, level.imagePath).toBeCloseTo(16 / 9, 2);
      expect(img.width, level.imagePath).toBeGreaterThanOrEqual(640);
    }
  });
});

describe('the mark', () => {
  it('is a 512 px logo on a transparent ground', async () => {
    const img = await load('assets/images/zelvo_logo_alpha.png');
    expect([img.width, img.height]).toEqual([512, 512]);
    const d = pixels(img);
    const alphaAt = (x: number, y: number) => d[(y * 512 + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(511, 0), alphaAt(0, 511), alphaAt(511, 511)]).toEqual([0, 0, 0, 0]);
    // The centre petal is filled after the other petals and runs from y 104 to 376 at x 256, so
    // this point is solid.
    expect(alphaAt(256, 240)).toBe(255);
  });

  it.each([
    { file: 'icons/icon-192.png', size: 192 },
    { file: 'icons/icon-512.png', size: 512 },
    { file: 'icons/icon-maskable-512.png', size: 512 },
    { file: 'icons/apple-touch-icon-180.png', size: 180 },
  ])('$file is $size px and opaque to the edge', async ({ file, size }) => {
    const img = await load(file);
    expect([img.width, img.height]).toEqual([size, size]);
    // Byte 3 is the alpha of the top-left pixel, which a rounded corner would leave clear.
    expect(pixels(img)[3]).toBe(255);
  });

  it('keeps the maskable icon inside the central safe circle', async () => {
    // Anything gold outside a circle of 40% radius would be cut off by a round launcher mask.
    const img = await load('icons/icon-maskable-512.png');
    const d = pixels(img);
    let outside = 0;
    for (let y = 0; y < 512; y += 2) {
      for (let x = 0; x < 512; x += 2) {
        if (Math.hypot(x - 256, y - 256) <= 0.4 * 512) continue;
        const k = (y * 512 + x) * 4;
        // Gold is told from navy by red: the darkest gold has red 214 and blue 92, the navy ground
        // red 11.
        if (d[k]! > 120 && d[k]! > d[k + 2]! + 40) outside++;
      }
    }
    expect(outside).toBe(0);
  });
});

it('all pictures together stay within the 4 MB precache budget', () => {
  // New files in the two folders count by themselves; the favicon sits outside them and is listed
  // by hand.
  const files = [
    ...readdirSync(join(publicDir, 'assets', 'images')).map((f) => join('assets', 'images', f)),
    ...readdirSync(join(publicDir, 'icons')).map((f) => join('icons', f)),
    'favicon.svg',
  ];
  const total = files.reduce((sum, f) => sum + statSync(join(publicDir, f)).size, 0);
  expect(total).toBeLessThanOrEqual(4 * 1024 * 1024);
});
