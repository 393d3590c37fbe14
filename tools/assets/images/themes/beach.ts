import { drawField, layer, linear, surface } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb, ramp } from '../lib/color.ts';
import { type Cell, fbm, makeNoise, smoothstep, worley } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { glow, reflect } from '../lib/scene.ts';

/** Waves running up a wide beach at sunset, the sun half gone into the sea. */
export const beach: Picture = {
  file: 'beach.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const horizon = h * 0.78;
    const sunX = w * 0.6;
    const sky = surface(w, h);
    const s = sky.ctx;
    const skyRamp = ramp([
      [0, '#080a22'],
      [0.35, '#241d4a'],
      [0.6, '#6a3a66'],
      [0.8, '#c4566a'],
      [0.93, '#f08a5a'],
      [1, '#ffc27a'],
    ]);
    drawField(s, 0, 0, w, horizon + 4, 0.3, (x, y, out) => {
      const t = y / horizon;
      let c = skyRamp(t);
      // Long bands of cloud, dark above and fired orange on their undersides.
      const band = fbm(noise, x * 0.0012, y * 0.01, 5);
      const under = fbm(noise, x * 0.0012, (y - 10) * 0.01, 5);
      const dens = smoothstep(0.02, 0.35, band) * smoothstep(0.3, 0.6, t) * (1 - smoothstep(0.94, 1, t));
      const lit = smoothstep(-0.05, 0.1, band - under);
      const cloud = mix(
        hex('#3a2448'),
        mix(hex('#ff9a6a'), hex('#ffd49a'), t),
        lit * smoothstep(0.5, 0.95, t),
      );
      c = mix(c, cloud, dens * 0.75);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });
    glow(s, sunX, horizon, w * 0.9, hex('#ffb070'), 0.35);
    glow(s, sunX, horizon, 200, hex('#ffe0a0'), 0.5);
    s.fillStyle = '#fff0c8';
    s.beginPath();
    s.arc(sunX, horizon + 18, 62, Math.PI, 0);
    s.fill();
    ctx.drawImage(sky.canvas, 0, 0);

    // The sea: a darker mirror of the sky, swell lines and a path of glitter under the sun.
    const shoreY = h * 0.855;
    reflect(ctx, sky.canvas, horizon, w, h, noise, { amp: 8, squash: 1.4, blurPx: 3, freq: 2 });
    ctx.fillStyle = linear(ctx, 0, horizon, 0, h, [
      [0, 'rgba(30,16,50,0.35)'],
      [0.4, 'rgba(20,12,40,0.6)'],
      [1, 'rgba(20,12,40,0.7)'],
    ]);
    ctx.fillRect(0, horizon, w, h - horizon);
    const glit = rng.fork();
    for (let i = 0; i < 900; i++) {
      const t = glit.next() ** 1.6;
      const y = horizon + 3 + t * (shoreY - horizon);
      const spread = 30 + t * 420;
      const x = sunX + glit.gauss() * spread * 0.5;
      const len = (4 + t * 50) * glit.range(0.4, 1.2);
      const fade = 1 - smoothstep(0.75, 1, t);
      ctx.fillStyle = css(
        mix(hex('#fff0c0'), hex('#ff9a60'), t),
        glit.range(0.15, 0.7) * (1 - t * 0.5) * fade,
      );
      ctx.fillRect(x - len / 2, y, len, 1 + t * 2.5);
    }
    // Long, low swells rolling in, soft-edged.
    layer(
      ctx,
      w,
      h,
      (l) => {
        for (let i = 0; i < 10; i++) {
          const t = ((i + 0.5) / 10) ** 1.5;
          const y = horizon + 6 + t * (shoreY - horizon);
          l.strokeStyle = css(hex('#24143a'), 0.03 + t * 0.12);
          l.lineWidth = 2 + t * 7;
          l.beginPath();
          for (let x = -10; x <= w + 10; x += 10) {
            const yy = y + noise(x * 0.004 + i, i * 0.7) * (2 + t * 10);
            if (x === -10) l.moveTo(x, yy);
            else l.lineTo(x, yy);
          }
          l.stroke();
        }
      },
      { filter: 'blur(3px)', alpha: 0.7 },
    );

    // The breaking wave, its white water spreading, the thin wash running up the sand and the beach itself.
    const crest = (x: number) => shoreY + Math.sin(x * 0.003 + 2) * 10 + fbm(noise, x * 0.004, 9, 3) * 24;
    const wash = (x: number) =>
      shoreY + 110 + Math.sin(x * 0.004 + 1) * 26 + fbm(noise, x * 0.005, 5, 3) * 55;
    const cell: Cell = { dx: 0, dy: 0, f1: 0, f2: 0, id: 0 };
    drawField(ctx, 0, shoreY - 60, w, h - shoreY + 60, 0.5, (x, y, out) => {
      const t = (y - shoreY) / (h - shoreY);
      const cy = crest(x);
      const edge = wash(x);
      const sunward = 1 - smoothstep(0, w * 0.7, Math.abs(x - sunX));
      const foamC = mix(hex('#c8a0a4'), hex('#f4c8a0'), sunward);
      let c: Rgb;
      let a = 1;
      if (y < cy) {
        // Face of the wave: darker water standing up, lit along its lip.
        const k = smoothstep(cy - 40, cy, y);
        c = mix(hex('#6a4058'), hex('#4a2c44'), k);
        c = mix(
          c,
          foamC,
          Math.exp(-(((y - cy + 6) / 12) ** 2)) *
            0.45 *
            (0.5 + 0.5 * smoothstep(-0.3, 0.4, fbm(noise, x * 0.006, 2.5, 4))),
        );
        a = smoothstep(cy - 60, cy - 10, y) * 0.7;
      } else if (y < edge) {
        // White water thinning into lace, over the sky's reflection in the shallows.
        const u = (y - cy) / (edge - cy);
        const refl = mix(hex('#c07070'), hex('#4a2a4a'), smoothstep(0, w * 0.6, Math.abs(x - sunX)));
        c = mix(hex('#4a2c44'), refl, 0.6 * (1 - u * 0.4));
        const warp = fbm(noise, x * 0.006, y * 0.02, 3) * 1.6;
        worley(x / 30 + warp, (y - cy) / (10 + u * 12) + warp * 0.5, 5, cell);
        const patchy = smoothstep(-0.15, 0.25, fbm(noise, x * 0.008 + 4, y * 0.025, 3) + 0.15 - u * 0.3);
        const lace = (1 - smoothstep(0.02, 0.16 + u * 0.1, cell.f2 - cell.f1)) * patchy * 0.18;
        const sheet = 1 - smoothstep(0.0, 0.5, u + fbm(noise, x * 0.01, y * 0.03, 3) * 0.45);
        const foam = Math.max(
          sheet * (0.45 + 0.3 * fbm(noise, x * 0.02, y * 0.05, 3)),
          lace * (1 - u) * 0.55,
        );
        c = mix(c, foamC, Math.min(1, foam));
        c = mix(
          c,
          foamC,
          Math.exp(-(((y - edge + 8) / 14) ** 2)) *
            0.3 *
            (0.4 + 0.6 * smoothstep(-0.3, 0.3, fbm(noise, x * 0.008, 6.5, 3))),
        );
        // Streaks of foam drawn out along the shore, and the thinnest water turning into wet sand.
        const streak = smoothstep(0.1, 0.6, fbm(noise, x * 0.004 + 2, y * 0.05, 4)) * (1 - u) * 0.35;
        c = mix(c, foamC, streak);
        c = mix(c, hex('#5a3444'), smoothstep(0.55, 1, u) * 0.8);
      } else {
        // Sand: glossy and dark where the water has just drained, duller further up.
        const grain = fbm(noise, x * 0.02, y * 0.05, 3);
        c = mix(hex('#6a4448'), hex('#2c1c20'), smoothstep(0, 1, t));
        c = mix(c, hex('#6a4848'), grain * 0.08);
        c = mix(c, hex('#5a3444'), Math.exp(-(y - edge) / 50) * 0.8);
        c = mix(c, hex('#a06060'), Math.exp(-(y - edge) / 30) * 0.25 * sunward);
      }
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = a;
    });
    // Spray blown back off the lip.
    drawField(ctx, 0, shoreY - 70, w, 80, 0.5, (x, y, out) => {
      const d = crest(x) - y;
      const n = fbm(noise, x * 0.015, y * 0.04, 4);
      const c = hex('#f0c8b8');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = d > 0 ? Math.exp(-d / 18) * smoothstep(0, 0.4, n) * 0.5 : 0;
    });
    // A few shells and pebbles catching the light near us.
    for (let i = 0; i < 40; i++) {
      const x = rng.range(0, w);
      const y = rng.range(h * 0.92, h);
      ctx.fillStyle = css(mix(hex('#a07870'), hex('#2a1a22'), rng.next() * 0.7), 0.35);
      ctx.beginPath();
      ctx.ellipse(x, y, rng.range(2, 6), rng.range(1.5, 3.5), rng.range(0, 3), 0, Math.PI * 2);
      ctx.fill();
    }
  },
};
