/*
 * Paints an underwater view back to front: water and surface light, shafts, fish, sea floor,
 * plants, then bubbles. Per-pixel fields handle the surface and the sand, while path helpers draw
 * the repeated shapes. The fish helper relies on the fill its caller has just set, whereas bubbles
 * and kelp set their own. Separate rng forks feed the groups, and rocks and kelp keep to the sides
 * so that the middle stays open for the school.
 */
import { type Ctx, drawField, layer, linear, radial } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { fbm, makeNoise, type Noise2, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { glow } from '../lib/scene.ts';

function bubble(ctx: Ctx, x: number, y: number, r: number, alpha: number) {
  // Opacity climbs toward the rim, so the bubble reads as a thin shell: alpha 0.9 gives 0.045 at
  // the centre and 0.54 at the edge.
  ctx.fillStyle = radial(ctx, x, y, r * 0.2, r, [
    [0, `rgba(160,220,255,${(alpha * 0.05).toFixed(3)})`],
    [0.8, `rgba(170,225,255,${(alpha * 0.18).toFixed(3)})`],
    [1, `rgba(210,240,255,${(alpha * 0.6).toFixed(3)})`],
  ]);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = `rgba(255,255,255,${(alpha * 0.85).toFixed(3)})`;
  ctx.beginPath();
  ctx.ellipse(x - r * 0.35, y - r * 0.4, r * 0.28, r * 0.16, -0.6, 0, Math.PI * 2);
  ctx.fill();
}

function kelp(
  ctx: Ctx,
  noise: Noise2,
  rng: Rng,
  x: number,
  base: number,
  height: number,
  width: number,
  c: Rgb,
) {
  const seed = rng.range(0, 50);
  const steps = 40;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Both sway terms are scaled by t, so the plant stays fixed at its base and swings more toward
    // the tip.
    const cx = x + noise(seed + t * 1.5, seed) * width * 2.5 * t + Math.sin(t * 5 + seed) * width * 0.4 * t;
    const y = base - t * height;
    // The blade starts narrow, is widest at about 40% of its height and ends blunt: with width 40
    // the half width goes from about 9 to 16.7 to 4.2. Without the cap at 1 the sine would turn
    // negative near the tip and pinch it.
    const hw = (width / 2) * (0.35 + 0.65 * Math.sin(Math.PI * Math.min(1, t * 1.1 + 0.05))) * (1 - t * 0.4);
    left.push([cx - hw, y]);
    right.push([cx + hw, y]);
  }
  ctx.beginPath();
  ctx.moveTo(left[0]![0], left[0]![1]);
  for (const [px, py] of left) ctx.lineTo(px, py);
  for (let i = right.length - 1; i >= 0; i--) ctx.lineTo(right[i]![0], right[i]![1]);
  ctx.closePath();
  ctx.fillStyle = css(c);
  ctx.fill();
}

/**
 * Fills a fish with the current fillStyle, nose at +dir and tail at -dir, centred on x, y. The
 * curves reach only half their control offset, so a fish of length 96 rises about 10.6 px above
 * its middle line.
 */
function fish(ctx: Ctx, x: number, y: number, len: number, dir: 1 | -1) {
  ctx.beginPath();
  ctx.moveTo(x + dir * len * 0.5, y);
  ctx.quadraticCurveTo(x, y - len * 0.22, x - dir * len * 0.3, y);
  ctx.lineTo(x - dir * len * 0.5, y - len * 0.16);
  ctx.lineTo(x - dir * len * 0.45, y);
  ctx.lineTo(x - dir * len * 0.5, y + len * 0.16);
  ctx.lineTo(x - dir * len * 0.3, y);
  ctx.quadraticCurveTo(x, y + len * 0.22, x + dir * len * 0.5, y);
  ctx.fill();
}

/** Under the sea: shafts of light from the rippling surface, rising bubbles, a school of fish, kelp below. */
export const inTheSea: Picture = {
  file: 'in_the_sea.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const sunX = w * 0.58;
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, '#174e6a'],
      [0.18, '#0c3250'],
      [0.32, '#0a2b48'],
      [0.5, '#07243f'],
      [0.8, '#041529'],
      [1, '#020a16'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, sunX, -40, w * 0.8, hex('#7fd0e8'), 0.28);
    // The underside of the surface: a bright, wavy net of refracted light.
    drawField(ctx, 0, 0, w, h * 0.12, 0.5, (x, y, out) => {
      const t = y / (h * 0.12);
      // Shifting x by noise before sampling bends the net, so its lines don't look evenly spaced.
      const wx = x + fbm(noise, x * 0.004, y * 0.02, 3) * 60;
      const a = Math.abs(noise(wx * 0.012, y * 0.05 + 3));
      const b = Math.abs(noise(wx * 0.02 + 9, y * 0.08));
      // Bright lines follow the places where either noise crosses 0, and taking the minimum
      // overlays the two nets. The 1 - t factor brings the light to 0 at the field's lower edge.
      const caustic = (1 - smoothstep(0, 0.12, Math.min(a, b))) * (1 - t);
      const c = hex('#b8ecf4');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      // Keeps 40% of the brightness far from the sun and peaks at alpha 0.42 beneath it.
      out[3] = caustic * 0.42 * (0.4 + 0.6 * Math.exp(-(((x - sunX) / 500) ** 2)));
    });
    // God rays fanning down from where the sun stands over the surface.
    layer(
      ctx,
      w,
      h,
      (l) => {
        const r = rng.fork();
        for (let i = 0; i < 16; i++) {
          // One spread value sets both ends of a ray, so the rays fan out instead of crossing at
          // random. A spread of 0.5 starts 130 px right of the sun and ends about 550 px right,
          // give or take 80.
          const spread = r.range(-1, 1);
          const topX = sunX + spread * 260;
          const botX = sunX + spread * 1100 + r.range(-80, 80);
          const wTop = r.range(10, 45);
          const wBot = wTop * r.range(4, 8);
          const reach = h * r.range(0.55, 0.95);
          l.fillStyle = linear(l, 0, 0, 0, reach, [
            [0, `rgba(170,230,245,${r.range(0.08, 0.18).toFixed(3)})`],
            [0.6, 'rgba(120,200,230,0.05)'],
            [1, 'rgba(120,200,230,0)'],
          ]);
          l.beginPath();
          l.moveTo(topX - wTop, 0);
          l.lineTo(topX + wTop, 0);
          l.lineTo(botX + wBot, reach);
          l.lineTo(botX - wBot, reach);
          l.closePath();
          l.fill();
        }
      },
      { op: 'screen', filter: 'blur(16px)' },
    );
    // Marine snow drifting.
    for (let i = 0; i < 260; i++) {
      ctx.fillStyle = css(hex('#a8d8e8'), rng.range(0.05, 0.3));
      ctx.beginPath();
      ctx.arc(rng.range(0, w), rng.range(0, h), rng.range(0.6, 1.8), 0, Math.PI * 2);
      ctx.fill();
    }
    // A school of small fish turning together in the middle distance, in a pool of light from above.
    glow(ctx, w * 0.5, h * 0.8, 520, hex('#4a9cc0'), 0.16);
    const school = rng.fork();
    for (let i = 0; i < 120; i++) {
      const a = school.range(0, Math.PI * 2);
      // A power of 0.5 would spread fish evenly over the ellipse; 0.6 packs them a little closer
      // to the middle.
      const rr = school.next() ** 0.6;
      const x = w * 0.48 + Math.cos(a) * rr * 300 + rr * 40;
      // The cosine of the doubled angle pushes the left and right ends of the school down 24 px
      // and lifts its top and bottom, so the outline isn't a plain ellipse.
      const y = h * 0.8 + Math.sin(a) * rr * 95 + Math.cos(a * 2) * 24;
      ctx.fillStyle = linear(ctx, 0, y - 8, 0, y + 8, [
        [0, css(hex('#8fc4d6'), 0.9)],
        [1, css(hex('#1d5470'), 0.9)],
      ]);
      fish(ctx, x, y, school.range(30, 44) * (1 - rr * 0.3), 1);
    }
    // Two bigger fish nearer to us, crossing below the school.
    for (const [x, y, size, dir] of [
      [w * 0.3, h * 0.875, 96, 1],
      [w * 0.7, h * 0.89, 80, -1],
    ] as const) {
      ctx.fillStyle = linear(ctx, 0, y - size * 0.3, 0, y + size * 0.3, [
        [0, css(hex('#6aa4b8'), 0.95)],
        [1, css(hex('#0f3448'), 0.95)],
      ]);
      // The as const above keeps dir typed as the literal 1 or -1 that this call requires. The two
      // fish face each other.
      fish(ctx, x, y, size, dir);
    }
    // The sea floor: sand ridges, rocks and kelp swaying up from both sides.
    drawField(ctx, 0, h * 0.86, w, h * 0.14, 0.4, (x, y, out) => {
      // The sand line rises toward the sides, 50 px higher at 1000 px from the middle, before the
      // noise is added.
      const top = h * 0.92 + fbm(noise, x * 0.003, 3, 4) * 70 + Math.abs(x - w * 0.5) * -0.05;
      if (y < top) {
        out[3] = 0;
        return;
      }
      // Sand ridges are a sine about 126 px long, with x shifted by noise so that the crests
      // wander.
      const ripple = Math.sin((x + fbm(noise, x * 0.005, y * 0.01, 3) * 80) * 0.05) * 0.5 + 0.5;
      const lit = Math.exp(-(y - top) / 120);
      const c = mix(hex('#06121e'), hex('#2a5060'), lit * (0.5 + ripple * 0.2));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = smoothstep(top, top + 3, y);
    });
    const rocks = rng.fork();
    for (let i = 0; i < 8; i++) {
      const x = rocks.chance(0.5) ? rocks.range(-60, w * 0.3) : rocks.range(w * 0.7, w + 60);
      const y = rocks.range(h * 0.93, h * 0.99);
      const r = rocks.range(60, 140);
      ctx.fillStyle = radial(ctx, x, y - r * 0.5, 0, r * 1.2, [
        [0, '#234556'],
        [1, '#030a12'],
      ]);
      ctx.beginPath();
      // Traces the upper half of the rock, since the sine is 0 or negative from half a turn to a
      // full turn. The first lineTo after beginPath acts as a moveTo, and i shifts the noise so
      // each rock gets its own outline.
      for (let k = 0; k <= 32; k++) {
        const a = Math.PI + (k / 32) * Math.PI;
        const rr = r * (1 + 0.12 * noise(Math.cos(a) * 2 + i * 3, Math.sin(a) * 2));
        ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.65);
      }
      ctx.lineTo(x + r * 1.1, y + r * 0.3);
      ctx.quadraticCurveTo(x, y + r * 0.45, x - r * 1.1, y + r * 0.3);
      ctx.closePath();
      ctx.fill();
    }
    const weed = rng.fork();
    for (let i = 0; i < 22; i++) {
      const left = i % 2 === 0;
      const x = left ? weed.range(-40, w * 0.28) : weed.range(w * 0.72, w + 40);
      const far = weed.next();
      const c = mix(hex('#061a16'), hex('#0e3a40'), far * 0.7);
      // The base lies 20 px below the picture, so the cut end never shows. A larger far gives a
      // shorter plant, down to 60% of the drawn height, and a bluer colour.
      kelp(ctx, noise, weed, x, h + 20, weed.range(280, 760) * (1 - far * 0.4), weed.range(24, 44), c);
    }
    // Bubbles rising in loose columns, the nearest large and soft.
    const bub = rng.fork();
    for (const [cx, n] of [
      [w * 0.22, 40],
      [w * 0.78, 28],
      [w * 0.55, 18],
    ] as const) {
      for (let i = 0; i < n; i++) {
        // t is 0 near the floor and 1 at 15% of the height from the top. Bubbles shrink by up to
        // half and fade from 0.9 to 0.4 as they rise.
        const t = bub.next();
        const y = h * 0.95 - t * h * 0.8;
        // The sway phase varies by at most 1 radian, so the bubbles of one column follow roughly
        // the same wavy path, with scatter that doubles by the top.
        const x = cx + Math.sin(t * 9 + bub.range(0, 1)) * 30 + bub.gauss() * 14 * (1 + t);
        bubble(ctx, x, y, bub.range(3, 12) * (1 - t * 0.5), 0.9 - t * 0.5);
      }
    }
    layer(
      ctx,
      w,
      h,
      (l) => {
        // These draw from the same stream as the columns, so changing a column's count also moves
        // the large bubbles.
        for (let i = 0; i < 6; i++) bubble(l, bub.range(0, w), bub.range(h * 0.4, h), bub.range(24, 46), 0.6);
      },
      { filter: 'blur(5px)' },
    );
  },
};
