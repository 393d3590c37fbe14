/*
 * Paints a storm scene back to front on one canvas: noise-warped clouds, a glow, rain veils,
 * lightning, then three hill lines with mist between them and a tree. Each step paints over the
 * earlier ones, so the order of the calls is the order of depth. The point fx, fy ties the lit
 * clouds to the glow. Noise and lightning get their own forks of the generator, while rain and
 * branches draw from it directly, so an added draw changes the random values that later steps get.
 */
import { drawField, linear, surface } from '../lib/canvas.ts';
import { css, hex, mix } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { drawBolts, glow, lightning, mist, ridgeLine, rolling, silhouette } from '../lib/scene.ts';

/** A heavy storm sky, one lightning bolt striking low over dark, rain-veiled hills. */
export const thunder: Picture = {
  file: 'thunder.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const horizon = h * 0.875;
    const fx = w * 0.62;
    const fy = h * 0.74;
    // Low, churning cloud deck lit from within around the flash.
    drawField(ctx, 0, 0, w, horizon + 20, 0.5, (x, y, out) => {
      const t = y / horizon;
      // The sample point is itself pushed about by noise, further sideways than down, so the cloud
      // bands curl instead of lying in straight streaks.
      const wx = x + fbm(noise, x * 0.002, y * 0.003, 3) * 160;
      const wy = y + fbm(noise, x * 0.002 + 7, y * 0.003 + 3, 3) * 90;
      const d = fbm(noise, wx * 0.0018, wy * 0.0042, 6) * 0.5 + 0.5;
      // A second sample a little up and to the right. Where density falls off that way, d exceeds
      // d2 and the cloud edge catches light; elsewhere edge is 0.
      const d2 = fbm(noise, (wx + 14) * 0.0018, (wy - 18) * 0.0042, 6) * 0.5 + 0.5;
      const edge = Math.max(0, d - d2) * 6;
      const dist = Math.hypot((x - fx) * 0.8, (y - fy) * 1.1);
      // Falls to about 0.37 at a scaled distance of 380, which is 475 px sideways but only some
      // 345 px up or down.
      const flash = Math.exp(-dist / 380);
      let c = mix(hex('#05070e'), hex('#1d2236'), smoothstep(0.25, 0.8, d));
      c = mix(c, hex('#3a3f5e'), smoothstep(0.55, 0.9, t) * 0.6);
      c = mix(
        c,
        hex('#a7a4d6'),
        flash * (0.25 + 0.75 * smoothstep(0.4, 0.75, d)) * 0.75 + edge * flash * 0.25,
      );
      // A paler band of light just above the horizon, far behind the storm.
      c = mix(c, hex('#5b5870'), smoothstep(0.82, 1, t) * 0.55);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });
    glow(ctx, fx, fy + 40, 520, hex('#9c97e0'), 0.16);
    // Veils of distant rain hanging from the cloud base on the left.
    const veil = surface(w, h);
    for (let i = 0; i < 160; i++) {
      const x = rng.range(-100, w * 0.45);
      veil.ctx.strokeStyle = css(hex('#6d6f8f'), rng.range(0.02, 0.06));
      veil.ctx.lineWidth = rng.range(6, 30);
      veil.ctx.beginPath();
      veil.ctx.moveTo(x, h * 0.6);
      veil.ctx.lineTo(x - 80, horizon + 10);
      veil.ctx.stroke();
    }
    // The veils sit on their own surface so that one blur softens them together; restore keeps the
    // filter off the later drawing.
    ctx.save();
    ctx.filter = 'blur(14px)';
    ctx.drawImage(veil.canvas, 0, 0);
    ctx.restore();

    const bolts = lightning(rng.fork(), w * 0.7, h * 0.7, w * 0.44, horizon - 60, 4);
    drawBolts(ctx, bolts, hex('#f4f2ff'), hex('#a9a3ff'));

    // Hills, the far ones caught in the flash.
    const far = ridgeLine(noise, { base: horizon - 8, amp: 110, freq: 0.0024, sharp: 0.55, seed: 3 });
    silhouette(
      ctx,
      w,
      h,
      far,
      linear(ctx, 0, horizon - 100, 0, horizon + 100, [
        [0, '#2a2a42'],
        [1, '#131422'],
      ]),
    );
    // Drawn after the far ridge and before the middle hill, so it veils only what lies behind that
    // hill.
    mist(ctx, w, horizon + 10, 80, hex('#3b3b58'), 0.5);
    const mid = rolling(noise, h * 0.92, 90, 0.0016, 17);
    silhouette(ctx, w, h, mid, '#0d0e18');
    mist(ctx, w, h * 0.9, 50, hex('#272840'), 0.35);
    const near = rolling(noise, h * 0.99, 90, 0.0012, 41);
    silhouette(ctx, w, h, near, '#06060c');
    // A lone, wind-bent tree on the near rise.
    const tx = w * 0.24;
    const ty = near(tx) + 6;
    ctx.fillStyle = '#06060c';
    ctx.strokeStyle = '#06060c';
    ctx.lineCap = 'round';
    // Strokes one limb, then grows one or two thinner, shorter ones from its tip. d counts the
    // levels left, so a start at 5 gives at most six limbs in a row.
    const branch = (x: number, y: number, a: number, len: number, wd: number, d: number) => {
      const ex = x + Math.cos(a) * len;
      const ey = y + Math.sin(a) * len;
      ctx.lineWidth = wd;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + Math.cos(a + 0.2) * len * 0.5, y + Math.sin(a + 0.2) * len * 0.5, ex, ey);
      ctx.stroke();
      if (d > 0) {
        branch(ex, ey, a - rng.range(0.15, 0.7), len * rng.range(0.55, 0.8), wd * 0.62, d - 1);
        if (rng.chance(0.8))
          branch(ex, ey, a + rng.range(0.1, 0.5), len * rng.range(0.5, 0.75), wd * 0.6, d - 1);
      }
    };
    branch(tx, ty, -Math.PI / 2 + 0.18, 95, 12, 5);
    // Rim light on the near hill line from the flash.
    ctx.strokeStyle = css(hex('#8d88c8'), 0.25);
    ctx.lineWidth = 2;
    ctx.beginPath();
    for (let x = 0; x <= w; x += 4) x === 0 ? ctx.moveTo(x, far(x)) : ctx.lineTo(x, far(x));
    ctx.stroke();
  },
};
