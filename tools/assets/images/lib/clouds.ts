import { type Ctx, drawField, linear, radial, surface, withState } from './canvas.ts';
import { css, mix, type Rgb } from './color.ts';
import { fbm, type Noise2, smoothstep } from './noise.ts';
import type { Rng } from './rng.ts';

export interface Blob {
  x: number;
  y: number;
  r: number;
}

/**
 * A heaped cumulus as an ordered list of puffs: large ones filling a dome-shaped body first, then smaller ones
 * along its outline (bottom to top, so the upper lobes overlap the lower), which gives the cauliflower edge.
 */
export function cumulusBlobs(
  rng: Rng,
  cx: number,
  baseY: number,
  width: number,
  height: number,
  n = 40,
): Blob[] {
  const half = width / 2;
  const profile = (t: number) => half * (0.35 + 0.65 * Math.sqrt(Math.max(0, 1 - t ** 1.6)));
  const blobs: Blob[] = [];
  const rows = Math.max(2, Math.round(height / (width * 0.22)));
  for (let i = 0; i < rows; i++) {
    const t = (i + 0.5) / rows;
    const hw = profile(t);
    const cols = Math.max(1, Math.round(hw / (width * 0.16)));
    for (let j = 0; j < cols; j++) {
      const x = cx - hw * 0.6 + (cols === 1 ? hw * 0.6 : ((hw * 1.2) / (cols - 1)) * j);
      blobs.push({ x: x + rng.range(-20, 20), y: baseY - t * height, r: hw * 0.55 * rng.range(0.9, 1.1) });
    }
  }
  const outline: Blob[] = [];
  for (let k = 0; k < n; k++) {
    const u = (k + rng.range(-0.3, 0.3)) / (n - 1); // 0 = left base, 0.5 = top, 1 = right base
    const t = Math.sin(Math.min(1, Math.max(0, u)) * Math.PI) ** 0.7;
    const side = u < 0.5 ? -1 : 1;
    const r = width * rng.range(0.05, 0.11) * (1 - t * 0.25);
    const hw = profile(t);
    outline.push({
      x: cx + side * (hw - r * 0.6) * Math.cos((t * Math.PI) / 2.4),
      y: baseY - t * height - r * 0.2,
      r,
    });
  }
  outline.sort((a, b) => b.y - a.y);
  return [...blobs, ...outline];
}

export interface CloudStyle {
  lit: Rgb;
  shade: Rgb;
  /** Colour toward which the flat, shadowed base of the cloud goes. */
  base: Rgb;
  /** Direction toward the light, normalised by the caller's taste. */
  light: [number, number];
  baseY: number;
  alpha?: number;
  detail?: number;
  edge?: number;
  /** Optional colour that shines through thin edges (sun behind the cloud). */
  rim?: Rgb;
}

/** Paints a cloud made of blobs, with soft, noise-broken edges and self-shadowing toward the light. */
export function paintCloud(ctx: Ctx, noise: Noise2, blobs: Blob[], style: CloudStyle, res = 0.5): void {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const b of blobs) {
    x0 = Math.min(x0, b.x - b.r * 1.6);
    y0 = Math.min(y0, b.y - b.r * 1.6);
    x1 = Math.max(x1, b.x + b.r * 1.6);
    y1 = Math.max(y1, b.y + b.r * 1.6);
  }
  y1 = Math.min(y1, style.baseY + 40);
  const detail = style.detail ?? 0.35;
  const edge = style.edge ?? 0.12;
  const alpha = style.alpha ?? 1;
  const [lx, ly] = style.light;
  const density = (x: number, y: number) => {
    const wx = x + fbm(noise, x * 0.006, y * 0.006, 3) * 40;
    const wy = y + fbm(noise, x * 0.006 + 9, y * 0.006 + 9, 3) * 40;
    let d = 0;
    for (const b of blobs) {
      const dx = wx - b.x;
      const dy = wy - b.y;
      const q = (dx * dx + dy * dy) / (b.r * b.r);
      if (q < 4) d += Math.exp(-q * 1.6);
    }
    return d + detail * fbm(noise, x * 0.012 + 3, y * 0.012 - 5, 5);
  };
  drawField(ctx, x0, y0, x1 - x0, y1 - y0, res, (x, y, out) => {
    const d = density(x, y);
    const cover = smoothstep(0.45 - edge, 0.45 + edge, d);
    if (cover <= 0) {
      out[3] = 0;
      return;
    }
    // Light reaching this point: the cloud's depth toward the light, sampled in a few steps, so shading falls
    // off gradually into the body instead of drawing hard shadow shapes.
    let depth = 0;
    for (let k = 1; k <= 4; k++) depth += Math.max(0, density(x + lx * k * 22, y + ly * k * 22) - 0.3);
    const lit = Math.exp(-depth * 0.55);
    let c = mix(style.shade, style.lit, lit);
    const baseShadow = smoothstep(style.baseY - 160, style.baseY, y);
    c = mix(c, style.base, baseShadow * 0.7);
    if (style.rim) c = mix(c, style.rim, (1 - smoothstep(0.45, 0.9, d)) * 0.7);
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = cover * alpha * (1 - smoothstep(style.baseY - 10, style.baseY + 30, y));
  });
}

export interface PuffStyle {
  lit: Rgb;
  mid: Rgb;
  shade: Rgb;
  base: Rgb;
  light: [number, number];
  baseY: number;
  /** Height over which the base shadow rises. */
  baseDepth?: number;
  alpha?: number;
}

/**
 * Paints a cloud the way an illustrator would: round puffs, each shaded toward the light and separated from the
 * one behind by a soft shadow, then a flat, shadowed base.
 */
export function paintPuffs(ctx: Ctx, w: number, h: number, puffs: Blob[], style: PuffStyle): void {
  const { canvas, ctx: c } = surface(w, h);
  const [lx, ly] = style.light;
  for (const p of puffs) {
    c.save();
    c.filter = `blur(${Math.max(1, p.r * 0.12)}px)`;
    c.fillStyle = css(style.shade, 0.55);
    c.beginPath();
    c.arc(p.x - lx * p.r * 0.1, p.y - ly * p.r * 0.1, p.r * 1.06, 0, Math.PI * 2);
    c.fill();
    c.restore();
    c.fillStyle = radial(c, p.x + lx * p.r * 0.45, p.y + ly * p.r * 0.45, 0, p.r * 1.45, [
      [0, css(style.lit)],
      [0.45, css(style.lit)],
      [0.75, css(style.mid)],
      [1, css(style.shade)],
    ]);
    c.beginPath();
    c.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    c.fill();
  }
  const depth = style.baseDepth ?? 180;
  c.globalCompositeOperation = 'source-atop';
  c.fillStyle = linear(c, 0, style.baseY - depth, 0, style.baseY, [
    [0, css(style.base, 0)],
    [1, css(style.base, 0.85)],
  ]);
  c.fillRect(0, style.baseY - depth, w, depth + 400);
  c.globalCompositeOperation = 'destination-out';
  c.fillStyle = linear(c, 0, style.baseY - 10, 0, style.baseY + 25, [
    [0, 'rgba(0,0,0,0)'],
    [1, 'rgba(0,0,0,1)'],
  ]);
  c.fillRect(0, style.baseY - 10, w, h);
  withState(ctx, { alpha: style.alpha ?? 1, filter: 'blur(1.2px)' }, () => ctx.drawImage(canvas, 0, 0));
}

export interface Sphere {
  x: number;
  y: number;
  z: number;
  r: number;
}

/**
 * A cumulus as a union of spheres: a dome of large cores, each budding smaller lobes on its upper, front-facing
 * surface, twice over — the cauliflower structure of a real heap cloud.
 */
export function cauliflower(
  rng: Rng,
  cx: number,
  baseY: number,
  width: number,
  height: number,
  buds = 7,
  levels = 2,
): Sphere[] {
  const out: Sphere[] = [];
  const r0 = width * 0.19;
  const rows = Math.max(1, Math.round(height / (r0 * 1.1)));
  for (let i = 0; i < rows; i++) {
    const t = rows === 1 ? 0 : i / (rows - 1);
    const r = r0 * (1 - t * 0.4);
    const hw = Math.max(0, (width / 2) * (1 - t ** 1.4 * 0.62) - r * 0.9);
    const n = Math.max(1, Math.round((hw * 2) / (r * 0.9)) + 1);
    for (let j = 0; j < n; j++) {
      const u = n === 1 ? 0.5 : j / (n - 1);
      out.push({
        x: cx - hw + hw * 2 * u + rng.range(-0.15, 0.15) * r,
        y: baseY - r * 0.45 - t * (height - r * 1.2) + rng.range(-0.15, 0.15) * r,
        z: Math.sin(u * Math.PI) * r * 0.35,
        r: r * rng.range(0.9, 1.1),
      });
    }
  }
  let gen = out.slice();
  for (let level = 0; level < levels; level++) {
    const next: Sphere[] = [];
    for (const p of gen) {
      const count = level === 0 ? buds : Math.max(2, Math.round(buds * 0.6));
      for (let k = 0; k < count; k++) {
        const a = rng.range(-Math.PI * 0.9, -Math.PI * 0.1) + rng.gauss() * 0.15;
        const dz = rng.range(0.1, 0.75);
        const s = Math.sqrt(1 - dz * dz);
        const dx = Math.cos(a) * s;
        const dy = Math.sin(a) * s;
        const r = p.r * (level === 0 ? rng.range(0.4, 0.6) : rng.range(0.3, 0.45));
        const child = { x: p.x + dx * p.r * 0.75, y: p.y + dy * p.r * 0.75, z: p.z + dz * p.r * 0.75, r };
        if (child.y + r * 0.3 < baseY) next.push(child);
      }
    }
    out.push(...next);
    gen = next;
  }
  return out;
}

export interface CumulusStyle {
  lit: Rgb;
  shade: Rgb;
  ambient: Rgb;
  base: Rgb;
  /** Light direction: x right, y down, z toward the viewer. */
  light: [number, number, number];
  baseY: number;
  baseDepth?: number;
  alpha?: number;
  rough?: number;
  /** Softness of the union between lobes, in pixels of depth. */
  blend?: number;
}

/** Shades the union of spheres as a height field, with wrapped diffuse light and a darkened flat base. */
export function paintCumulus(
  ctx: Ctx,
  noise: Noise2,
  spheres: Sphere[],
  style: CumulusStyle,
  res = 0.5,
): void {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  for (const s of spheres) {
    x0 = Math.min(x0, s.x - s.r - 4);
    y0 = Math.min(y0, s.y - s.r - 4);
    x1 = Math.max(x1, s.x + s.r + 4);
  }
  const y1 = style.baseY + 30;
  const ll = Math.hypot(...style.light);
  const [lx, ly, lz] = style.light.map((v) => v / ll) as [number, number, number];
  const rough = style.rough ?? 22;
  const baseDepth = style.baseDepth ?? 200;
  // Bucket spheres by 64-px cells so each pixel only looks at the few that can reach it.
  const cell = 64;
  const gw = Math.ceil((x1 - x0) / cell) + 1;
  const gh = Math.ceil((y1 - y0) / cell) + 1;
  const grid: Sphere[][] = Array.from({ length: gw * gh }, () => []);
  for (const s of spheres) {
    for (
      let gy = Math.max(0, Math.floor((s.y - s.r - y0) / cell));
      gy <= Math.min(gh - 1, Math.floor((s.y + s.r - y0) / cell));
      gy++
    )
      for (
        let gx = Math.max(0, Math.floor((s.x - s.r - x0) / cell));
        gx <= Math.min(gw - 1, Math.floor((s.x + s.r - x0) / cell));
        gx++
      )
        grid[gy * gw + gx]!.push(s);
  }
  const zs = new Float64Array(spheres.length);
  const ws = new Float64Array(spheres.length);
  const blend = style.blend ?? 18;
  let cover = 0;
  const height = (x: number, y: number): number => {
    const gx = Math.floor((x - x0) / cell);
    const gy = Math.floor((y - y0) / cell);
    if (gx < 0 || gy < 0 || gx >= gw || gy >= gh) return -1e9;
    const cands = grid[gy * gw + gx]!;
    let best = -1e9;
    let count = 0;
    cover = 0;
    for (const s of cands) {
      const dx = x - s.x;
      const dy = y - s.y;
      const q = 1 - (dx * dx + dy * dy) / (s.r * s.r);
      if (q > 0) {
        // A dome whose slope stays finite at the rim, so buried lobes leave no crease.
        const z = s.z + s.r * q ** 1.25;
        ws[count] = smoothstep(0, 0.6, q);
        zs[count++] = z;
        if (z > best) best = z;
        if (q > cover) cover = q;
      }
    }
    if (count === 0) return -1e9;
    let sum = 0;
    // Each lobe's weight fades out toward its rim, so entering a lobe never makes a step.
    for (let i = 0; i < count; i++) sum += ws[i]! * Math.exp((zs[i]! - best) / blend);
    if (sum <= 0) return best;
    return best + blend * Math.log(sum);
  };
  drawField(ctx, x0, y0, x1 - x0, y1 - y0, res, (x, y, out) => {
    const n = fbm(noise, x * 0.012, y * 0.012, 4);
    const z = height(x, y);
    if (z < -1e8) {
      out[3] = 0;
      return;
    }
    const edge = cover;
    const e = 3;
    const zx = height(x + e, y);
    const zy = height(x, y + e);
    const n2 = fbm(noise, x * 0.012 + 5, y * 0.012, 4);
    let nx = zx < -1e8 ? 1 : -(zx - z) / e + n * 0.3;
    let ny = zy < -1e8 ? 1 : -(zy - z) / e + n2 * 0.3;
    let nz = 1;
    const l = Math.hypot(nx, ny, nz);
    nx /= l;
    ny /= l;
    nz /= l;
    const diffuse = Math.max(0, (nx * lx + ny * ly + nz * lz + 0.35) / 1.35);
    let c = mix(style.shade, style.lit, smoothstep(0.15, 0.95, diffuse));
    c = mix(c, style.ambient, (1 - diffuse) * 0.35);
    c = mix(c, style.base, smoothstep(style.baseY - baseDepth, style.baseY, y) * 0.8);
    // Coverage: fade where the surface is thin at the rim, with a little noise to break it up.
    const rim = smoothstep(0, rough, edge * 100 + n * rough * 0.8);
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = rim * (style.alpha ?? 1) * (1 - smoothstep(style.baseY - 12, style.baseY + 20, y + n * 16));
  });
}
