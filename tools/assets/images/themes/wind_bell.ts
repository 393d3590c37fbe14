import { type Ctx, drawField, layer, linear, radial } from '../lib/canvas.ts';
import { css, hex, mix } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { glow, rolling, silhouette } from '../lib/scene.ts';

/** A glass wind chime: dome, painted goldfish, clapper, string and a paper strip turning in the breeze. */
function furin(ctx: Ctx, rng: Rng, x: number, top: number, size: number, sway: number, bellTop: number) {
  const bw = size;
  const bh = size * 0.78;
  // Cord from the eave.
  ctx.strokeStyle = 'rgba(230,220,200,0.7)';
  ctx.lineWidth = Math.max(1, size * 0.012);
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x, bellTop);
  ctx.stroke();
  const dome = () => {
    // Nearly a hemisphere, the mouth drawn in a little, as blown glass chimes are.
    ctx.beginPath();
    ctx.moveTo(x - bw * 0.05, bellTop);
    ctx.bezierCurveTo(
      x - bw * 0.36,
      bellTop,
      x - bw * 0.52,
      bellTop + bh * 0.38,
      x - bw * 0.5,
      bellTop + bh * 0.78,
    );
    ctx.quadraticCurveTo(x - bw * 0.49, bellTop + bh * 0.95, x - bw * 0.44, bellTop + bh);
    ctx.lineTo(x + bw * 0.44, bellTop + bh);
    ctx.quadraticCurveTo(x + bw * 0.49, bellTop + bh * 0.95, x + bw * 0.5, bellTop + bh * 0.78);
    ctx.bezierCurveTo(x + bw * 0.52, bellTop + bh * 0.38, x + bw * 0.36, bellTop, x + bw * 0.05, bellTop);
    ctx.closePath();
  };
  // The clapper and the strip hang inside and below, seen through the glass.
  const clapY = bellTop + bh * 0.8;
  const stripTop = bellTop + bh + size * 0.22;
  const sx = x + sway * size * 0.5;
  ctx.strokeStyle = 'rgba(230,220,200,0.65)';
  ctx.beginPath();
  ctx.moveTo(x, bellTop + bh * 0.1);
  ctx.quadraticCurveTo(x + sway * size * 0.1, clapY + size * 0.3, sx, stripTop);
  ctx.stroke();
  ctx.fillStyle = radial(ctx, x - size * 0.02, clapY - size * 0.02, 0, size * 0.1, [
    [0, 'rgba(255,255,255,0.9)'],
    [1, 'rgba(160,200,220,0.6)'],
  ]);
  ctx.beginPath();
  ctx.ellipse(x + sway * size * 0.03, clapY, size * 0.08, size * 0.025, 0, 0, Math.PI * 2);
  ctx.fill();
  // Paper strip: turned a little in the wind, lit warm, a thin painted wave near its foot.
  const sw = size * 0.3;
  const sh = size * 1.25;
  ctx.save();
  ctx.translate(sx, stripTop);
  ctx.rotate(sway * 0.25);
  ctx.transform(1, 0, sway * 0.15, 1, 0, 0);
  ctx.fillStyle = linear(ctx, -sw / 2, 0, sw / 2, 0, [
    [0, '#c9b48e'],
    [0.4, '#efe3c6'],
    [1, '#b5a07c'],
  ]);
  ctx.beginPath();
  ctx.moveTo(-sw / 2, 0);
  ctx.lineTo(sw / 2, 0);
  ctx.quadraticCurveTo(sw / 2 + sway * 6, sh * 0.5, sw / 2 - sway * 4, sh);
  ctx.lineTo(-sw / 2 - sway * 4, sh);
  ctx.quadraticCurveTo(-sw / 2 + sway * 6, sh * 0.5, -sw / 2, 0);
  ctx.fill();
  ctx.strokeStyle = 'rgba(176,40,40,0.85)';
  ctx.lineWidth = size * 0.02;
  ctx.beginPath();
  for (let i = 0; i <= 20; i++) {
    const t = i / 20;
    const px = -sw / 2 + sw * t;
    const py = sh * 0.8 + Math.sin(t * Math.PI * 2.5) * sh * 0.025;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.stroke();
  ctx.fillStyle = 'rgba(40,60,120,0.8)';
  ctx.beginPath();
  ctx.arc(0, sh * 0.25, sw * 0.12, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // Glass: faint body tint, painted goldfish on the inside, then rim, highlights and edge darkening.
  ctx.save();
  dome();
  ctx.fillStyle = radial(ctx, x, bellTop + bh * 0.6, size * 0.05, size * 0.7, [
    [0, 'rgba(200,230,255,0.1)'],
    [0.7, 'rgba(150,190,230,0.22)'],
    [1, 'rgba(230,245,255,0.5)'],
  ]);
  ctx.fill();
  ctx.clip();
  for (let i = 0; i < 3; i++) {
    const fx = x + (i - 1) * bw * 0.3 + rng.range(-6, 6);
    const fy = bellTop + bh * rng.range(0.45, 0.7);
    const dir = i % 2 === 0 ? 1 : -1;
    ctx.fillStyle = 'rgba(214,52,40,0.85)';
    ctx.beginPath();
    ctx.ellipse(fx, fy, size * 0.095, size * 0.052, dir * 0.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(fx - dir * size * 0.07, fy);
    ctx.quadraticCurveTo(fx - dir * size * 0.14, fy - size * 0.02, fx - dir * size * 0.18, fy - size * 0.07);
    ctx.quadraticCurveTo(fx - dir * size * 0.15, fy, fx - dir * size * 0.17, fy + size * 0.065);
    ctx.quadraticCurveTo(fx - dir * size * 0.13, fy + size * 0.02, fx - dir * size * 0.07, fy);
    ctx.closePath();
    ctx.fill();
  }
  // Water-weed strokes in blue.
  ctx.strokeStyle = 'rgba(60,110,170,0.6)';
  ctx.lineWidth = size * 0.015;
  for (let i = 0; i < 4; i++) {
    const px = x + (i - 1.5) * bw * 0.22;
    ctx.beginPath();
    ctx.moveTo(px, bellTop + bh);
    ctx.quadraticCurveTo(px + size * 0.06, bellTop + bh * 0.8, px - size * 0.02, bellTop + bh * 0.6);
    ctx.stroke();
  }
  ctx.restore();
  // Thick ground rim at the mouth.
  ctx.strokeStyle = 'rgba(225,240,250,0.55)';
  ctx.lineWidth = size * 0.03;
  ctx.beginPath();
  ctx.ellipse(x, bellTop + bh, bw * 0.44, size * 0.04, 0, 0, Math.PI * 2);
  ctx.stroke();
  // Specular streaks along the curve of the dome.
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineCap = 'round';
  ctx.lineWidth = size * 0.035;
  ctx.beginPath();
  ctx.moveTo(x - bw * 0.26, bellTop + bh * 0.12);
  ctx.quadraticCurveTo(x - bw * 0.42, bellTop + bh * 0.4, x - bw * 0.4, bellTop + bh * 0.72);
  ctx.stroke();
  ctx.lineWidth = size * 0.015;
  ctx.strokeStyle = 'rgba(255,255,255,0.45)';
  ctx.beginPath();
  ctx.moveTo(x + bw * 0.22, bellTop + bh * 0.1);
  ctx.quadraticCurveTo(x + bw * 0.36, bellTop + bh * 0.3, x + bw * 0.38, bellTop + bh * 0.5);
  ctx.stroke();
  ctx.restore();
  dome();
  ctx.strokeStyle = 'rgba(200,225,240,0.35)';
  ctx.lineWidth = size * 0.012;
  ctx.stroke();
  // The little cap where the cord enters.
  ctx.fillStyle = '#2b2520';
  ctx.beginPath();
  ctx.ellipse(x, bellTop + 2, bw * 0.09, size * 0.03, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** A glass wind chime hanging low on a long cord from the eaves of an old house, a summer evening sky beyond. */
export const windBell: Picture = {
  file: 'wind_bell.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, '#0a1330'],
      [0.4, '#1f3262'],
      [0.7, '#56628a'],
      [0.86, '#c08a7c'],
      [1, '#e0a77a'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, w * 0.7, h * 0.92, w, hex('#ffc890'), 0.25);
    // Soft evening clouds drifting low.
    drawField(ctx, 0, h * 0.45, w, h * 0.45, 0.3, (x, y, out) => {
      const n = fbm(noise, x * 0.0014, y * 0.006, 5) * 0.5 + 0.5;
      const t = (y - h * 0.45) / (h * 0.45);
      const c = mix(hex('#5d6690'), hex('#f0b89a'), smoothstep(0.3, 1, t));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = smoothstep(0.5, 0.75, n) * 0.5 * Math.sin(t * Math.PI);
    });
    // Distant hills and the dark shapes of a garden's trees.
    silhouette(ctx, w, h, rolling(noise, h * 0.9, 90, 0.002, 3), '#3a3550');
    // The garden's shrubs: dark masses with ragged, leafy outlines, their tops catching the last of the sky.
    const bushes: [number, number, number][] = [
      [w * 0.02, h * 0.8, 230],
      [w * 0.2, h * 0.92, 200],
      [-w * 0.05, h * 0.98, 260],
      [w * 0.98, h * 0.78, 240],
      [w * 0.82, h * 0.92, 210],
      [w * 1.05, h * 0.99, 260],
    ];
    layer(
      ctx,
      w,
      h,
      (l) => {
        bushes.forEach(([bx, by, br], i) => {
          drawField(l, bx - br * 1.4, by - br * 1.4, br * 2.8, br * 2.8, 0.5, (x, y, out) => {
            const dx = x - bx;
            const dy = y - by;
            const a = Math.atan2(dy, dx);
            // Outline: a lumpy radius (a few big lobes, then leafy fringe), squashed a little so shrubs sit low.
            const lobes = fbm(noise, Math.cos(a) * 1.6 + i * 7, Math.sin(a) * 1.6 + i * 3, 3) * 0.28;
            const fringe = fbm(noise, x * 0.05 + i * 11, y * 0.05, 4) * 0.2;
            const r = Math.hypot(dx, dy * 1.15) / br;
            const edge = 1 + lobes + fringe;
            const cover = 1 - smoothstep(edge - 0.03, edge + 0.02, r);
            if (cover <= 0) {
              out[3] = 0;
              return;
            }
            const leaves = fbm(noise, x * 0.06 + i * 5, y * 0.06 - i, 3);
            const top = smoothstep(0.2, -0.9, dy / br) * smoothstep(0.55, 1.05, r + leaves * 0.2);
            const c = mix(hex('#08110e'), hex('#3e5a4c'), Math.min(1, top * 0.9 + (leaves + 0.4) * 0.18));
            out[0] = c[0];
            out[1] = c[1];
            out[2] = c[2];
            out[3] = cover;
          });
        });
      },
      { filter: 'blur(2.5px)' },
    );
    // A few early stars.
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = css(hex('#ffffff'), rng.range(0.2, 0.6));
      ctx.beginPath();
      ctx.arc(rng.range(0, w), rng.range(h * 0.22, h * 0.5), rng.range(0.5, 1.3), 0, Math.PI * 2);
      ctx.fill();
    }

    // The eave: roof underside with rafters, a beam and tile ends, all in deep shadow.
    const beamY = h * 0.2;
    ctx.fillStyle = linear(ctx, 0, 0, 0, beamY, [
      [0, '#060609'],
      [1, '#17131a'],
    ]);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, beamY - 40);
    ctx.lineTo(0, beamY + 30);
    ctx.closePath();
    ctx.fill();
    // Rafters seen from below, fanning out toward us in perspective, boards dimly lit between them.
    const beamAt = (x: number) => beamY - 40 + 70 - ((x + 10) / w) * 70;
    for (let i = -3; i < 18; i++) {
      const xb = i * 72 + 10;
      const xt = w / 2 + (xb - w / 2) * 1.6;
      const wb = 22;
      const wt = 36;
      ctx.fillStyle = linear(ctx, xb, 0, xb + wb, 0, [
        [0, '#0a080a'],
        [0.5, '#1a1516'],
        [1, '#070607'],
      ]);
      ctx.beginPath();
      ctx.moveTo(xt, -2);
      ctx.lineTo(xt + wt, -2);
      ctx.lineTo(xb + wb, beamAt(xb + wb));
      ctx.lineTo(xb, beamAt(xb));
      ctx.closePath();
      ctx.fill();
    }
    // Beam across, with a faint warm edge from the sunset.
    ctx.fillStyle = linear(ctx, 0, beamY - 30, 0, beamY + 60, [
      [0, '#231b1a'],
      [0.8, '#120e10'],
      [1, '#4a3430'],
    ]);
    ctx.beginPath();
    ctx.moveTo(0, beamY + 10);
    ctx.lineTo(w, beamY - 60);
    ctx.lineTo(w, beamY - 5);
    ctx.lineTo(0, beamY + 70);
    ctx.closePath();
    ctx.fill();
    const hook = (x: number) => beamY + 70 - (x / w) * 75;

    // A second chime farther along the eave, out of focus.
    layer(ctx, w, h, (l) => furin(l, rng.fork(), w * 0.84, hook(w * 0.84) - 8, 100, -0.2, h * 0.58), {
      filter: 'blur(5px)',
      alpha: 0.8,
    });
    // The chime itself hangs on a long cord, low enough to ring below the screen's controls.
    furin(ctx, rng.fork(), w * 0.47, hook(w * 0.47) - 6, 165, 0.3, h * 0.772);
  },
};
