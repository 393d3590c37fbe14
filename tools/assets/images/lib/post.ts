import { type Canvas, type Ctx, radial, surface, withState } from './canvas.ts';
import type { Rng } from './rng.ts';

/** Fine monochrome grain (triangular distribution) so smooth gradients do not band after compression. */
export function grain(canvas: Canvas, rng: Rng, amount: number): void {
  const ctx = canvas.getContext('2d');
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  for (let k = 0; k < d.length; k += 4) {
    const n = (rng.next() - rng.next()) * amount;
    d[k] = d[k]! + n;
    d[k + 1] = d[k + 1]! + n;
    d[k + 2] = d[k + 2]! + n;
  }
  ctx.putImageData(img, 0, 0);
}

export function vignette(ctx: Ctx, w: number, h: number, strength: number, cx = w / 2, cy = h / 2): void {
  const r = Math.hypot(w, h) * 0.62;
  ctx.fillStyle = radial(ctx, cx, cy, r * 0.35, r, [
    [0, 'rgba(0,0,0,0)'],
    [1, `rgba(0,0,0,${strength})`],
  ]);
  ctx.fillRect(0, 0, w, h);
}

/** Bright-pass bloom: whatever is above threshold (0..255 luminance) glows softly onto its surroundings. */
export function bloom(canvas: Canvas, threshold: number, blurPx: number, strength: number): void {
  const w = canvas.width;
  const h = canvas.height;
  const ctx = canvas.getContext('2d');
  // Quarter size is enough: the glow is blurred anyway.
  const { canvas: bright, ctx: bctx } = surface(w / 4, h / 4);
  bctx.drawImage(canvas, 0, 0, bright.width, bright.height);
  const img = bctx.getImageData(0, 0, bright.width, bright.height);
  const d = img.data;
  for (let k = 0; k < d.length; k += 4) {
    const l = 0.2126 * d[k]! + 0.7152 * d[k + 1]! + 0.0722 * d[k + 2]!;
    const f = l > threshold ? (l - threshold) / (255 - threshold) : 0;
    d[k] = d[k]! * f;
    d[k + 1] = d[k + 1]! * f;
    d[k + 2] = d[k + 2]! * f;
  }
  bctx.putImageData(img, 0, 0);
  withState(ctx, { op: 'screen', alpha: strength, filter: `blur(${blurPx}px)` }, () => {
    ctx.drawImage(bright, 0, 0, w, h);
  });
}

/** Per-pixel colour grade; fn maps r, g, b in 0..255 and writes the result into out. */
export function grade(
  canvas: Canvas,
  fn: (r: number, g: number, b: number, y: number, out: number[]) => void,
) {
  const ctx = canvas.getContext('2d');
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  const out = [0, 0, 0];
  const w = canvas.width;
  for (let k = 0; k < d.length; k += 4) {
    const y = Math.floor(k / 4 / w) / canvas.height;
    fn(d[k]!, d[k + 1]!, d[k + 2]!, y, out);
    d[k] = out[0]!;
    d[k + 1] = out[1]!;
    d[k + 2] = out[2]!;
  }
  ctx.putImageData(img, 0, 0);
}
