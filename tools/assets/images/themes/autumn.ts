/*
 * Paints the autumn picture from back to front: sky and sun glow, three hazy rows of woods, the
 * near slope, two branches, then leaves in the air and a last warm haze. Each step covers what is
 * already there, so the order of the blocks is the order of depth. The leaves on the slope, on the
 * twigs and in the air share one shading helper, and differ mainly in size, squash, blur and how
 * far they are darkened. Chance comes from the given generator and its forks, so adding or
 * removing a draw shifts whatever is drawn later from the same stream.
 */
import { type Ctx, drawField, layer, linear, radial } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { canopy, mapleLeaf } from '../lib/flora.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { glow, growBranch, mist, rolling, silhouette } from '../lib/scene.ts';

const LEAF: Rgb[] = [hex('#b3261e'), hex('#d2461f'), hex('#e0702a'), hex('#e89a35'), hex('#9c1f22')];

/**
 * The gradient is centred up and to the left, as if lit from there, and its radius of 1.4 r just
 * about reaches the far side of a circle of radius r (1 + 0.3 x 1.41 = 1.42). Positions are in the
 * current transform, so callers that translate first pass 0, 0. A larger dim pulls both stops
 * toward near-black.
 */
function leafFill(ctx: Ctx, rng: Rng, x: number, y: number, r: number, dim: number) {
  const c = rng.pick(LEAF);
  const lit = mix(c, hex('#ffd08a'), 0.3);
  const g = radial(ctx, x - r * 0.3, y - r * 0.3, 0, r * 1.4, [
    [0, css(mix(lit, [20, 8, 10], dim))],
    [1, css(mix(mix(c, [40, 10, 10], 0.35), [20, 8, 10], dim))],
  ]);
  return g;
}

/** Maple branches blazing red and orange over a misty autumn valley, leaves falling. */
export const autumn: Picture = {
  file: 'autumn.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, '#0e080c'],
      [0.35, '#26161a'],
      [0.62, '#6a3a2a'],
      [0.72, '#9a5a34'],
      [1, '#2a1612'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, w * 0.62, h * 0.66, w * 0.8, hex('#f0a050'), 0.22);
    // Far wooded hills in autumn colour, fading into the haze.
    const hills: [number, number, number, Rgb, number][] = [
      [h * 0.68, 110, 0.0024, hex('#7a4a3a'), 0.62],
      [h * 0.74, 130, 0.002, hex('#5a2a20'), 0.45],
      [h * 0.82, 150, 0.0017, hex('#3a1612'), 0.32],
    ];
    hills.forEach(([base, amp, freq, col, hz], i) => {
      const top = rolling(noise, base, amp, freq, 12 + i * 7);
      // The far woods are out of focus, so their crowns melt into one soft texture.
      layer(
        ctx,
        w,
        h,
        (l) =>
          canopy(l, noise, w, h, top, {
            colors: [hex('#5a1816'), hex('#9c2c1c'), hex('#c25e28'), hex('#d4923a')],
            shadow: hex('#1e0a08'),
            haze: col,
            hazeAmount: hz,
            scale: 0.8 + i * 0.6,
            seed: i * 17,
            depth: h - base + amp,
          }),
        { filter: `blur(${[5, 3.5, 2.5][i]}px)` },
      );
      // Mist goes on after each row, so the next row stands in front of it. It thins toward the
      // viewer: 0.56, 0.41, then 0.29.
      mist(ctx, w, base + 60, 130, hex('#b77a55'), hz * 0.9);
    });
    // The near slope, carpeted with fallen leaves.
    const ground = (x: number) => h * 0.9 + (x / w) * 50 + fbm(noise, x * 0.003, 33, 3) * 60;
    silhouette(
      ctx,
      w,
      h,
      ground,
      linear(ctx, 0, h * 0.85, 0, h, [
        [0, '#3a1810'],
        [1, '#1a0a08'],
      ]),
    );
    const fallen = rng.fork();
    for (let i = 0; i < 520; i++) {
      const x = fallen.range(-10, w + 10);
      const top = ground(x);
      // The power below 1 moves leaves a little downhill: a draw of 0.5 becomes 0.57 of the way
      // from the slope's edge to the bottom.
      const y = top + fallen.next() ** 0.8 * (h - top);
      // Nearer leaves are larger: one lying 125 px below the edge is 1.5 times its drawn size.
      const r = fallen.range(7, 15) * (1 + (y - top) / 250);
      ctx.save();
      ctx.translate(x, y);
      // Squashing after the move flattens the leaf on the ground without shifting its place.
      ctx.scale(1, 0.45);
      mapleLeaf(
        ctx,
        fallen,
        0,
        0,
        r,
        fallen.range(0, 6.28),
        leafFill(ctx, fallen, 0, 0, r, 0.35 + (y - top) / 600),
      );
      ctx.restore();
    }

    // Branches reaching in from both upper corners, heavy with leaves.
    const branches = (
      l: Ctx,
      r: Rng,
      x: number,
      y: number,
      a: number,
      len: number,
      wd: number,
      target: number,
      dim: number,
      size: number,
    ) => {
      // Twig ends are only collected while the branch grows; the leaves follow afterwards, so no
      // wood is painted over them.
      const twigs: [number, number, number][] = [];
      l.fillStyle = '#140a08';
      growBranch(l, r, noise, x, y, a, len, wd, 4, (tx, ty, ta) => twigs.push([tx, ty, ta]), target);
      for (const [tx, ty, ta] of twigs) {
        const n = r.int(3, 6);
        for (let k = 0; k < n; k++) {
          const lx = tx + r.gauss() * size * 1.3;
          // The added 0.4 of the size makes the leaves hang below the twig end: 8.8 px for size
          // 22.
          const ly = ty + r.gauss() * size + size * 0.4;
          const rr = size * r.range(0.75, 1.2);
          l.strokeStyle = '#2a120c';
          l.lineWidth = 1.5;
          l.beginPath();
          l.moveTo(tx, ty);
          l.lineTo(lx, ly - rr * 0.4);
          l.stroke();
          mapleLeaf(
            l,
            r,
            lx,
            ly,
            rr,
            ta * 0.3 + r.range(-0.7, 0.7),
            leafFill(l, r, lx, ly, rr, dim + r.range(0, 0.15)),
          );
        }
      }
    };
    layer(
      ctx,
      w,
      h,
      (l) => branches(l, rng.fork(), w + 30, h * 0.08, Math.PI * 0.9, 560, 40, Math.PI * 0.85, 0.35, 22),
      {
        filter: 'blur(1.5px)',
      },
    );
    // This branch enters from the left edge near the bottom, sharper, larger and less dimmed than
    // the one before, so it reads as closer.
    layer(ctx, w, h, (l) => branches(l, rng.fork(), -30, h * 0.95, -0.2, 560, 46, -0.08, 0.15, 30));
    // Falling leaves, the nearest big and out of focus.
    const falling = rng.fork();
    for (let i = 0; i < 26; i++) {
      const x = falling.range(0, w);
      const y = falling.range(h * 0.3, h * 0.9);
      const r = falling.range(10, 20);
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(1, falling.range(0.4, 1));
      mapleLeaf(ctx, falling, 0, 0, r, falling.range(0, 6.28), leafFill(ctx, falling, 0, 0, r, 0.1));
      ctx.restore();
    }
    layer(
      ctx,
      w,
      h,
      (l) => {
        // These leaves carry on the same stream as the 26 above, so changing that count moves them
        // too.
        for (let i = 0; i < 5; i++) {
          const x = falling.range(0, w);
          const y = falling.range(h * 0.55, h);
          const r = falling.range(40, 70);
          mapleLeaf(l, falling, x, y, r, falling.range(0, 6.28), leafFill(l, falling, x, y, r, 0.25));
        }
      },
      { filter: 'blur(10px)', alpha: 0.85 },
    );
    // Warm haze in the air.
    drawField(ctx, 0, h * 0.4, w, h * 0.5, 0.25, (x, y, out) => {
      const n = fbm(noise, x * 0.002 + 30, y * 0.003, 4) * 0.5 + 0.5;
      const c = hex('#d08a50');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      // The sine is zero at both ends of the strip, 0.4 h and 0.9 h, and peaks midway, so the haze
      // has no visible edge; its alpha stays within 0.12.
      out[3] = smoothstep(0.45, 0.85, n) * 0.12 * Math.sin(((y - h * 0.4) / (h * 0.5)) * Math.PI);
    });
  },
};
