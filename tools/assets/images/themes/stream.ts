/*
 * Paints a misty forest brook from the horizon toward the viewer, so that nearer things cover
 * farther ones. Two functions of y, one for the centre of the brook and one for its half width,
 * are the shared map: the ground field, bushes, nearer trunks, stones and grass all take their
 * place from them, so a change to either moves the whole scene together. Distance shows through
 * one fog colour, mixed into trunks, stones and plants more strongly the farther off they stand.
 * The helpers draw one trunk, stone or fern at a time with the random stream the caller passes.
 */
import { type Ctx, drawField, layer, linear, radial } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { fbm, makeNoise, type Noise2, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';

/**
 * base is the y of the ground at the foot, and the top lies 10 px above the frame. The lean moves
 * only the top, by at most 2% of base: 12 px for a base of 600. The gradient spans twice the
 * width, so with width 100 its highlight at 0.7 falls 40 px right of centre, just inside the 50 px
 * edge of the stem.
 */
function trunk(ctx: Ctx, rng: Rng, x: number, base: number, width: number, c: Rgb, lit: Rgb) {
  ctx.fillStyle = linear(ctx, x - width, 0, x + width, 0, [
    [0, css(mix(c, [0, 0, 0], 0.35))],
    [0.3, css(mix(c, [0, 0, 0], 0.2))],
    [0.55, css(c)],
    [0.7, css(mix(c, lit, 0.45))],
    [0.78, css(c)],
    [1, css(mix(c, [0, 0, 0], 0.3))],
  ]);
  const lean = rng.range(-0.02, 0.02) * base;
  ctx.beginPath();
  ctx.moveTo(x - width * 0.4 + lean, -10);
  ctx.lineTo(x + width * 0.4 + lean, -10);
  ctx.lineTo(x + width * 0.5, base - width * 0.4);
  ctx.quadraticCurveTo(x + width * 0.6, base, x + width * 1.2, base + width * 0.12);
  ctx.lineTo(x - width * 1.2, base + width * 0.12);
  ctx.quadraticCurveTo(x - width * 0.6, base, x - width * 0.5, base - width * 0.4);
  ctx.closePath();
  ctx.fill();
}

/**
 * x and y give the centre, rx and ry the radii before the outline wobbles. The parts go down as
 * shadow, body, moss, foam, and all but the shadow are mixed toward fogC by fog.
 */
function stone(
  ctx: Ctx,
  noise: Noise2,
  rng: Rng,
  x: number,
  y: number,
  rx: number,
  ry: number,
  fog: number,
  fogC: Rgb,
) {
  const seed = rng.range(0, 100);
  const outline = () => {
    ctx.beginPath();
    const n = 48;
    for (let i = 0; i <= n; i++) {
      const a = (i / n) * Math.PI * 2;
      // Sampling the noise along a circle gives the first and last point the same value, so the
      // outline closes without a jump. The radius varies by about 12%.
      const k = 1 + 0.12 * noise(Math.cos(a) * 1.4 + seed, Math.sin(a) * 1.4 + seed);
      const px = x + Math.cos(a) * rx * k;
      // y grows downward, so a positive sine is the lower half; it is squashed to 0.55, which
      // makes the stone look sunk in the water.
      const py = y + Math.sin(a) * ry * k * (Math.sin(a) > 0 ? 0.55 : 1);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.closePath();
  };
  // Dark wet contact shadow on the water.
  ctx.fillStyle = 'rgba(5,10,8,0.45)';
  ctx.beginPath();
  ctx.ellipse(x, y + ry * 0.45, rx * 1.15, ry * 0.32, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  outline();
  ctx.fillStyle = radial(ctx, x + rx * 0.25, y - ry * 0.7, 0, rx * 1.5, [
    [0, css(mix(hex('#7f8a80'), fogC, fog))],
    [0.4, css(mix(hex('#46514a'), fogC, fog))],
    [1, css(mix(hex('#101613'), fogC, fog * 0.7))],
  ]);
  ctx.fill();
  ctx.clip();
  // Moss in soft dabs over the crown.
  ctx.filter = `blur(${Math.max(0.5, rx * 0.03)}px)`;
  for (let i = 0; i < 26; i++) {
    const a = rng.range(Math.PI * 1.05, Math.PI * 1.95);
    const rr = rng.next() ** 0.6;
    const px = x + Math.cos(a) * rx * rr;
    const py = y + Math.sin(a) * ry * rr * 0.9;
    ctx.fillStyle = css(
      mix(mix(hex('#34492a'), hex('#6c8448'), rng.next() * (1 - rr * 0.5)), fogC, fog),
      0.4,
    );
    ctx.beginPath();
    ctx.ellipse(px, py, rx * rng.range(0.1, 0.25), ry * rng.range(0.08, 0.18), 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // Drops the clip and the blur; the foam lies outside the outline and would be cut away
  // otherwise.
  ctx.restore();
  // Foam hugging the upstream side.
  ctx.strokeStyle = css(mix(hex('#dfeae4'), fogC, fog), 0.4);
  ctx.lineWidth = Math.max(1, rx * 0.04);
  for (let k = 0; k < 3; k++) {
    ctx.beginPath();
    ctx.ellipse(
      x,
      y + ry * 0.35,
      rx * (1.05 + k * 0.15),
      ry * (0.25 + k * 0.06),
      0,
      Math.PI * 0.05,
      Math.PI * 0.95,
    );
    ctx.stroke();
  }
}

function fern(ctx: Ctx, rng: Rng, x: number, y: number, a: number, len: number, c: Rgb, lit: Rgb) {
  const steps = 22;
  // Canvas angles turn clockwise, so the sign makes the frond bend toward the ground whether it
  // points right or left. Over the whole loop the angle changes by 0.9 times this value, between
  // 0.45 and 0.81 radians.
  const droop = rng.range(0.5, 0.9) * (Math.cos(a) > 0 ? 1 : -1);
  let px = x;
  let py = y;
  let ang = a;
  for (let k = 0; k < steps; k++) {
    const t = k / steps;
    const seg = len / steps;
    const nx = px + Math.cos(ang) * seg;
    const ny = py + Math.sin(ang) * seg;
    ctx.strokeStyle = css(c);
    ctx.lineWidth = 3 * (1 - t * 0.7);
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(nx, ny);
    ctx.stroke();
    // Leaflets swell and then taper: for len 300 they are about 27 px at the base, 53 px two
    // fifths of the way along and 5 px at the tip.
    const l = len * 0.2 * Math.sin(Math.PI * (0.15 + t * 0.85)) * (1 - t * 0.3);
    for (const s of [-1, 1]) {
      const la = ang + s * 1.15;
      ctx.fillStyle = css(mix(c, lit, (s > 0 ? 0.35 : 0.1) + rng.range(0, 0.15)));
      ctx.save();
      ctx.translate(nx, ny);
      ctx.rotate(la);
      ctx.beginPath();
      ctx.ellipse(l / 2, 0, l / 2, Math.max(1.5, l * 0.13), 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    px = nx;
    py = ny;
    ang += (droop * 0.9) / steps;
  }
}

/** A brook running between mossy stones through a misty forest, light falling between the trunks. */
export const stream: Picture = {
  file: 'stream.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const fogC = hex('#8fb0a6');
    const horizon = h * 0.6;
    ctx.fillStyle = linear(ctx, 0, 0, 0, horizon, [
      [0, '#0c1a16'],
      [0.55, '#4b6c65'],
      [1, '#8fb0a6'],
    ]);
    ctx.fillRect(0, 0, w, h);
    // Far trunks, standing in the fog on the horizon.
    const far: [number, number, number][] = [
      [14, 30, 0.8],
      [24, 18, 0.62],
    ];
    far.forEach(([wd, count, fog]) => {
      const r = rng.fork();
      for (let k = 0; k < count; k++) {
        const x = r.range(-20, w + 20);
        // Keeps the middle tenth of the width open, where the brook begins; skipped trunks are not
        // replaced, so a row can hold fewer than count.
        if (Math.abs(x - w * 0.5) < w * 0.05) continue;
        trunk(
          ctx,
          r,
          x,
          horizon + r.range(0, 14),
          wd * r.range(0.7, 1.3),
          mix(hex('#1c2622'), fogC, fog),
          mix(hex('#dfe6b8'), fogC, fog),
        );
      }
      ctx.fillStyle = linear(ctx, 0, horizon - 300, 0, horizon + 30, [
        [0, css(fogC, 0)],
        [1, css(fogC, 0.35)],
      ]);
      ctx.fillRect(0, horizon - 300, w, 330);
    });

    // The ground, receding into fog, and the brook winding toward us.
    const cxAt = (y: number) => {
      // The field below starts 4 px above the horizon. Without the clamp t would be negative
      // there, and a negative number raised to 0.7 is NaN.
      const t = Math.max(0, (y - horizon) / (h - horizon));
      // The centre starts at 0.5 w, swings out to about 0.59 w near t = 0.3 and leaves the bottom
      // near 0.23 w.
      return w * 0.5 + Math.sin(t * 4.2 + 0.3) * w * 0.24 * t ** 0.7 - t * w * 0.04;
    };
    const hwAt = (y: number) => 4 + Math.max(0, (y - horizon) / (h - horizon)) ** 1.35 * w * 0.4;
    drawField(ctx, 0, horizon - 4, w, h - horizon + 4, 0.5, (x, y, out) => {
      const t = Math.max(0, (y - horizon) / (h - horizon));
      // Dividing noise coordinates by this makes the texture up to 50 times finer at the horizon,
      // which reads as distance; the 0.02 floor prevents a division by zero.
      const persp = 0.02 + t * 0.98;
      const edge = hwAt(y) * (1 + 0.1 * fbm(noise, x * 0.01, y * 0.02, 3));
      const d = Math.abs(x - cxAt(y)) - edge;
      // Full fog at the horizon, about 0.11 halfway down and none at the bottom. Bushes, stones
      // and grass use the same curve, so they blend with the ground they stand on.
      const fog = (1 - t) ** 3.2;
      if (d > 0) {
        const litter = fbm(noise, (x * 0.012) / persp, (y * 0.04) / persp, 4);
        const patch = fbm(noise, (x * 0.003) / persp + 7, (y * 0.01) / persp, 3);
        let c = mix(
          hex('#0a120d'),
          hex('#2c4228'),
          smoothstep(-0.3, 0.5, litter) * smoothstep(-0.3, 0.3, patch),
        );
        c = mix(c, hex('#040806'), smoothstep(0, 30 * persp + 4, d) * 0.3 + t * 0.35);
        c = mix(c, fogC, fog);
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        return;
      }
      // Water: the misty light reflected, streaked along the current, darker under the banks.
      const u = (x - cxAt(y)) / (edge + 1);
      // u runs from about -1 to 1 between the banks, so the streaks follow the bends and widen
      // with the brook.
      const flow = fbm(noise, u * 3 + 11, (y * 0.012) / persp, 5);
      const glint = smoothstep(0.25, 0.55, fbm(noise, u * 9 + 3, (y * 0.05) / persp, 3));
      let c = mix(hex('#22342f'), hex('#9fbcb2'), smoothstep(-0.5, 0.6, flow) * (0.9 - t * 0.35));
      c = mix(c, hex('#e8f0e6'), glint * 0.35 * (1 - t * 0.5));
      c = mix(
        c,
        hex('#0b1311'),
        smoothstep(-0.25, 0, -Math.abs(u) + 0.75) * 0 + smoothstep(0.7, 1, Math.abs(u)) * 0.55,
      );
      c = mix(c, fogC, fog);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    });

    // Undergrowth along the banks: low clumps of dark leaves, misty in the distance.
    const bush = rng.fork();
    for (let i = 0; i < 70; i++) {
      const t = bush.next() ** 0.9 * 0.85;
      const y = horizon + 4 + t * (h - horizon);
      const side = bush.chance(0.5) ? -1 : 1;
      const x = cxAt(y) + side * (hwAt(y) + bush.range(10, 60) + bush.next() ** 2 * w * 0.5);
      const r = (6 + t * 90) * bush.range(0.6, 1.3);
      const fog = (1 - t) ** 3.2;
      for (let k = 0; k < 26; k++) {
        const a = bush.range(Math.PI, Math.PI * 2);
        // The square root spreads leaves evenly over the half disc instead of bunching them in the
        // middle.
        const rr = r * Math.sqrt(bush.next());
        const lit = Math.max(0, -Math.sin(a)) * 0.6 + bush.range(0, 0.3);
        ctx.fillStyle = css(mix(mix(hex('#0c170f'), hex('#3e5a34'), lit), fogC, fog));
        ctx.beginPath();
        ctx.ellipse(
          x + Math.cos(a) * rr,
          y + Math.sin(a) * rr * 0.7,
          r * 0.3,
          r * 0.18,
          bush.range(0, 3),
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
    }
    // Nearer trunks on the banks, their bases lower the closer they stand.
    const near: [number, number, number][] = [
      [0.12, 40, 0.35],
      [0.3, 64, 0.18],
      [0.55, 110, 0.06],
    ];
    near.forEach(([t, wd, fog], i) => {
      const r = rng.fork();
      const base = horizon + t * (h - horizon);
      const n = [8, 6, 3][i]!;
      for (let k = 0; k < n; k++) {
        const side = k % 2 === 0 ? -1 : 1;
        const x = cxAt(base) + side * (hwAt(base) + wd * 1.5 + r.range(0, w * 0.35));
        if (x < -wd * 2 || x > w + wd * 2) continue;
        trunk(
          ctx,
          r,
          x,
          base + r.range(-8, 8),
          wd * r.range(0.8, 1.2),
          mix(hex('#151d19'), fogC, fog),
          mix(hex('#c8cf98'), fogC, fog),
        );
      }
    });
    // The dark canopy overhead.
    drawField(ctx, 0, 0, w, h * 0.42, 0.3, (x, y, out) => {
      const n = fbm(noise, x * 0.005, y * 0.007, 5) * 0.5 + 0.5;
      const t = y / (h * 0.42);
      const c = hex('#07110c');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      // At the top 0.6 is added to the noise, which is enough to reach the full 0.95 for any n of
      // 0 or more; the second ramp thins the canopy to nothing at 0.42 h, the lower edge of the
      // field.
      out[3] = smoothstep(0.35, 0.6, n + (1 - t) * 0.6) * (1 - smoothstep(0.6, 1, t)) * 0.95;
    });
    // Shafts of light slanting down between the trunks.
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = 'blur(20px)';
    for (let i = 0; i < 6; i++) {
      const x0 = w * (0.3 + i * 0.13) + rng.range(-30, 30);
      ctx.fillStyle = linear(ctx, 0, h * 0.1, 0, h * 0.85, [
        [0, 'rgba(230,240,200,0)'],
        [0.45, `rgba(230,240,200,${rng.range(0.06, 0.13).toFixed(3)})`],
        [1, 'rgba(230,240,200,0)'],
      ]);
      const wd = rng.range(24, 70);
      ctx.beginPath();
      ctx.moveTo(x0, h * 0.1);
      ctx.lineTo(x0 + wd, h * 0.1);
      ctx.lineTo(x0 - w * 0.3 + wd * 2.2, h * 0.85);
      ctx.lineTo(x0 - w * 0.3, h * 0.85);
      ctx.fill();
    }
    ctx.restore();

    // Stones along both banks and a few in the current, bigger toward the viewer.
    const st = rng.fork();
    const stones: [number, number, number, number][] = [];
    for (let c = 0; c < 11; c++) {
      // Stones lie in clusters: along a bank or as a little island in the current.
      const t0 = st.next() ** 0.75;
      const side = st.chance(0.5) ? -1 : 1;
      const where = st.chance(0.25) ? st.range(-0.4, 0.4) : side * st.range(0.8, 1.1);
      const n = st.int(2, 5);
      for (let i = 0; i < n; i++) {
        const t = Math.min(1.02, Math.max(0.02, t0 + st.gauss() * 0.03));
        const y = horizon + 6 + t * (h - horizon);
        const x = cxAt(y) + (where + st.gauss() * 0.12) * hwAt(y);
        const size = (4 + t ** 1.5 * 150) * st.range(0.35, 1.1);
        // t can be as high as 1.02, and the max keeps the base of the fractional power from going
        // negative, which would give NaN.
        stones.push([x, y, size, Math.max(0, 1 - t) ** 3.2]);
      }
    }
    // Sorted by y so that nearer stones cover farther ones.
    stones.sort((a, b) => a[1] - b[1]);
    for (const [x, y, r, fog] of stones) stone(ctx, noise, st, x, y, r, r * 0.6, fog, fogC);
    // Grass along the banks, growing with nearness.
    const grass = rng.fork();
    for (let i = 0; i < 1800; i++) {
      const t = grass.next() ** 0.7;
      const y = horizon + 4 + t * (h - horizon);
      const side = grass.chance(0.5) ? -1 : 1;
      const off = grass.next() ** 2 * w * 0.6;
      // The squared offset gathers blades close to the bank, and the 4 px pull back lets some root
      // just inside the water's edge, which breaks up the line.
      const x = cxAt(y) + side * (hwAt(y) + off - 4);
      const len = (3 + t * 40) * grass.range(0.5, 1.3);
      const fog = (1 - t) ** 3.2;
      ctx.strokeStyle = css(mix(mix(hex('#1d3320'), hex('#5f7c45'), grass.next() * 0.8), fogC, fog), 0.85);
      ctx.lineWidth = 0.6 + t * 2;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + grass.range(-3, 3) * t, y - len * 0.6, x + grass.range(-10, 10) * t, y - len);
      ctx.stroke();
    }
    // Ferns in the near corners.
    const ferns = rng.fork();
    layer(ctx, w, h, (l) => {
      for (let i = 0; i < 16; i++) {
        const left = i % 2 === 0;
        const x = left ? ferns.range(-60, 90) : ferns.range(w - 90, w + 60);
        const y = ferns.range(h * 0.82, h + 30);
        // Both sides point up and into the picture: on the left the angles are negative, on the
        // right they are mirrored past half a turn.
        const a = left ? ferns.range(-1.4, -0.5) : Math.PI + ferns.range(0.5, 1.4);
        fern(
          l,
          ferns,
          x,
          y,
          a,
          ferns.range(180, 320),
          mix(hex('#0d1a10'), hex('#20361f'), ferns.next()),
          hex('#6d8a4a'),
        );
      }
    });
  },
};
