import { drawField, layer, linear, surface } from '../lib/canvas.ts';
import { css, hex, mix } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { forestRow, glow, mist, reflect } from '../lib/scene.ts';

/** Rain over a forest pond at dusk: fog among the pines, rings spreading on the water, streaks of rain. */
export const rain: Picture = {
  file: 'rain.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const shore = h * 0.78;
    const scene = surface(w, h);
    const s = scene.ctx;
    // Low, heavy overcast.
    drawField(s, 0, 0, w, shore + 10, 0.3, (x, y, out) => {
      const t = y / shore;
      const n = fbm(noise, x * 0.0018, y * 0.004, 5) * 0.5 + 0.5;
      const c = mix(
        mix(hex('#070a10'), hex('#4f5e72'), t ** 1.5),
        hex('#6a7a90'),
        smoothstep(0.45, 0.8, n) * t * 0.5,
      );
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });
    // Pines in receding rows, each swallowed a little more by fog.
    const fog = hex('#8e9eb2');
    const rows: [number, number, number, number][] = [
      [shore - 30, 100, 190, 0.75],
      [shore - 8, 130, 230, 0.5],
      [shore + 4, 170, 300, 0.22],
    ];
    rows.forEach(([base, minH, maxH, f], i) => {
      const col = css(mix(hex('#0d1319'), fog, f));
      const foot = (x: number) => base + fbm(noise, x * 0.004, i * 3, 2) * 30;
      forestRow(s, rng.fork(), w, foot, { minH, maxH, spacing: 26 + i * 16, fill: col, widthRatio: 0.3 });
      // Undergrowth joins the trunks to the shore line.
      s.fillStyle = col;
      s.beginPath();
      s.moveTo(0, shore + 2);
      for (let x = 0; x <= w; x += 8)
        s.lineTo(x, Math.min(shore, foot(x) - 20 - Math.abs(noise(x * 0.03, i)) * 25));
      s.lineTo(w, shore + 2);
      s.fill();
      mist(s, w, base + 6, 120, fog, 0.35 - i * 0.08);
    });
    // A small cabin on the far shore, its window the one warm light.
    const cx = w * 0.62;
    s.fillStyle = css(mix(hex('#0d1319'), fog, 0.3));
    s.fillRect(cx - 46, shore - 44, 92, 46);
    s.beginPath();
    s.moveTo(cx - 58, shore - 42);
    s.lineTo(cx, shore - 84);
    s.lineTo(cx + 58, shore - 42);
    s.closePath();
    s.fill();
    glow(s, cx + 14, shore - 24, 160, hex('#ffb060'), 0.45);
    s.fillStyle = '#ffcf8a';
    s.fillRect(cx + 6, shore - 32, 16, 14);
    ctx.drawImage(scene.canvas, 0, 0);
    // The pond mirrors it all, dimmed.
    reflect(ctx, scene.canvas, shore, w, h, noise, { amp: 6, squash: 1, blurPx: 2, freq: 0.6 });
    ctx.fillStyle = linear(ctx, 0, shore, 0, h, [
      [0, 'rgba(10,14,22,0.15)'],
      [1, 'rgba(4,6,10,0.65)'],
    ]);
    ctx.fillRect(0, shore, w, h - shore);
    // Rings where drops strike, flattened by perspective, larger and brighter toward us.
    const rings = rng.fork();
    for (let i = 0; i < 130; i++) {
      const t = rings.next() ** 0.75;
      const y = shore + 8 + t * (h - shore);
      const x = rings.range(-40, w + 40);
      const r = (6 + t * 70) * rings.range(0.5, 1.4);
      const flat = 0.12 + t * 0.2;
      const n = rings.int(1, 3);
      for (let k = 0; k < n; k++) {
        const rr = r * (1 - k * 0.3);
        ctx.strokeStyle = css(hex('#b8c6d4'), (0.03 + t * 0.16) * (1 - k * 0.35));
        ctx.lineWidth = 0.6 + t * 1.6;
        ctx.beginPath();
        ctx.ellipse(x, y, rr, rr * flat, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
      // The little crown of the splash itself.
      if (rings.chance(0.25)) {
        ctx.fillStyle = css(hex('#d8e2ec'), 0.25 + t * 0.3);
        ctx.beginPath();
        ctx.ellipse(x, y - 1 - t * 4, 1 + t * 2, 2 + t * 6, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Reeds in the near corner, beaded with drops.
    const reeds = rng.fork();
    for (let i = 0; i < 36; i++) {
      const left = i % 3 !== 0;
      const x = left ? reeds.range(-20, 200) : reeds.range(w - 160, w + 20);
      const len = reeds.range(260, 560);
      const bend = reeds.range(-60, 90) * (left ? 1 : -1);
      ctx.strokeStyle = css(mix(hex('#0a0f0d'), hex('#2a3a34'), reeds.next() * 0.6));
      ctx.lineWidth = reeds.range(3, 7);
      ctx.beginPath();
      ctx.moveTo(x, h + 10);
      ctx.quadraticCurveTo(x + bend * 0.2, h - len * 0.6, x + bend, h - len);
      ctx.stroke();
      for (let k = 0; k < 3; k++) {
        const t = reeds.range(0.3, 0.95);
        const px = x + bend * t * t;
        const py = h + 10 - (len + 10) * t;
        ctx.fillStyle = 'rgba(210,225,235,0.5)';
        ctx.beginPath();
        ctx.arc(px + 2, py, reeds.range(1.5, 3.5), 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Rain: fine streaks everywhere, a few long and soft close to the eye.
    const streaks = rng.fork();
    const slant = 0.14;
    layer(ctx, w, h, (l) => {
      l.lineCap = 'round';
      for (let i = 0; i < 1500; i++) {
        const x = streaks.range(-100, w + 40);
        const y = streaks.range(-40, h);
        const len = streaks.range(18, 60);
        // Fainter high up, where the sky is darkest and the text sits.
        l.strokeStyle = css(
          hex('#c4d2e0'),
          streaks.range(0.05, 0.2) * (0.4 + 0.6 * smoothstep(0, h * 0.6, y)),
        );
        l.lineWidth = streaks.range(0.6, 1.5);
        l.beginPath();
        l.moveTo(x, y);
        l.lineTo(x + len * slant, y + len);
        l.stroke();
      }
    });
    layer(
      ctx,
      w,
      h,
      (l) => {
        for (let i = 0; i < 70; i++) {
          const x = streaks.range(-100, w + 40);
          const y = streaks.range(-40, h);
          const len = streaks.range(120, 260);
          l.strokeStyle = css(hex('#d4e0ec'), streaks.range(0.08, 0.2));
          l.lineWidth = streaks.range(2, 4);
          l.beginPath();
          l.moveTo(x, y);
          l.lineTo(x + len * slant, y + len);
          l.stroke();
        }
      },
      { filter: 'blur(2.5px)' },
    );
  },
};
