/*
 * Paints a night campfire scene back to front, so the order of the blocks in paint decides what
 * covers what. Nearly everything near the ground is placed from one fire centre, and y grows
 * downward, so rising means subtracting. A single noise source shapes the sky band, flames, sparks
 * and smoke, while sizes and offsets come from rng or its forks. The flame helper only traces a
 * path that paint then fills; the log and spark helpers do their own drawing and restore the
 * canvas state they change.
 */
import { type Ctx, drawField, layer, linear, radial } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { fbm, makeNoise, type Noise2, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { forestRow, glow, silhouette, stars } from '../lib/scene.ts';

/**
 * Leaves the closed outline of one tongue as the current path without filling it, so the caller
 * must fill before it begins another path.
 */
function flame(
  ctx: Ctx,
  noise: Noise2,
  x: number,
  base: number,
  height: number,
  width: number,
  lean: number,
  seed: number,
) {
  const steps = 40;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Half width is 0 at both ends: the sine term opens the foot over the first 22% of the height
    // and the power term tapers the rest to a point. With width 100 it is about 39 at t = 0.2.
    const hw = (width / 2) * (t < 0.22 ? Math.sin((t / 0.22) * (Math.PI / 2)) ** 0.6 : 1) * (1 - t) ** 1.1;
    // Lean grows with t squared and the noise with t, so the foot stays at x. Before noise, lean
    // 0.5 with height 400 shifts the middle by 50 px and the tip by 200 px.
    const cx = x + lean * t * t * height + noise(seed + t * 2.2, seed * 0.3) * width * 0.45 * t;
    const y = base - t * height;
    left.push([cx - hw, y]);
    right.push([cx + hw, y]);
  }
  ctx.beginPath();
  ctx.moveTo(left[0]![0], left[0]![1]);
  for (const [px, py] of left) ctx.lineTo(px, py);
  for (let i = right.length - 1; i >= 0; i--) ctx.lineTo(right[i]![0], right[i]![1]);
  ctx.closePath();
}

/**
 * Draws in a local frame whose origin is the first end point and whose x axis runs along the log.
 * The light edge sits at local -r, so swapping the end points moves it to the opposite side.
 */
function logShape(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, r: number, bark: Rgb, lit: Rgb) {
  const a = Math.atan2(y1 - y0, x1 - x0);
  ctx.save();
  ctx.translate(x0, y0);
  ctx.rotate(a);
  const len = Math.hypot(x1 - x0, y1 - y0);
  ctx.fillStyle = linear(ctx, 0, -r, 0, r, [
    [0, css(lit)],
    [0.45, css(bark)],
    [1, css(mix(bark, [0, 0, 0], 0.6))],
  ]);
  ctx.beginPath();
  ctx.roundRect(0, -r, len, r * 2, r);
  ctx.fill();
  // Bark grooves.
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 1.5;
  for (let k = 0; k < 4; k++) {
    ctx.beginPath();
    ctx.moveTo(r, -r * 0.6 + k * r * 0.4);
    ctx.lineTo(len - r, -r * 0.55 + k * r * 0.42);
    ctx.stroke();
  }
  ctx.restore();
}

function sparks(ctx: Ctx, rng: Rng, noise: Noise2, cx: number, cy: number, top: number) {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  for (let i = 0; i < 130; i++) {
    // The power crowds sparks toward the fire end, t = 0: a draw of 0.5 becomes about 0.35.
    const t = rng.next() ** 1.5;
    const y = cy - t * (cy - top);
    const drift = noise(i * 0.37, t * 2.5) * 160 * t + t * t * 120;
    const x = cx + rng.gauss() * (30 + t * 120) + drift;
    const fade = (1 - t) ** 1.1;
    const r = rng.range(1.2, 2.8) * (1 - t * 0.5);
    const col = mix(hex('#ffe1a0'), hex('#ff6a1e'), t);
    // A short tail bending the way the spark came from.
    const tail = rng.range(3, 11) * (1 - t * 0.4);
    ctx.strokeStyle = css(col, fade * 0.45);
    ctx.lineWidth = r;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // The tail ends below the spark and slightly back against its drift, so a spark carried right
    // trails down to the left.
    ctx.quadraticCurveTo(x - drift * 0.04, y + tail * 0.5, x - drift * 0.09, y + tail);
    ctx.stroke();
    ctx.fillStyle = css(col, fade * 0.95);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    glow(ctx, x, y, r * 6, hex('#ff9a3a'), 0.22 * fade);
  }
  ctx.restore();
}

/** A campfire at night in a clearing: logs, embers and sparks rising toward the stars between dark pines. */
export const bonfire: Picture = {
  file: 'bonfire.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const fx = w * 0.5;
    const fy = h * 0.845;
    ctx.fillStyle = linear(ctx, 0, 0, 0, h * 0.7, [
      [0, '#02030a'],
      [0.6, '#070b1a'],
      [1, '#121326'],
    ]);
    ctx.fillRect(0, 0, w, h);
    // A faint band of the Milky Way.
    drawField(ctx, 0, 0, w, h * 0.6, 0.35, (x, y, out) => {
      // Vertical distance, in units of 220 px, from a centre line that drops 0.55 px per px to the
      // right. One unit away, the Gaussian below has fallen to about 0.37.
      const d = Math.abs(y - h * 0.05 - (x - w * 0.1) * 0.55) / 220;
      const n = fbm(noise, x * 0.004, y * 0.004, 5) * 0.5 + 0.5;
      const c = hex('#6e6a8e');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = Math.exp(-d * d) * n * 0.22 * (1 - y / (h * 0.6));
    });
    stars(ctx, rng.fork(), w, 0, h * 0.58, 420, { maxR: 1.5, alpha: 0.85 });
    // The fire's warm light reaching the lower sky.
    glow(ctx, fx, fy - 60, w * 1.1, hex('#c2541c'), 0.18);

    // Pines around the clearing, tallest at the edges; the side facing the fire catches its light.
    const treeBase = h * 0.75;
    // The ground line is highest in the middle, at treeBase + 30, and falls to treeBase + 70 at
    // both sides. Tree rows and ground share it, so they must change together.
    const groundTop = (x: number) => treeBase + 30 + ((x - w / 2) / (w / 2)) ** 2 * 40;
    layer(ctx, w, h, (l) => {
      forestRow(l, rng.fork(), w, (x) => groundTop(x) - 10, {
        minH: 170,
        maxH: 340,
        spacing: 34,
        fill: '#07080f',
      });
      forestRow(l, rng.fork(), w, (x) => groundTop(x) + 30, {
        minH: 420,
        maxH: 820,
        spacing: 130,
        fill: '#020306',
        widthRatio: 0.3,
      });
      // Tints only pixels the trees already cover, which is why they need their own layer: on the
      // main canvas the opaque sky would be tinted too.
      l.globalCompositeOperation = 'source-atop';
      l.fillStyle = radial(l, fx, fy, 0, 760, [
        [0, 'rgba(210,100,40,0.5)'],
        [0.5, 'rgba(140,55,25,0.18)'],
        [1, 'rgba(90,30,10,0)'],
      ]);
      l.fillRect(0, 0, w, h);
    });
    // Ground: dark earth warmed in a wide ellipse around the fire.
    ctx.fillStyle = linear(ctx, 0, treeBase, 0, h, [
      [0, '#0c0907'],
      [1, '#040302'],
    ]);
    silhouette(ctx, w, h, groundTop, ctx.fillStyle);
    ctx.save();
    ctx.translate(fx, fy + 30);
    // Squashes the radial gradient into an ellipse about 640 px wide and 205 px high, measured
    // from its centre. The rectangle extends past the radius where alpha reaches 0, so its edges
    // don't show.
    ctx.scale(1, 0.32);
    ctx.fillStyle = radial(ctx, 0, 0, 0, 640, [
      [0, 'rgba(255,140,60,0.6)'],
      [0.35, 'rgba(190,80,30,0.28)'],
      [1, 'rgba(120,40,10,0)'],
    ]);
    ctx.fillRect(-700, -700, 1400, 1400);
    ctx.restore();
    // Grass tufts and pebbles at the edge of the light.
    for (let i = 0; i < 600; i++) {
      const x = rng.range(0, w);
      const y = rng.range(treeBase + 80, h);
      // Light falls to 0 at 800 px sideways or about 312 px vertically from the fire. A blade 400
      // px to the side at fire level gets dist 0.5 and lit 0.5.
      const dist = Math.hypot((x - fx) / 1.6, (y - fy) * 1.6) / 500;
      const lit = Math.max(0, 1 - dist);
      ctx.strokeStyle = css(mix(hex('#0d0b08'), hex('#8a4a20'), lit * 0.8), 0.8);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + rng.range(-5, 5), y - rng.range(5, 16));
      ctx.stroke();
    }
    // Ring of stones.
    const stones = rng.fork();
    for (let i = 0; i < 13; i++) {
      // Angles stay between 0 and half a turn, where the sine is positive, so the stones form only
      // the near half of the ring and leave the back open.
      const a = Math.PI * (0.05 + (i / 12) * 0.9) + stones.range(-0.05, 0.05);
      const sx = fx + Math.cos(a) * 175;
      const sy = fy + 26 + Math.sin(a) * 48;
      const r = stones.range(26, 38);
      ctx.fillStyle = radial(ctx, sx, sy - r * 0.5, 0, r * 1.3, [
        [0, '#a15a2d'],
        [0.5, '#3d2418'],
        [1, '#120c0a'],
      ]);
      ctx.beginPath();
      ctx.ellipse(sx, sy, r, r * 0.62, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // Logs in a small teepee, the inner faces glowing.
    const bark = hex('#2b1a10');
    const lit = hex('#b8642a');
    logShape(ctx, fx - 170, fy + 46, fx + 30, fy - 120, 17, bark, lit);
    logShape(ctx, fx + 165, fy + 50, fx - 20, fy - 125, 17, bark, lit);
    logShape(ctx, fx - 60, fy + 60, fx + 25, fy - 135, 14, hex('#24150c'), lit);
    logShape(ctx, fx + 90, fy + 62, fx - 15, fy - 110, 13, hex('#24150c'), lit);
    // Embers at the base.
    for (let i = 0; i < 120; i++) {
      const ex = fx + rng.gauss() * 60;
      const ey = fy + 20 + rng.gauss() * 10;
      glow(ctx, ex, ey, rng.range(4, 12), mix(hex('#ff4a10'), hex('#ffc060'), rng.next()), 0.6);
    }
    // Flames: wide dim tongues first, then brighter, narrower ones, all adding light.
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    const layers: [number, number, number, string, string, number][] = [
      [430, 300, 6, '#9c2406', '#ff5a12', 18],
      [360, 220, 7, '#c8400c', '#ff8a28', 6],
      [270, 150, 7, '#ee7418', '#ffc25a', 2.5],
      [160, 80, 5, '#ffc45a', '#fff1c4', 1.5],
    ];
    for (const [fh, fw, n, c0, c1, blur] of layers) {
      ctx.filter = `blur(${blur}px)`;
      for (let i = 0; i < n; i++) {
        // Runs from -0.5 to 0.5 across the layer and needs n of at least 2, since n = 1 would
        // divide 0 by 0. The outermost tongues lose 45% of their height and lean outward.
        const off = i / (n - 1) - 0.5;
        const hh = fh * rng.range(0.6, 1.05) * (1 - Math.abs(off) * 0.9);
        const ww = fw * rng.range(0.3, 0.5);
        const xx = fx + off * fw * 0.7 + rng.gauss() * 12;
        const by = fy + 30 - Math.abs(off) * 20 + rng.range(-8, 8);
        flame(ctx, noise, xx, by, hh, ww, off * 0.5 + rng.range(-0.1, 0.1), rng.range(0, 50));
        // The gradient spans the same base and height as the path, so each tongue is fully
        // transparent at its tip. Changing fillStyle leaves the traced path intact.
        ctx.fillStyle = linear(ctx, 0, by, 0, by - hh, [
          [0, css(hex(c1), 0.6)],
          [0.45, css(hex(c0), 0.45)],
          [1, css(hex(c0), 0)],
        ]);
        ctx.fill();
      }
    }
    ctx.restore();
    glow(ctx, fx, fy - 40, 260, hex('#ff8a30'), 0.25);
    sparks(ctx, rng.fork(), noise, fx, fy - 80, h * 0.42);
    // Thin smoke drifting up and away.
    drawField(ctx, fx - 400, h * 0.3, 800, fy - h * 0.3 - 120, 0.3, (x, y, out) => {
      // t is 0 at the top of the field and 1 just above the fire. Going up, the plume shifts 140
      // px right before noise and its width scale grows from 50 to 210 px; the last factor in the
      // alpha fades it out before the top edge.
      const t = (y - h * 0.3) / (fy - 120 - h * 0.3);
      const cx = fx + (1 - t) * 140 + fbm(noise, y * 0.004, 2, 3) * 90;
      const d = Math.abs(x - cx) / (50 + (1 - t) * 160);
      const n = fbm(noise, x * 0.008, y * 0.006 + 5, 4) * 0.5 + 0.5;
      const c = hex('#6a5a58');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = Math.exp(-d * d) * smoothstep(0.3, 0.8, n) * 0.12 * smoothstep(0, 0.4, t);
    });
  },
};
