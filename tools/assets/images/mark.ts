import { join } from 'node:path';
import { Path2D } from '@napi-rs/canvas';
import { type Ctx, linear, radial, surface } from './lib/canvas.ts';

/**
 * The Zelvo mark: a lotus of five petals over a crescent of still water, as SVG path data in a 512-unit box so
 * the same outline feeds the PNG renders and the SVG favicon. Shapes are plain fills with open gaps between
 * petals, so the mark survives as a one-colour silhouette at notification-icon size.
 */
const PETALS = [
  // outer pair, lying low (drawn first, farthest back)
  'M256 384 C150 398 62 352 38 262 C118 248 204 282 256 336 Z',
  'M256 384 C362 398 450 352 474 262 C394 248 308 282 256 336 Z',
  // side pair, rising
  'M256 378 C168 382 102 302 106 168 C178 184 234 236 256 304 Z',
  'M256 378 C344 382 410 302 406 168 C334 184 278 236 256 304 Z',
  // centre, in front
  'M256 376 C188 334 184 200 256 104 C328 200 324 334 256 376 Z',
];
const WATER = 'M104 414 Q256 468 408 414 Q256 442 104 414 Z';
const MARK_PATHS = [...PETALS, WATER];
/** Width of the gap cut around each petal where it overlaps the ones behind. */
const GAP = 14;

const GOLD_TOP = '#f8e7bf';
const GOLD_BOTTOM = '#d6a65c';
const NAVY = '#0b1020';
/** One flat gold for the favicon, where a gradient would not show at its size. */
const FAVICON_GOLD = '#ecc98a';

function drawMark(ctx: Ctx, x: number, y: number, size: number): void {
  const k = size / 512;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(k, k);
  ctx.fillStyle = linear(ctx, 0, 104, 0, 468, [
    [0, GOLD_TOP],
    [1, GOLD_BOTTOM],
  ]);
  // Each petal cuts a thin gap into those behind it before it is filled.
  for (const d of MARK_PATHS) {
    const path = new Path2D(d);
    ctx.save();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.lineWidth = GAP;
    ctx.lineJoin = 'round';
    ctx.stroke(path);
    ctx.restore();
    ctx.fill(path);
  }
  ctx.restore();
}

function icon(size: number, markScale: number, rounded: boolean): Buffer {
  const { canvas, ctx } = surface(size, size);
  ctx.save();
  if (rounded) {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * 0.22);
    ctx.clip();
  }
  ctx.fillStyle = NAVY;
  ctx.fillRect(0, 0, size, size);
  // A faint halo behind the flower.
  ctx.fillStyle = radial(ctx, size / 2, size * 0.52, 0, size * 0.55, [
    [0, 'rgba(70,90,160,0.45)'],
    [1, 'rgba(70,90,160,0)'],
  ]);
  ctx.fillRect(0, 0, size, size);
  const m = size * markScale;
  const mark = surface(size, size);
  drawMark(mark.ctx, (size - m) / 2, (size - m) / 2, m);
  ctx.drawImage(mark.canvas, 0, 0);
  ctx.restore();
  return canvas.toBuffer('image/png');
}

function logo(): Buffer {
  const { canvas, ctx } = surface(512, 512);
  drawMark(ctx, 0, 0, 512);
  return canvas.toBuffer('image/png');
}

function faviconSvg(): string {
  // On the solid favicon background each gap is a stroke in the background colour laid under the petal's fill.
  const paths = MARK_PATHS.map(
    (d) =>
      `<path d="${d}" fill="none" stroke="${NAVY}" stroke-width="${GAP}" stroke-linejoin="round"/>` +
      `<path d="${d}" fill="${FAVICON_GOLD}"/>`,
  ).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    `<rect width="512" height="512" rx="112" fill="${NAVY}"/>`,
    `<g transform="translate(40 40) scale(0.84375)">${paths}</g>`,
    '</svg>',
    '',
  ].join('');
}

/** Every rendering of the mark: the transparent logo, the app icons and the favicon. */
export function writeMarks(
  imagesDir: string,
  iconsDir: string,
  publicDir: string,
): [string, Buffer | string][] {
  return [
    [join(imagesDir, 'zelvo_logo_alpha.png'), logo()],
    [join(iconsDir, 'icon-192.png'), icon(192, 0.78, false)],
    [join(iconsDir, 'icon-512.png'), icon(512, 0.78, false)],
    // Maskable: launchers may cut the icon to a circle of 80% diameter, so the mark keeps well inside it.
    [join(iconsDir, 'icon-maskable-512.png'), icon(512, 0.56, false)],
    [join(iconsDir, 'apple-touch-icon-180.png'), icon(180, 0.74, false)],
    [join(publicDir, 'favicon.svg'), faviconSvg()],
  ];
}
