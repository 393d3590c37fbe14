// Renders how each theme picture looks on a phone (cover-cropped, under the screen's dark gradient, with white
// text) plus contact sheets, for reviewing the art. Output goes to the folder given as the first argument.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Image, loadImage } from '@napi-rs/canvas';
import { type Ctx, linear, surface } from './lib/canvas.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const outDir = process.argv[2] ?? join(tmpdir(), 'zelvo-image-previews');
mkdirSync(outDir, { recursive: true });

/** Where the breathing screen's controls sit, as fractions of the screen height (measured in the browser). */
interface Layout {
  /** Centre and radius of the pause button. */
  buttonY: number;
  buttonR: number;
  sliderY: number;
}
const tall: Layout = { buttonY: 0.485, buttonR: 0.118, sliderY: 0.661 }; // 390 x 844
const short: Layout = { buttonY: 0.534, buttonR: 0.156, sliderY: 0.752 }; // 360 x 640, the lowest controls

function phone(
  ctx: Ctx,
  img: Image,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  layout: Layout = tall,
) {
  const s = Math.max(w / img.width, h / img.height);
  const sw = w / s;
  const sh = h / s;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h);
  // The home screen's shade (decorated_background.css).
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h, [
    [0, 'rgba(0,0,0,0.85)'],
    [0.3, 'rgba(0,0,0,0.62)'],
    [0.6, 'rgba(0,0,0,0.32)'],
    [0.78, 'rgba(0,0,0,0.14)'],
    [1, 'rgba(0,0,0,0.3)'],
  ]);
  ctx.fillRect(x, y, w, h);
  // The breathing screen's controls: header, texts, pause button, volume slider.
  const u = w / 390;
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.font = `bold ${12 * u}px sans-serif`;
  ctx.fillText(`Beginner      Low      ${label}      05 : 00`, x + w / 2, y + 0.127 * h);
  ctx.font = `${26 * u}px sans-serif`;
  ctx.fillText('Inhale', x + w / 2, y + 0.236 * h);
  ctx.font = `bold ${30 * u}px sans-serif`;
  ctx.fillText('4', x + w / 2, y + 0.3 * h);
  ctx.lineWidth = 3 * u;
  ctx.beginPath();
  ctx.arc(x + w / 2, y + layout.buttonY * h, layout.buttonR * h, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + w / 2 - 120 * u, y + layout.sliderY * h);
  ctx.lineTo(x + w / 2 + 120 * u, y + layout.sliderY * h);
  ctx.stroke();
  ctx.font = `${9 * u}px sans-serif`;
  ctx.fillText('Zelvo ver 9.2.0', x + w / 2, y + h - 10 * u);
  ctx.restore();
}

const files = readdirSync(imagesDir).filter((f) => f.endsWith('.jpg'));
const themes = files.filter((f) => !f.startsWith('level_'));
const levels = files.filter((f) => f.startsWith('level_'));
const images = new Map<string, Image>();
for (const f of files) images.set(f, await loadImage(join(imagesDir, f)));

for (const f of themes) {
  const img = images.get(f)!;
  const { canvas, ctx } = surface(390 + 362 + 475 + 40, 844);
  phone(ctx, img, 0, 0, 390, 844, f.replace('.jpg', ''));
  // Beside it the widest phone shape the crop must survive, and a short 9:16 phone, whose controls sit lowest.
  phone(ctx, img, 410, 0, 390 * (19.5 / 21), 844, '9:21');
  phone(ctx, img, 792, 0, 475, 844, '360x640', short);
  writeFileSync(join(outDir, f.replace('.jpg', '_phone.png')), canvas.toBuffer('image/png'));
}

const cols = 7;
const tw = 200;
const th = 356;
// Per theme: the whole picture, the phone, and the square tile of the theme sheet (cover crop at the
// tile's object-position).
const tileFocusY = 0.82;
const sheet = surface(cols * tw, Math.ceil(themes.length / cols) * (th * 2 + tw));
themes.forEach((f, i) => {
  const img = images.get(f)!;
  const x = (i % cols) * tw;
  const y = Math.floor(i / cols) * (th * 2 + tw);
  sheet.ctx.drawImage(img, x, y, tw, th);
  phone(sheet.ctx, img, x, y + th, tw, th, f.replace('.jpg', ''), short);
  const side = img.width;
  sheet.ctx.drawImage(
    img,
    0,
    (img.height - side) * tileFocusY,
    side,
    side,
    x + 4,
    y + 2 * th + 4,
    tw - 8,
    tw - 8,
  );
});
writeFileSync(join(outDir, 'themes_sheet.png'), sheet.canvas.toBuffer('image/png'));

if (levels.length > 0) {
  const lw = 360;
  const lh = 203;
  const card = surface(lw, levels.length * (lh + 60));
  card.ctx.fillStyle = '#1a1a1a';
  card.ctx.fillRect(0, 0, card.canvas.width, card.canvas.height);
  levels.forEach((f, i) => {
    const y = i * (lh + 60);
    card.ctx.fillStyle = 'rgba(255,255,255,0.2)';
    card.ctx.fillRect(0, y, lw, lh + 54);
    card.ctx.drawImage(images.get(f)!, 0, y, lw, lh);
    card.ctx.fillStyle = '#fff';
    card.ctx.textAlign = 'center';
    card.ctx.font = 'bold 16px sans-serif';
    card.ctx.fillText(`Level ${i + 1}`, lw / 2, y + lh + 22);
    card.ctx.font = '13px sans-serif';
    card.ctx.fillText('4s[Inhale]－4s[Hold]－4s[Exhale]', lw / 2, y + lh + 42);
  });
  writeFileSync(join(outDir, 'levels_sheet.png'), card.canvas.toBuffer('image/png'));
}
console.log(`previews in ${outDir}`);
