/*
 * Painting helpers for landscape scenes. Height functions such as ridgeLine and rolling return a y
 * for each x, and silhouette or forestRow paint along a curve of that kind; y grows downward, so
 * peaks are subtracted from a base line. growBranch recurses over branchStroke and reports
 * positions through a callback, while lightning only builds polylines that drawBolts strokes
 * later. Random draws are taken in code order, so adding or moving one shifts all that follow from
 * the same Rng.
 */
import { type Canvas, type Ctx, linear, radial, surface, withState } from './canvas.ts';
import { css, type Rgb } from './color.ts';
import { fbm, type Noise2, ridged } from './noise.ts';
import type { Rng } from './rng.ts';

/**
 * Paints a soft disc that stays at full alpha out to falloff, a fraction of r, then drops to 0.45
 * of it about a third of the way through the rest. With falloff 0.2 that stop lies at 0.2 + 0.8 *
 * 0.35 = 0.48. The limits 0.001 and 0.999 keep the inner stops off the two ends.
 */
export function glow(ctx: Ctx, x: number, y: number, r: number, c: Rgb, alpha: number, falloff = 0.0): void {
  ctx.fillStyle = radial(ctx, x, y, 0, r, [
    [0, css(c, alpha)],
    [Math.max(0.001, falloff), css(c, alpha)],
    [Math.min(0.999, falloff + (1 - falloff) * 0.35), css(c, alpha * 0.45)],
    [1, css(c, 0)],
  ]);
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/** Fills the area under the curve y = top(x) down to bottom. */
export function silhouette(
  ctx: Ctx,
  w: number,
  bottom: number,
  top: (x: number) => number,
  fill: string | CanvasGradient | CanvasPattern,
  step = 3,
): void {
  ctx.beginPath();
  ctx.moveTo(-20, bottom);
  // Running 20 units past both sides keeps the closing edges of the shape out of view, also when
  // the last step falls short of w + 20.
  for (let x = -20; x <= w + 20; x += step) ctx.lineTo(x, top(x));
  ctx.lineTo(w + 20, bottom);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A mountain-ridge height function: base line minus a mix of ridged and smooth fractal noise. */
export function ridgeLine(
  noise: Noise2,
  opts: { base: number; amp: number; freq: number; sharp?: number; seed?: number; octaves?: number },
): (x: number) => number {
  const sharp = opts.sharp ?? 0.6;
  const s = opts.seed ?? 0;
  const oct = opts.octaves ?? 6;
  return (x: number) => {
    const r = ridged(noise, x * opts.freq + s, s * 0.37, oct);
    const f = fbm(noise, x * opts.freq * 0.7 + s * 1.7, 3.1 + s, 4) * 0.5 + 0.5;
    // Both noises lie roughly in 0..1, so the line stays about between base - amp and base; sharp
    // = 1 uses the ridged crests alone.
    return opts.base - opts.amp * (sharp * r + (1 - sharp) * f);
  };
}

/** Fog rising from a line: opaque-ish at y, fading to nothing height above it (and a little below). */
export function mist(
  ctx: Ctx,
  w: number,
  y: number,
  height: number,
  c: Rgb,
  alpha: number,
  below = 0.8,
): void {
  ctx.fillStyle = linear(ctx, 0, y - height, 0, y + height * below, [
    [0, css(c, 0)],
    [1 / (1 + below), css(c, alpha)],
    [1, css(c, 0)],
  ]);
  ctx.fillRect(0, y - height, w, height * (1 + below));
}

export function stars(
  ctx: Ctx,
  rng: Rng,
  w: number,
  y0: number,
  y1: number,
  count: number,
  opts: { maxR?: number; alpha?: number; fade?: boolean } = {},
): void {
  const maxR = opts.maxR ?? 1.6;
  const alpha = opts.alpha ?? 0.8;
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = rng.range(y0, y1);
    // The fourth power makes most stars tiny: a draw of 0.5 gives 0.0625, a radius of 0.5 at the
    // default maxR. Only draws above about 0.84 pass 0.5 and earn a halo.
    const big = rng.next() ** 4;
    const r = 0.4 + big * maxR;
    // Unless fade is false, stars dim linearly from y0 to nothing at y1, as they would near a hazy
    // horizon.
    const depth = opts.fade === false ? 1 : 1 - (y - y0) / (y1 - y0);
    const a = alpha * (0.25 + 0.75 * rng.next()) * depth;
    // The second chance is drawn only if the first fails, so about 30% are warm, 21% bluish and
    // 49% white.
    const tint: Rgb = rng.chance(0.3) ? [255, 230, 200] : rng.chance(0.3) ? [200, 220, 255] : [255, 255, 255];
    if (big > 0.5) glow(ctx, x, y, r * 6, tint, a * 0.25);
    ctx.fillStyle = css(tint, a);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Mirrors the part of src above horizon into the area below it, row strips displaced sideways by noise so it
 * reads as a water surface; ripples grow toward the viewer.
 */
export function reflect(
  ctx: Ctx,
  src: Canvas,
  horizon: number,
  w: number,
  h: number,
  noise: Noise2,
  opts: { amp: number; squash?: number; blurPx?: number; alpha?: number; freq?: number },
): void {
  const squash = opts.squash ?? 1;
  // Strips are gathered on a separate surface, so blur and alpha apply once to the finished
  // reflection and not to each strip.
  const { canvas: tmp, ctx: tctx } = surface(w, h);
  const strip = 2;
  const freq = opts.freq ?? 1;
  for (let y = horizon; y < h; y += strip) {
    const depth = (y - horizon) / (h - horizon);
    // Rows are read upward from the horizon as y moves down. With horizon 300 and y = 310, squash
    // 1 ends the source strip at 290 and squash 2 at 280, so larger values compress the mirrored
    // scene.
    const srcY = horizon - (y - horizon) * squash;
    // Past the top of the source there is nothing left to mirror, so the rows below stay
    // transparent.
    if (srcY < 0) break;
    const wave =
      noise(y * 0.05 * freq * (1 - depth * 0.6), depth * 3) * 0.7 + noise(y * 0.21 * freq, 7.7) * 0.3;
    const dx = wave * opts.amp * (0.15 + depth * 1.6);
    tctx.drawImage(src, 0, srcY - strip * squash, w, strip * squash, dx, y, w, strip);
    // A shifted strip uncovers a gap at one side. The outermost pixel column is stretched over it,
    // with one pixel of overlap to hide the seam.
    if (dx > 0) tctx.drawImage(src, 0, srcY - strip * squash, 1, strip * squash, 0, y, dx + 1, strip);
    else if (dx < 0)
      tctx.drawImage(src, w - 1, srcY - strip * squash, 1, strip * squash, w + dx - 1, y, -dx + 1, strip);
  }
  withState(ctx, { alpha: opts.alpha ?? 1, filter: opts.blurPx ? `blur(${opts.blurPx}px)` : 'none' }, () => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, horizon, w, h - horizon);
    // Without the clip, the blur would spread the reflection above the horizon.
    ctx.clip();
    ctx.drawImage(tmp, 0, 0);
    ctx.restore();
  });
}

/** Adds a tiered conifer outline (pointing up) to the current path. */
export function coniferPath(
  ctx: Ctx,
  rng: Rng,
  x: number,
  base: number,
  height: number,
  width: number,
): void {
  // Tiers follow the proportions, so slim trees get more: height 100 and width 38 give 100 / 17.1,
  // rounded to 6.
  const tiers = Math.max(3, Math.round(height / (width * 0.45)));
  const top = base - height;
  ctx.moveTo(x, top);
  // Half-widths are drawn once and used for both sides, which keeps the tree symmetrical. The
  // right side runs down the list and the left side back up, closing at the top.
  const pts: [number, number][] = [];
  for (let i = 1; i <= tiers; i++) {
    const t = i / tiers;
    const ty = top + height * 0.92 * t;
    const half = (width / 2) * (0.25 + 0.75 * t) * rng.range(0.85, 1.15);
    pts.push([half, ty]);
  }
  for (const [half, ty] of pts) {
    ctx.lineTo(x + half, ty);
    ctx.lineTo(x + half * 0.45, ty - height * 0.02);
  }
  ctx.lineTo(x + width * 0.05, base);
  ctx.lineTo(x - width * 0.05, base);
  for (let i = pts.length - 1; i >= 0; i--) {
    const [half, ty] = pts[i]!;
    ctx.lineTo(x - half * 0.45, ty - height * 0.02);
    ctx.lineTo(x - half, ty);
  }
  ctx.closePath();
}

/** A row of conifers standing on the curve base(x), as one silhouette fill. */
export function forestRow(
  ctx: Ctx,
  rng: Rng,
  w: number,
  base: (x: number) => number,
  opts: { minH: number; maxH: number; spacing: number; fill: string | CanvasGradient; widthRatio?: number },
): void {
  ctx.beginPath();
  const wr = opts.widthRatio ?? 0.38;
  // Starts one spacing outside the left edge and ends beyond the right one, so trees cut by the
  // border still appear.
  for (let x = -opts.spacing; x < w + opts.spacing; x += opts.spacing * rng.range(0.5, 1.2)) {
    const hh = rng.range(opts.minH, opts.maxH);
    // Sinks each trunk 4 units below the curve, so no gap shows on sloping ground.
    coniferPath(ctx, rng, x, base(x) + 4, hh, hh * wr * rng.range(0.8, 1.2));
  }
  // One fill for the whole path keeps a translucent colour even where trees overlap.
  ctx.fillStyle = opts.fill;
  ctx.fill();
}

/** Tapered organic branch, drawn as a filled polygon along a gently bending spine; returns the spine points. */
export function branchStroke(
  ctx: Ctx,
  noise: Noise2,
  x: number,
  y: number,
  angle: number,
  length: number,
  width0: number,
  width1: number,
  bend: number,
  seed: number,
): [number, number, number][] {
  // About one step per 12 units, at least 6; the spine holds one point more than that, with both
  // ends included.
  const steps = Math.max(6, Math.round(length / 12));
  const spine: [number, number, number][] = [];
  let px = x;
  let py = y;
  let a = angle;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    spine.push([px, py, a]);
    // The bend is spread evenly over the steps, while the noise adds a small wobble that depends
    // only on seed and position.
    a += bend / steps + noise(seed + t * 3, seed * 0.7) * 0.12;
    px += Math.cos(a) * (length / steps);
    py += Math.sin(a) * (length / steps);
  }
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  spine.forEach(([sx, sy, sa], i) => {
    const t = i / steps;
    const wdt = (width0 + (width1 - width0) * t) * (1 + 0.12 * noise(seed * 2 + t * 6, 1.3));
    // The outline is offset half the width to each side, at right angles to the heading. Going out
    // along the left and back along the right makes one closed polygon.
    left.push([sx + Math.cos(sa - Math.PI / 2) * wdt * 0.5, sy + Math.sin(sa - Math.PI / 2) * wdt * 0.5]);
    right.push([sx + Math.cos(sa + Math.PI / 2) * wdt * 0.5, sy + Math.sin(sa + Math.PI / 2) * wdt * 0.5]);
  });
  ctx.beginPath();
  ctx.moveTo(left[0]![0], left[0]![1]);
  for (const [lx, ly] of left) ctx.lineTo(lx, ly);
  for (let i = right.length - 1; i >= 0; i--) ctx.lineTo(right[i]![0], right[i]![1]);
  ctx.closePath();
  // Fills with whatever fillStyle the caller has set, so growBranch callers must choose the bark
  // colour first, and again if onTwig changes it.
  ctx.fill();
  const tip = spine[spine.length - 1]!;
  ctx.beginPath();
  ctx.arc(tip[0], tip[1], Math.max(0.5, width1 * 0.5), 0, Math.PI * 2);
  ctx.fill();
  return spine;
}

/** Recursively grown branch system; onNode is called at twigs (depth 0) to hang blossoms or leaves. */
export function growBranch(
  ctx: Ctx,
  rng: Rng,
  noise: Noise2,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  depth: number,
  onTwig: (x: number, y: number, angle: number, depth: number) => void,
  target?: number,
): void {
  const seed = rng.range(0, 100);
  let bend = rng.range(-0.5, 0.5);
  // Sine and cosine into atan2 wrap the difference to -π..π, so the branch turns the short way:
  // from 3 to -3 is a turn of about 0.28, not -6.
  if (target !== undefined)
    bend = bend * 0.5 + Math.atan2(Math.sin(target - angle), Math.cos(target - angle)) * 0.3;
  const spine = branchStroke(ctx, noise, x, y, angle, length, width, width * 0.55, bend, seed);
  if (depth <= 0) {
    // Twigs end the recursion and report every second point from index 2, leaving the part near
    // the joint bare.
    for (let i = 2; i < spine.length; i += 2) {
      const [sx, sy, sa] = spine[i]!;
      onTwig(sx, sy, sa, depth);
    }
    return;
  }
  // Branches one level above the twigs also report inner points, every third one, so they are not
  // bare between their children.
  if (depth === 1) {
    for (let i = 3; i < spine.length - 1; i += 3) {
      const [sx, sy, sa] = spine[i]!;
      onTwig(sx, sy, sa, depth);
    }
  }
  const children = rng.int(2, 3);
  for (let c = 0; c < children; c++) {
    // Children sprout from the outer part of the spine and alternate sides. They start on an
    // existing spine point and lean away from its heading.
    const at = rng.range(0.35, 0.95);
    const p = spine[Math.min(spine.length - 1, Math.round(at * (spine.length - 1)))]!;
    const side = c % 2 === 0 ? 1 : -1;
    let a = p[2] + side * rng.range(0.35, 0.9);
    // Pull toward the preferred direction (light-seeking growth), wrapping the angle difference.
    if (target !== undefined) a += Math.atan2(Math.sin(target - a), Math.cos(target - a)) * 0.4;
    growBranch(
      ctx,
      rng,
      noise,
      p[0],
      p[1],
      a,
      length * rng.range(0.45, 0.7),
      Math.max(1.2, width * 0.55 * (1.1 - at * 0.4)),
      depth - 1,
      onTwig,
      target,
    );
  }
  // Every branch that has children reports its own tip too, after they are drawn, so onTwig also
  // receives depths above 0.
  const tip = spine[spine.length - 1]!;
  onTwig(tip[0], tip[1], tip[2], depth);
}

/**
 * One polyline, ordered from start to end, with the base width that drawBolts multiplies for its
 * glow and core strokes.
 */
export interface Bolt {
  points: [number, number][];
  width: number;
}

/** A lightning bolt by midpoint displacement, with forks that wander off downward and thin out. */
export function lightning(
  rng: Rng,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  depth = 0,
): Bolt[] {
  let pts: [number, number][] = [
    [x0, y0],
    [x1, y1],
  ];
  let disp = Math.hypot(x1 - x0, y1 - y0) * 0.22;
  // Each pass doubles the segments, so seven turn one line into 128 segments with 129 points. The
  // offset shrinks to 0.55 each time, which leaves large bends first and fine jitter last.
  for (let pass = 0; pass < 7; pass++) {
    const next: [number, number][] = [pts[0]!];
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]!;
      const [bx, by] = pts[i]!;
      // Falls back to 1 when two points coincide, which avoids dividing by zero.
      const len = Math.hypot(bx - ax, by - ay) || 1;
      const off = rng.gauss() * disp * 0.5;
      // Moves the midpoint at right angles to its segment. Pushing it before the end point keeps
      // the list in order, and the original ends never move.
      next.push([(ax + bx) / 2 + (-(by - ay) / len) * off, (ay + by) / 2 + ((bx - ax) / len) * off]);
      next.push([bx, by]);
    }
    pts = next;
    disp *= 0.55;
  }
  const bolts: Bolt[] = [{ points: pts, width }];
  // Two levels of forking bound the recursion: at most 5 forks with 2 of their own each, so 16
  // bolts including the main one.
  if (depth < 2) {
    const forks = depth === 0 ? rng.int(3, 5) : rng.int(0, 2);
    for (let f = 0; f < forks; f++) {
      // With 129 points this picks index 12 to 96, so forks leave neither the very start nor the
      // last quarter.
      const i = Math.floor(rng.range(0.1, 0.75) * pts.length);
      const [sx, sy] = pts[i]!;
      const len = Math.hypot(x1 - x0, y1 - y0) * rng.range(0.15, 0.4) * (depth === 0 ? 1 : 0.6);
      const dir = Math.atan2(y1 - y0, x1 - x0) + (rng.chance(0.5) ? 1 : -1) * rng.range(0.4, 1.0);
      bolts.push(
        ...lightning(
          rng,
          sx,
          sy,
          sx + Math.cos(dir) * len,
          sy + Math.sin(dir) * len,
          width * 0.45,
          depth + 1,
        ),
      );
    }
  }
  return bolts;
}

export function drawBolts(ctx: Ctx, bolts: Bolt[], core: Rgb, glowColor: Rgb): void {
  const path = (b: Bolt) => {
    ctx.beginPath();
    // The first lineTo on an empty path acts as a moveTo, so no separate start is needed.
    for (const [x, y] of b.points) ctx.lineTo(x, y);
  };
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Additive blending lets the three blurred passes, from wide and faint to narrow and strong,
  // build up into one glow.
  ctx.globalCompositeOperation = 'lighter';
  for (const [blurPx, widthK, alpha] of [
    [40, 10, 0.18],
    [14, 4, 0.35],
    [4, 1.8, 0.6],
  ] as const) {
    ctx.filter = `blur(${blurPx}px)`;
    for (const b of bolts) {
      ctx.strokeStyle = css(glowColor, alpha);
      ctx.lineWidth = b.width * widthK;
      path(b);
      ctx.stroke();
    }
  }
  // The blur must be off before the cores are stroked, or they would take the last pass's
  // softness.
  ctx.filter = 'none';
  for (const b of bolts) {
    ctx.strokeStyle = css(core, 0.95);
    ctx.lineWidth = Math.max(0.8, b.width * 0.7);
    path(b);
    ctx.stroke();
  }
  ctx.restore();
}

/** Gently rolling hill line: base minus a smooth fractal swell of about amp. */
export function rolling(
  noise: Noise2,
  base: number,
  amp: number,
  freq: number,
  seed: number,
): (x: number) => number {
  // tanh pushes the swell toward its limits, giving broad tops and valleys that stay within base -
  // amp and base. A noise value of 0.3 becomes tanh(1.35), about 0.87, and so lifts the hill by
  // 0.94 of amp.
  return (x: number) =>
    base - amp * (0.5 + 0.5 * Math.tanh(4.5 * fbm(noise, x * freq + seed, seed * 0.31, 4)));
}
