/*
 * Paints a night harbour in two depth stages. Sky, town, lighthouse and two sailboats go onto an
 * offscreen surface that is copied to the picture and then mirrored at the water line; the pier
 * and fishing boat get a second surface, copied and mirrored at a lower line. Each mirror reads
 * its finished surface, so anything that should be reflected has to be drawn before the matching
 * reflect call. Glints, mooring posts and rope come last, straight onto the picture, and have no
 * reflection.
 */
import { type Ctx, drawField, linear, surface } from '../lib/canvas.ts';
import { css, hex, mix } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { glow, reflect, rolling, silhouette, stars } from '../lib/scene.ts';

/**
 * Here water is the y of the waterline, and the hull scales with len, from about 0.16 len above it
 * to 0.03 len below. mastH is in plain pixels, measured up from the deck: with len 80 and mastH
 * 140 the deck lies 11.2 px above the water and the masthead 151.2 px above it.
 */
function sailboat(ctx: Ctx, x: number, water: number, len: number, fill: string, mastH: number) {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(x - len / 2, water - len * 0.14);
  ctx.lineTo(x + len / 2 + len * 0.08, water - len * 0.16);
  ctx.quadraticCurveTo(x + len * 0.42, water + len * 0.02, x + len * 0.3, water + len * 0.03);
  ctx.lineTo(x - len * 0.4, water + len * 0.03);
  ctx.quadraticCurveTo(x - len * 0.5, water - len * 0.02, x - len / 2, water - len * 0.14);
  ctx.fill();
  ctx.fillRect(x - len * 0.12, water - len * 0.26, len * 0.28, len * 0.12);
  ctx.fillRect(x - 1.5, water - len * 0.14 - mastH, 3, mastH);
  ctx.strokeStyle = fill;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, water - len * 0.14 - mastH);
  ctx.lineTo(x + len * 0.5, water - len * 0.15);
  ctx.moveTo(x, water - len * 0.14 - mastH);
  ctx.lineTo(x - len * 0.48, water - len * 0.14);
  ctx.stroke();
}

function fishingBoat(ctx: Ctx, rng: Rng, x: number, water: number, len: number, fill: string) {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(x - len / 2, water - len * 0.2);
  ctx.lineTo(x + len / 2, water - len * 0.26);
  ctx.lineTo(x + len * 0.4, water + len * 0.04);
  ctx.lineTo(x - len * 0.42, water + len * 0.04);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(x - len * 0.05, water - len * 0.46, len * 0.26, len * 0.28);
  ctx.fillRect(x + len * 0.05, water - len * 0.8, 3, len * 0.4);
  ctx.fillStyle = '#ffd08a';
  ctx.fillRect(x + len * 0.02, water - len * 0.4, len * 0.07, len * 0.07);
  glow(ctx, x + len * 0.05, water - len * 0.37, len * 0.4, hex('#ffb060'), 0.3);
  if (rng.chance(0.7)) {
    glow(ctx, x + len * 0.06, water - len * 0.8, 26, hex('#ff7a5a'), 0.6);
  }
}

/** A small harbour at night: boats at their moorings, a pier with lamps, lights trembling on the water. */
export const port: Picture = {
  file: 'port.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const water = h * 0.77;
    const scene = surface(w, h);
    const s = scene.ctx;
    s.fillStyle = linear(s, 0, 0, 0, water, [
      [0, '#03060f'],
      [0.45, '#0b1530'],
      [0.78, '#1d2b52'],
      [0.93, '#3a4670'],
      [1, '#62607a'],
    ]);
    s.fillRect(0, 0, w, h);
    stars(s, rng.fork(), w, 0, water * 0.75, 260, { maxR: 1.4, alpha: 0.75 });
    drawField(s, 0, water * 0.4, w, water * 0.6, 0.3, (x, y, out) => {
      const n = fbm(noise, x * 0.0015, y * 0.012, 5) * 0.5 + 0.5;
      const t = (y - water * 0.4) / (water * 0.6);
      const c = mix(hex('#1c2544'), hex('#56607e'), t);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      // The sine is 0 at t = 0 and t = 1, so the cloud band fades out at both its top edge and the
      // water line; halfway down it allows the full 0.45 opacity.
      out[3] = smoothstep(0.5, 0.75, n) * 0.45 * Math.sin(t * Math.PI);
    });
    glow(s, w * 0.4, water, w * 0.7, hex('#ffb070'), 0.12);
    // The far shore: hills, a town with lit windows, a lighthouse on the point.
    const hills = rolling(noise, water - 8, 140, 0.0022, 8);
    silhouette(s, w, water + 2, hills, '#121830');
    const town = rng.fork();
    s.fillStyle = '#0e1222';
    // Steps of 18 to 36 px against widths of 16 to 30 px let houses overlap by up to 12 px or
    // stand up to 20 px apart. The windows below draw from the same stream, so changing this loop
    // also moves them.
    for (let x = w * 0.05; x < w * 0.75; x += town.range(18, 36)) {
      const bh = town.range(18, 60);
      s.fillRect(x, water - bh, town.range(16, 30), bh + 2);
    }
    for (let i = 0; i < 70; i++) {
      const x = town.range(w * 0.05, w * 0.75);
      const y = water - town.range(6, 50);
      s.fillStyle = css(mix(hex('#ffd08a'), hex('#ff9a5a'), town.next()), town.range(0.5, 0.95));
      s.fillRect(x, y, 3, 3);
    }
    const lx = w * 0.8;
    s.fillStyle = '#1a1626';
    s.beginPath();
    s.moveTo(w * 0.68, water + 2);
    s.quadraticCurveTo(w * 0.78, water - 40, w, water - 55);
    s.lineTo(w, water + 2);
    s.fill();
    s.fillStyle = '#2c2838';
    s.beginPath();
    s.moveTo(lx - 12, water - 42);
    s.lineTo(lx - 8, water - 140);
    s.lineTo(lx + 8, water - 140);
    s.lineTo(lx + 12, water - 42);
    s.fill();
    s.fillStyle = '#fff0c0';
    s.fillRect(lx - 7, water - 156, 14, 14);
    glow(s, lx, water - 149, 90, hex('#ffe0a0'), 0.5);
    // The save and restore pair keeps the screen blend and the blur from leaking into the boats
    // drawn next.
    s.save();
    s.globalCompositeOperation = 'screen';
    s.filter = 'blur(10px)';
    s.fillStyle = linear(s, lx, 0, lx - 520, 0, [
      [0, 'rgba(255,230,170,0.3)'],
      [1, 'rgba(255,230,170,0)'],
    ]);
    s.beginPath();
    // The beam is a wedge that grows from a point at the lamp to 90 px high at 520 px to the left,
    // where its gradient has reached zero opacity, so the far edge does not show.
    s.moveTo(lx, water - 152);
    s.lineTo(lx - 520, water - 210);
    s.lineTo(lx - 520, water - 120);
    s.closePath();
    s.fill();
    s.restore();
    // Boats at anchor far out in the bay sit on the horizon line and mirror with it.
    sailboat(s, w * 0.36, water + 3, 80, '#171424', 140);
    sailboat(s, w * 0.6, water + 3, 54, '#1d192c', 96);
    ctx.drawImage(scene.canvas, 0, 0);

    // Water: everything above mirrored and broken into trembling columns of light.
    reflect(ctx, scene.canvas, water + 4, w, h, noise, { amp: 14, squash: 0.9, blurPx: 1.5, freq: 1.2 });
    ctx.fillStyle = linear(ctx, 0, water, 0, h, [
      [0, 'rgba(8,10,24,0.15)'],
      [0.5, 'rgba(6,8,20,0.5)'],
      [1, 'rgba(3,4,12,0.82)'],
    ]);
    ctx.fillRect(0, water + 4, w, h - water);

    // The pier nearer in, running out from the left with its lamps, and a fishing boat tied up beside it;
    // they stand on the water lower down, so they get a mirror of their own.
    const near = surface(w, h);
    const n = near.ctx;
    // A second waterline, 115 px below the first, with deck as a reference height 44 px above it.
    // Piles, rail, lamps and boat are all placed from these two, so they move together.
    const line = water + 115;
    const deck = line - 44;
    n.fillStyle = '#0d0b14';
    n.fillRect(-10, deck - 14, w * 0.6, 18);
    for (let x = 6; x < w * 0.59; x += 44) n.fillRect(x, deck, 9, line - deck + 2);
    n.fillRect(-10, deck - 46, w * 0.6, 5);
    // Rail posts use twice the pile spacing and the same start, so each one stands over a pile.
    for (let x = 6; x < w * 0.59; x += 88) n.fillRect(x, deck - 46, 5, 34);
    for (const x of [w * 0.1, w * 0.3, w * 0.5]) {
      n.fillStyle = '#0d0b14';
      n.fillRect(x - 3, deck - 115, 6, 105);
      n.fillRect(x - 16, deck - 117, 32, 6);
      n.fillStyle = '#ffe2a8';
      n.beginPath();
      n.arc(x, deck - 103, 8, 0, Math.PI * 2);
      n.fill();
      glow(n, x, deck - 103, 140, hex('#ffb866'), 0.4);
    }
    fishingBoat(n, rng.fork(), w * 0.76, line, 230, '#0c0a12');
    ctx.drawImage(near.canvas, 0, 0);
    reflect(ctx, near.canvas, line, w, h, noise, { amp: 10, squash: 1, blurPx: 2, alpha: 0.55, freq: 1.4 });
    // Glints on the small waves.
    const glints = rng.fork();
    for (let i = 0; i < 500; i++) {
      const t = glints.next();
      // The power gathers glints toward the far shore: a roll of 0.5 becomes about 0.38, which
      // after the 0.8 factor lands about 30% of the way down the water. Nearer glints are longer,
      // thicker and fainter.
      const y = water + 8 + t ** 1.4 * (h - water) * 0.8;
      const x = glints.range(0, w);
      const len = glints.range(6, 40) * (1 + t * 2);
      ctx.fillStyle = css(
        mix(hex('#f0b080'), hex('#8a94c8'), glints.next()),
        glints.range(0.04, 0.16) * (1 - t * 0.7),
      );
      ctx.fillRect(x, y, len, 1 + t * 2);
    }
    // Near mooring posts, dark against the water.
    ctx.fillStyle = '#07060b';
    for (const [x, top] of [
      [w * 0.08, h * 0.86],
      [w * 0.22, h * 0.9],
    ] as const) {
      ctx.fillRect(x - 16, top, 32, h - top);
      ctx.beginPath();
      ctx.ellipse(x, top, 16, 5, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // The rope meets each post 0.015 h below its top and shares the posts' colour, so its ends
    // merge into them.
    ctx.strokeStyle = '#07060b';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(w * 0.08, h * 0.875);
    ctx.quadraticCurveTo(w * 0.15, h * 0.9, w * 0.22, h * 0.915);
    ctx.stroke();
  },
};
