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

function phone(ctx: Ctx, img: Image, x: number, y: number, w: number, h: number, label: string) {
  const s = Math.max(w / img.width, h / img.height);
  const sw = w / s;
  const sh = h / s;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h);
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h, [
    [0, 'rgba(0,0,0,0.87)'],
    [1, 'rgba(0,0,0,0.26)'],
  ]);
  ctx.fillRect(x, y, w, h);
  const u = w / 390;
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.font = `bold ${15 * u}px sans-serif`;
  ctx.fillText(`Beginner      Low      ${label}      10min`, x + w / 2, y + 70 * u);
  ctx.font = `bold ${44 * u}px sans-serif`;
  ctx.fillText('10 : 00', x + w / 2, y + 150 * u);
  ctx.font = `bold ${34 * u}px sans-serif`;
  ctx.fillText('Inhale', x + w / 2, y + h * 0.42);
  ctx.font = `bold ${80 * u}px sans-serif`;
  ctx.fillText('4', x + w / 2, y + h * 0.42 + 90 * u);
  ctx.font = `${13 * u}px sans-serif`;
  ctx.fillText('Zelvo 9.2.0  ·  tap the screen for Focus Mode', x + w / 2, y + h - 30 * u);
  ctx.restore();
}

const files = readdirSync(imagesDir).filter((f) => f.endsWith('.jpg'));
const themes = files.filter((f) => !f.startsWith('level_'));
const levels = files.filter((f) => f.startsWith('level_'));
const images = new Map<string, Image>();
for (const f of files) images.set(f, await loadImage(join(imagesDir, f)));

for (const f of themes) {
  const img = images.get(f)!;
  const { canvas, ctx } = surface(2 * 390 + 20, 844);
  phone(ctx, img, 0, 0, 390, 844, f.replace('.jpg', ''));
  // Beside it the widest phone shape the crop must survive.
  phone(ctx, img, 410, 0, 390 * (19.5 / 21), 844, '9:21');
  writeFileSync(join(outDir, f.replace('.jpg', '_phone.png')), canvas.toBuffer('image/png'));
}

const cols = 7;
const tw = 200;
const th = 356;
const sheet = surface(cols * tw, Math.ceil(themes.length / cols) * th * 2);
themes.forEach((f, i) => {
  const x = (i % cols) * tw;
  const y = Math.floor(i / cols) * th * 2;
  sheet.ctx.drawImage(images.get(f)!, x, y, tw, th);
  phone(sheet.ctx, images.get(f)!, x, y + th, tw, th, f.replace('.jpg', ''));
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
