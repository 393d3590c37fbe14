import { drawField, linear } from '../lib/canvas.ts';
import { cumulusBlobs, paintCloud } from '../lib/clouds.ts';
import { css, hex, mix, ramp } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { glow, mist, rolling, silhouette } from '../lib/scene.ts';

/** Fair-weather cumulus over a calm sea, green hills and a lone tree, on a clear summer day. */
export const summer: Picture = {
  file: 'summer.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const horizon = h * 0.745;
    const skyRamp = ramp([
      [0, '#051433'],
      [0.35, '#0e2d5e'],
      [0.7, '#2a62a0'],
      [1, '#79a8d0'],
    ]);
    drawField(ctx, 0, 0, w, horizon, 0.25, (_x, y, out) => {
      const c = skyRamp(y / horizon);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });
    glow(ctx, w * 0.95, h * 0.18, w * 0.9, hex('#f7e3b5'), 0.12);

    // A bank of fair-weather cumulus along the sea line, lit from the upper right: soft density fields with
    // noise-broken edges, the far ones smaller, paler and lower.
    const clouds: [number, number, number, number][] = [
      [w * 0.1, 360, 90, 0.75],
      [w * 0.88, 400, 100, 0.75],
      [w * 0.32, 520, 150, 1],
      [w * 0.68, 600, 175, 1],
    ];
    for (const [cx, wd, ht, near] of clouds) {
      const baseY = horizon - 18 - near * 14;
      paintCloud(ctx, noise, cumulusBlobs(rng.fork(), cx, baseY, wd, ht, 48), {
        lit: mix(hex('#c9cfd8'), hex('#f2ece0'), near),
        shade: mix(hex('#8797b4'), hex('#6d7fa4'), near),
        base: hex('#5a6e96'),
        light: [0.8, -0.6],
        baseY,
        detail: 0.7,
        edge: 0.14,
        alpha: 0.75 + near * 0.2,
      });
    }
    // Haze at the horizon.
    ctx.fillStyle = linear(ctx, 0, horizon - 160, 0, horizon, [
      [0, 'rgba(120,160,200,0)'],
      [1, 'rgba(130,165,200,0.55)'],
    ]);
    ctx.fillRect(0, horizon - 160, w, 160);

    // The sea: darker toward us, with glints under the sun side.
    const seaTop = horizon;
    const seaBottom = h * 0.82;
    drawField(ctx, 0, seaTop, w, seaBottom - seaTop + 40, 0.5, (x, y, out) => {
      const t = (y - seaTop) / (seaBottom - seaTop);
      let c = mix(hex('#3f6f99'), hex('#14365c'), smoothstep(0, 1, t));
      const ripple = fbm(noise, x * 0.01, y * 0.09, 4);
      c = mix(c, hex('#a9c7dc'), smoothstep(0.35, 0.75, ripple) * 0.35 * (1 - t) * (0.5 + x / w));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });

    // A far island on the sea line.
    silhouette(
      ctx,
      w,
      horizon + 2,
      (x) =>
        horizon + 1 - 46 * Math.exp(-(((x - w * 0.2) / (w * 0.14)) ** 2)) * (1 + 0.15 * noise(x * 0.02, 4)),
      '#3d5f7e',
    );
    // Rolling green hills in three layers, lit from the right, hazier with distance.
    const hill = (base: number, amp: number, freq: number, seed: number) =>
      rolling(noise, base, amp, freq, seed);
    const layers: [number, number, number, string, string][] = [
      [h * 0.83, 45, 0.0022, '#46745c', '#2d5540'],
      [h * 0.89, 70, 0.0016, '#386a3c', '#1e4426'],
      [h * 0.96, 80, 0.0012, '#2a5a2c', '#0f2a13'],
    ];
    const crests: ((x: number) => number)[] = [];
    layers.forEach(([base, amp, freq, top, bottom], i) => {
      const fn = hill(base, amp, freq, 50 + i * 13);
      crests.push(fn);
      silhouette(
        ctx,
        w,
        h,
        fn,
        linear(ctx, 0, base - amp, 0, base + 220, [
          [0, top],
          [1, bottom],
        ]),
      );
      // Sunlit rim along the crest (stronger toward the sun side), slopes turned to the sun a little lighter,
      // and broad patches of meadow so the green is never flat.
      drawField(ctx, 0, base - amp - 10, w, h - base + amp + 10, 0.5, (x, y, out) => {
        const d = y - fn(x);
        if (d < 0) {
          out[3] = 0;
          return;
        }
        const slope = fn(x + 30) - fn(x - 30);
        const patch = fbm(noise, x * 0.003 + i * 9, y * 0.008, 4);
        const rim = Math.exp(-d / 18) * 0.35 * (0.3 + (x / w) * 0.9);
        const sunSide = smoothstep(-30, 30, -slope) * Math.exp(-d / 120) * 0.18;
        const k = smoothstep(-0.08, 0.08, patch);
        const c = mix(hex('#0d2412'), hex('#a8c47a'), k);
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        out[3] = Math.min(1, Math.abs(patch) * 0.35 + (rim + sunSide) * k);
      });
      if (i < 2) mist(ctx, w, base + 10, 60, hex('#6f93a6'), 0.18 - i * 0.06);
    });
    // Grass blades on the nearest hill, denser and taller toward the bottom.
    const grass = rng.fork();
    const near = crests[2]!;
    for (let i = 0; i < 2600; i++) {
      const x = grass.range(-10, w + 10);
      const top = near(x);
      const y = top + grass.next() ** 1.6 * (h - top);
      const depth = (y - top) / (h - top);
      const len = 8 + depth * 46 * grass.range(0.6, 1.3);
      const lean = grass.range(-0.35, 0.35) + 0.15;
      ctx.strokeStyle = css(mix(hex('#6f9a52'), hex('#163219'), grass.next() * 0.7 + depth * 0.3), 0.75);
      ctx.lineWidth = 1 + depth * 2.2;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + lean * len * 0.3, y - len * 0.6, x + lean * len, y - len);
      ctx.stroke();
    }
    // A lone tree on the middle hill: trunk, then leaf dabs shaded toward the sun.
    const tx = w * 0.66;
    const ty = crests[1]!(tx) + 4;
    ctx.fillStyle = '#1a2a1a';
    ctx.beginPath();
    ctx.moveTo(tx - 7, ty);
    ctx.quadraticCurveTo(tx - 2, ty - 50, tx - 3, ty - 95);
    ctx.lineTo(tx + 3, ty - 95);
    ctx.quadraticCurveTo(tx + 3, ty - 50, tx + 8, ty);
    ctx.fill();
    const crown = rng.fork();
    const ccx = tx;
    const ccy = ty - 140;
    for (let i = 0; i < 420; i++) {
      const a = crown.range(0, Math.PI * 2);
      const rr = Math.sqrt(crown.next());
      const px = ccx + Math.cos(a) * rr * 95;
      const py = ccy + Math.sin(a) * rr * 62 * (1 + 0.3 * fbm(noise, a, 4, 2));
      const lit = ((px - ccx) / 95) * 0.6 - ((py - ccy) / 62) * 0.6 + crown.range(-0.3, 0.3);
      ctx.fillStyle = css(mix(hex('#142b17'), hex('#6f9b4c'), smoothstep(-0.7, 1.1, lit)));
      ctx.beginPath();
      ctx.ellipse(px, py, crown.range(5, 12), crown.range(4, 9), crown.range(0, 3), 0, Math.PI * 2);
      ctx.fill();
    }
    // Overall calm: a gentle darkening toward the top and the bottom.
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, 'rgba(2,6,20,0.45)'],
      [0.45, 'rgba(2,6,20,0.1)'],
      [0.8, 'rgba(2,6,20,0.05)'],
      [1, 'rgba(2,6,20,0.5)'],
    ]);
    ctx.fillRect(0, 0, w, h);
  },
};
