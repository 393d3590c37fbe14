/*
 * Paints plants with varied shapes: single blossoms, loose petals and maple leaves as vector
 * paths, and whole woods as a per-pixel field. The path painters save the context, move the origin
 * to the plant, draw around (0, 0) and restore, so the caller's transform survives. canopy instead
 * computes colour and coverage point by point from noise and Worley cells, without drawing from an
 * Rng, so the same inputs give the same woods.
 */
import { type Ctx, drawField, radial } from './canvas.ts';
import { css, mix, type Rgb } from './color.ts';
import { type Cell, fbm, type Noise2, smoothstep, worley } from './noise.ts';
import type { Rng } from './rng.ts';

/** One five-petalled blossom (cherry): notched petals, pale centre, a ring of stamens. */
export function blossom(
  ctx: Ctx,
  rng: Rng,
  x: number,
  y: number,
  r: number,
  petal: Rgb,
  heart: Rgb,
  alpha = 1,
): void {
  const rot = rng.range(0, Math.PI * 2);
  // Squashing one axis after the rotation foreshortens the whole flower, as if it faced partly
  // away; 1 is seen head-on.
  const tilt = rng.range(0.55, 1);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.scale(1, tilt);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + rng.range(-0.08, 0.08);
    const pr = r * rng.range(0.9, 1.08);
    ctx.save();
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(pr * 0.55, -pr * 0.55, pr * 1.05, -pr * 0.42, pr, -pr * 0.08);
    // Stepping back to 0.86 of the petal length between the two outer corners cuts the notch in
    // its tip.
    ctx.lineTo(pr * 0.86, 0);
    ctx.lineTo(pr, pr * 0.08);
    ctx.bezierCurveTo(pr * 1.05, pr * 0.42, pr * 0.55, pr * 0.55, 0, 0);
    ctx.fillStyle = radial(ctx, 0, 0, 0, pr, [
      [0, css(mix(petal, heart, 0.6), alpha)],
      [0.35, css(petal, alpha)],
      [1, css(mix(petal, [255, 255, 255], 0.25), alpha)],
    ]);
    ctx.fill();
    ctx.strokeStyle = css(mix(petal, heart, 0.5), alpha * 0.35);
    ctx.lineWidth = Math.max(0.5, r * 0.03);
    ctx.stroke();
    ctx.restore();
  }
  ctx.strokeStyle = css(heart, alpha * 0.8);
  ctx.fillStyle = css([255, 236, 190], alpha);
  ctx.lineWidth = Math.max(0.5, r * 0.04);
  for (let i = 0; i < 9; i++) {
    const a = rng.range(0, Math.PI * 2);
    const l = r * rng.range(0.3, 0.5);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a) * l, Math.sin(a) * l);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(Math.cos(a) * l, Math.sin(a) * l, Math.max(0.6, r * 0.05), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = css(heart, alpha);
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A single falling petal, curled. */
export function petal(ctx: Ctx, rng: Rng, x: number, y: number, r: number, c: Rgb, alpha: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(0, Math.PI * 2));
  ctx.scale(1, rng.range(0.35, 0.9));
  ctx.beginPath();
  ctx.moveTo(-r, 0);
  ctx.bezierCurveTo(-r * 0.4, -r * 0.9, r * 0.6, -r * 0.8, r, -r * 0.1);
  ctx.lineTo(r * 0.8, 0);
  ctx.lineTo(r, r * 0.1);
  ctx.bezierCurveTo(r * 0.6, r * 0.8, -r * 0.4, r * 0.9, -r, 0);
  ctx.fillStyle = radial(ctx, -r * 0.6, 0, 0, r * 2, [
    [0, css(mix(c, [255, 255, 255], 0.3), alpha)],
    [1, css(c, alpha)],
  ]);
  ctx.fill();
  ctx.restore();
}

/** A maple leaf: seven pointed lobes around the stem. */
export function mapleLeaf(
  ctx: Ctx,
  rng: Rng,
  x: number,
  y: number,
  r: number,
  angle: number,
  fill: string | CanvasGradient,
) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // Each pair is a lobe's angle from straight up, in radians, and its length relative to r. Left
  // and right lobes alternate, so the veins can take the first five entries and leave out the two
  // short lowest lobes.
  const lobes = [
    [0, 1],
    [0.62, 0.78],
    [-0.62, 0.78],
    [1.25, 0.56],
    [-1.25, 0.56],
    [1.95, 0.32],
    [-1.95, 0.32],
  ] as const;
  const pts: [number, number][] = [];
  // Visits the lobes by rising angle, -1.95 to 1.95, so the outline runs once around the leaf;
  // table order would make it cross itself.
  const order = [6, 4, 2, 0, 1, 3, 5];
  for (const k of order) {
    const [a, len] = lobes[k]!;
    // Canvas angle 0 points right, so a quarter turn back makes lobe angle 0 point up.
    const ang = a - Math.PI / 2;
    const l = r * len * rng.range(0.92, 1.08);
    // Each lobe adds four points: a notch at 0.38 of its length just before it, a shoulder, the
    // tip and the other shoulder.
    const prevGap = ang - 0.31;
    pts.push([Math.cos(prevGap) * l * 0.38, Math.sin(prevGap) * l * 0.38]);
    pts.push([Math.cos(ang - 0.12) * l * 0.75, Math.sin(ang - 0.12) * l * 0.75]);
    pts.push([Math.cos(ang) * l, Math.sin(ang) * l]);
    pts.push([Math.cos(ang + 0.12) * l * 0.75, Math.sin(ang + 0.12) * l * 0.75]);
  }
  ctx.beginPath();
  ctx.moveTo(0, r * 0.05);
  for (const [px, py] of pts) ctx.lineTo(px, py);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  // Stem and veins.
  ctx.strokeStyle = 'rgba(60,20,10,0.45)';
  ctx.lineWidth = Math.max(0.6, r * 0.035);
  ctx.beginPath();
  ctx.moveTo(0, r * 0.45);
  ctx.lineTo(0, 0);
  for (const k of [0, 1, 2, 3, 4]) {
    const [a, len] = lobes[k]!;
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a - Math.PI / 2) * r * len * 0.8, Math.sin(a - Math.PI / 2) * r * len * 0.8);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * A forest canopy seen from afar: the area under top(x) filled with mottled clumps of foliage, lit on their
 * upper sides, darker in the gaps, with a bumpy crown line.
 */
export function canopy(
  ctx: Ctx,
  noise: Noise2,
  w: number,
  h: number,
  top: (x: number) => number,
  opts: {
    colors: Rgb[];
    shadow: Rgb;
    haze: Rgb;
    hazeAmount: number;
    scale: number;
    bump?: number;
    depth?: number;
    seed?: number;
  },
): void {
  const s = opts.scale;
  const bump = opts.bump ?? 14 * s;
  const seed = opts.seed ?? 0;
  const depth = opts.depth ?? 400;
  let y0 = h;
  // Finds the highest point the crown line can reach, sampling every 8 pixels, so the field starts
  // there and skips the empty sky above.
  for (let x = 0; x <= w; x += 8) y0 = Math.min(y0, top(x) - bump);
  // The absolute value means bumps only rise above top(x), with creases where the noise crosses
  // zero.
  const crown = (x: number) => top(x) - bump * Math.abs(noise(x / (18 * s) + seed, seed * 1.3));
  // One cell is reused for every pixel; worley overwrites it each time, so nothing may hold on to
  // it between calls.
  const cell: Cell = { dx: 0, dy: 0, f1: 0, f2: 0, id: 0 };
  drawField(ctx, 0, y0, w, Math.min(h, y0 + depth + bump * 2) - y0, 0.5, (x, y, out) => {
    const c0 = crown(x);
    if (y < c0) {
      out[3] = 0;
      return;
    }
    // Each Worley cell is one tree crown, lit on its upper side and dark in the gaps between crowns; a strong
    // warp makes the crowns irregular, so the woods never read as a heap of pebbles.
    const wob = fbm(noise, x / (40 * s), y / (40 * s), 3) * 0.9;
    const wob2 = fbm(noise, x / (40 * s) + 13, y / (40 * s) - 7, 3) * 0.9;
    worley(x / (15 * s) + wob, y / (11 * s) + wob2, seed, cell);
    // Treat each crown as a rough ball: shade it by its surface normal against light from the upper right.
    const leafy = fbm(noise, x / (5 * s), y / (5 * s), 3);
    const r = Math.min(1, cell.f1 / 0.62 + leafy * 0.4);
    const nz = Math.sqrt(Math.max(0, 1 - r * r));
    // The offset from the cell's centre serves as the sideways part of the normal. Since y grows
    // downward, -ny in the light term brightens the upper side.
    const nx = cell.dx / 0.62;
    const ny = cell.dy / 0.62;
    const fine = fbm(noise, x / (1.6 * s) + 7, y / (1.6 * s), 2);
    const lit = smoothstep(0, 1.1, nx * 0.25 - ny * 0.4 + nz * 0.4 + fine * 0.6);
    const gap = 0.4 + 0.6 * smoothstep(0.0, 0.3, nz);
    const hueN = fbm(noise, x / (140 * s) + 40 + seed, y / (140 * s), 3) * 1.6 + 0.5 + (cell.id - 0.5) * 0.35;
    // Needs at least two colours. Stopping 1.001 short of the length keeps Math.floor(k) + 1 a
    // valid index: with four colours k ends at 2.999, which blends entries 2 and 3.
    const k = Math.min(opts.colors.length - 1.001, Math.max(0, hueN) * (opts.colors.length - 1));
    const base = mix(opts.colors[Math.floor(k)]!, opts.colors[Math.floor(k) + 1]!, k - Math.floor(k));
    let c = mix(opts.shadow, base, (0.25 + 0.75 * lit) * (0.35 + 0.65 * gap));
    c = mix(c, opts.haze, opts.hazeAmount);
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    // Coverage rises over 1.5 pixels below the crown line to soften its edge, then fades out over
    // bump * 2 once depth is passed, so the woods have no hard lower border.
    out[3] = smoothstep(c0, c0 + 1.5, y) * (1 - smoothstep(y0 + depth, y0 + depth + bump * 2, y));
  });
}
