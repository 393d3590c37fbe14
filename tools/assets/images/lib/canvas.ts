import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type { Canvas };

export function surface(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx };
}

/** Per-pixel painter: fn receives picture coordinates and writes r, g, b (0..255) and alpha (0..1) into out. */
export type FieldFn = (x: number, y: number, out: Float32Array) => void;

/**
 * Paints fn over the rectangle (x, y, w, h) of ctx. res < 1 evaluates fn on a coarser grid and lets the
 * smooth upscale soften it, which suits skies, mist and water and keeps the run short.
 */
export function drawField(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  res: number,
  fn: FieldFn,
): void {
  // Evaluate one coarse cell beyond the rectangle on every side and clip, so the smooth upscale never blends
  // the border with transparent black.
  const m = 2 / res;
  const fw = Math.max(1, Math.ceil((w + 2 * m) * res));
  const fh = Math.max(1, Math.ceil((h + 2 * m) * res));
  const { canvas, ctx: fctx } = surface(fw, fh);
  const img = fctx.createImageData(fw, fh);
  const d = img.data;
  const out = new Float32Array(4);
  for (let j = 0; j < fh; j++) {
    const py = y - m + (j + 0.5) / res;
    for (let i = 0; i < fw; i++) {
      out[0] = 0;
      out[1] = 0;
      out[2] = 0;
      out[3] = 1;
      fn(x - m + (i + 0.5) / res, py, out);
      const k = (j * fw + i) * 4;
      d[k] = out[0];
      d[k + 1] = out[1];
      d[k + 2] = out[2];
      d[k + 3] = Math.round(Math.max(0, Math.min(1, out[3])) * 255);
    }
  }
  fctx.putImageData(img, 0, 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.drawImage(canvas, x - m, y - m, fw / res, fh / res);
  ctx.restore();
}

export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [p, c] of stops) g.addColorStop(p, c);
  return g;
}

export function radial(ctx: Ctx, x: number, y: number, r0: number, r1: number, stops: [number, string][]) {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  for (const [p, c] of stops) g.addColorStop(p, c);
  return g;
}

/** Runs draw with the given state (filter, alpha, composite) and restores the context afterwards. */
export function withState(
  ctx: Ctx,
  state: { filter?: string; alpha?: number; op?: GlobalCompositeOperation },
  draw: () => void,
): void {
  ctx.save();
  if (state.filter !== undefined) ctx.filter = state.filter;
  if (state.alpha !== undefined) ctx.globalAlpha = state.alpha;
  if (state.op !== undefined) ctx.globalCompositeOperation = state.op;
  draw();
  ctx.restore();
}

/** Draws into a fresh transparent layer, then composites the layer once (so overlaps inside it do not add up). */
export function layer(
  ctx: Ctx,
  w: number,
  h: number,
  draw: (lctx: Ctx) => void,
  state: { filter?: string; alpha?: number; op?: GlobalCompositeOperation } = {},
): Canvas {
  const { canvas, ctx: lctx } = surface(w, h);
  draw(lctx);
  withState(ctx, state, () => ctx.drawImage(canvas, 0, 0));
  return canvas;
}
