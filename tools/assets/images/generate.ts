/*
 * Renders the app's pictures and writes them under `public`, printing each file's size as it goes.
 * Theme pictures come first, each with a small square tile cut from the same canvas, then level
 * pictures, then the marks. Every write adds to one running total, which a full run finally holds
 * against the byte budget.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { levelPictures } from './levels.ts';
import { surface } from './lib/canvas.ts';
import type { Picture } from './lib/picture.ts';
import { grain } from './lib/post.ts';
import { Rng } from './lib/rng.ts';
import { writeMarks } from './mark.ts';
import { themePictures } from './themes/index.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const iconsDir = join(root, 'public', 'icons');

// Chosen so that every picture together stays under the 4 MB precache budget.
const THEME_QUALITY = 82;
const LEVEL_QUALITY = 84;
const BUDGET_BYTES = 4 * 1024 * 1024;
const THUMB_SIDE = 360;
const THUMB_QUALITY = 80;
const THUMB_FOCUS = 0.82;

const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

function paint(picture: Picture) {
  const { canvas, ctx } = surface(picture.width, picture.height);
  // Each picture gets its own generator made from its file name, so leaving others out with
  // `--only` does not shift its random numbers.
  const rng = Rng.fromName(picture.file);
  picture.paint(ctx, rng.fork(), picture.width, picture.height, canvas);
  grain(canvas, rng.fork(), picture.grain);
  return canvas;
}

/**
 * A theme's tile in the theme sheet: the square around its subject band (82 % down, where every
 * theme keeps its subject), small, so the sheet decodes a few hundred kilobytes rather than 14
 * full-screen pictures.
 */
function thumbnail(full: ReturnType<typeof paint>): Buffer {
  const side = full.width;
  // The focus is a share of the spare height: a 1000 by 2000 picture gives top 820, and a subject
  // at 1640 lands 82 % down the tile too.
  const top = Math.round((full.height - side) * THUMB_FOCUS);
  const { canvas, ctx } = surface(THUMB_SIDE, THUMB_SIDE);
  ctx.drawImage(full, 0, top, side, side, 0, 0, THUMB_SIDE, THUMB_SIDE);
  return canvas.toBuffer('image/jpeg', THUMB_QUALITY);
}

function write(path: string, data: Buffer | string): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  // A string's length counts UTF-16 units, not the UTF-8 bytes written: "é" is 1 against 2.
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  console.log(`${String(size).padStart(9)}  ${relative(root, path)}`);
  return size;
}

let total = 0;
/**
 * Pictures match by prefix, so `--only=level_01,level_02` paints two levels; the marks need the
 * exact word `mark`.
 */
const selected = (file: string) => !only || only.some((o) => file.startsWith(o));
for (const p of themePictures) {
  if (!selected(p.file)) continue;
  const full = paint(p);
  total += write(join(imagesDir, p.file), full.toBuffer('image/jpeg', THEME_QUALITY));
  total += write(join(imagesDir, 'thumbs', p.file), thumbnail(full));
}
for (const p of levelPictures)
  if (selected(p.file))
    total += write(join(imagesDir, p.file), paint(p).toBuffer('image/jpeg', LEVEL_QUALITY));
if (!only || only.includes('mark')) {
  for (const [path, data] of writeMarks(imagesDir, iconsDir, join(root, 'public')))
    total += write(path, data);
}
console.log(`${String(total).padStart(9)}  total bytes written`);
// A partial run's total covers just the chosen files, so it is not judged. Setting the exit code
// fails the run but leaves the written files in place.
if (!only && total > BUDGET_BYTES) {
  console.error(`pictures exceed the ${BUDGET_BYTES}-byte budget`);
  process.exitCode = 1;
}
