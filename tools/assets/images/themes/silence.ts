import { drawField, linear, surface } from '../lib/canvas.ts';
import { css, hex, mix, ramp } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { glow, mist, reflect, ridgeLine, silhouette, stars } from '../lib/scene.ts';

/** A still, misty lake at dawn: one faint horizon low in the frame and almost nothing else. */
export const silence: Picture = {
  file: 'silence.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const horizon = h * 0.78;
    const sky = surface(w, h);
    const s = sky.ctx;
    const skyRamp = ramp([
      [0, '#060b1a'],
      [0.35, '#111d36'],
      [0.6, '#2c3a5a'],
      [0.8, '#6a6a84'],
      [0.92, '#c69884'],
      [1, '#efc491'],
    ]);
    drawField(s, 0, 0, w, horizon, 0.5, (x, y, out) => {
      const t = y / horizon;
      const c = skyRamp(t);
      // Long, thin stratus bands, lit pink from below near the horizon.
      const band = fbm(noise, x * 0.0016, y * 0.011, 5);
      const dens = smoothstep(0.05, 0.55, band) * smoothstep(0.25, 0.75, t) * 0.55;
      const cloud = mix(hex('#2a3350'), hex('#e0a88a'), smoothstep(0.55, 1, t));
      const m = mix(c, cloud, dens);
      out[0] = m[0];
      out[1] = m[1];
      out[2] = m[2];
    });
    stars(s, rng.fork(), w, 0, horizon * 0.4, 90, { maxR: 1.1, alpha: 0.45 });
    glow(s, w * 0.56, horizon - 6, w * 0.75, hex('#f6c08e'), 0.26);
    glow(s, w * 0.56, horizon - 4, w * 0.22, hex('#ffe2b0'), 0.3);
    // Distant ridges, barely darker than the sky: the single faint horizon.
    const far = ridgeLine(noise, { base: horizon + 2, amp: 46, freq: 0.0032, sharp: 0.35, seed: 11 });
    silhouette(s, w, horizon + 2, far, css(hex('#4a4c68'), 0.6));
    mist(s, w, horizon, 70, hex('#b89a94'), 0.5);
    // A low, wooded headland on the right, barely there.
    const near = (x: number) =>
      horizon +
      1 -
      52 * Math.exp(-(((x - w * 0.72) / (w * 0.16)) ** 2)) -
      Math.abs(noise(x * 0.05, 3)) *
        7 *
        smoothstep(w * 0.5, w * 0.66, x) *
        (1 - smoothstep(w * 0.8, w * 0.95, x));
    silhouette(s, w, horizon + 1, near, css(hex('#2c2e44'), 0.85));
    mist(s, w, horizon, 34, hex('#d0aa98'), 0.4);
    ctx.drawImage(sky.canvas, 0, 0);

    // The lake mirrors it, softened, a touch darker and cooler, with the lightest breath of ripples.
    reflect(ctx, sky.canvas, horizon, w, h, noise, { amp: 2.2, squash: 1.05, blurPx: 1.2, freq: 0.5 });
    ctx.fillStyle = linear(ctx, 0, horizon, 0, h, [
      [0, 'rgba(20,22,40,0.12)'],
      [0.4, 'rgba(12,14,30,0.4)'],
      [1, 'rgba(5,6,16,0.8)'],
    ]);
    ctx.fillRect(0, horizon, w, h - horizon);
    // Faint horizontal sheen lines where the water catches the glow.
    for (let i = 0; i < 70; i++) {
      const y = horizon + 6 + rng.next() ** 1.8 * (h - horizon) * 0.6;
      const len = rng.range(60, 380) * (1 + (y - horizon) / 400);
      const x = w * 0.56 + rng.gauss() * w * 0.22 * (1 + (y - horizon) / 900);
      ctx.fillStyle = css(hex('#f4cf9e'), rng.range(0.03, 0.12) * (1 - (y - horizon) / (h - horizon)));
      ctx.fillRect(x - len / 2, y, len, rng.range(1, 2.5));
    }
    // Mist lying on the water.
    drawField(ctx, 0, horizon - 120, w, 420, 0.35, (x, y, out) => {
      const n = fbm(noise, x * 0.0022 + 40, y * 0.009, 5) * 0.5 + 0.5;
      const prof = Math.exp(-(((y - horizon - 30) / 120) ** 2));
      const c = hex('#c8aca0');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = smoothstep(0.35, 0.8, n) * prof * 0.32;
    });
  },
};
