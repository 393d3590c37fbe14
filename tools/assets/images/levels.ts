import { drawField, layer, linear } from './lib/canvas.ts';
import { css, hex, mix, type Rgb } from './lib/color.ts';
import { fbm, makeNoise, type Noise2, ridged, smoothstep } from './lib/noise.ts';
import { LEVEL_H, LEVEL_W, type Picture } from './lib/picture.ts';
import type { Rng } from './lib/rng.ts';
import { glow, mist, stars } from './lib/scene.ts';

interface Peak {
  x: number;
  height: number;
  half: number;
}

/**
 * A mountain line: the highest of several peaks (each a steep cone, roughened by ridged noise in proportion to
 * its height), so low peaks read as rounded hills and high ones as jagged crags.
 */
function rangeLine(
  noise: Noise2,
  base: number,
  peaks: Peak[],
  jag: number,
  seed: number,
): (x: number) => number {
  return (x: number) => {
    let top = 0;
    for (const p of peaks) {
      const u = Math.abs(x - p.x) / p.half;
      if (u >= 1) continue;
      const shape = jag < 0.3 ? (1 + Math.cos(u * Math.PI)) / 2 : (1 - u) ** (1.1 + (1 - jag) * 0.6);
      top = Math.max(top, p.height * shape);
    }
    const detail = ridged(noise, x * 0.012 + seed, seed, 5) - 0.5;
    return base - top - detail * jag * Math.min(60, top * 0.25) - fbm(noise, x * 0.004, seed, 3) * 14;
  };
}

function drawRange(
  ctx: Parameters<Picture['paint']>[0],
  noise: Noise2,
  w: number,
  h: number,
  line: (x: number) => number,
  peaks: Peak[],
  jag: number,
  rock: Rgb,
  lit: Rgb,
  snowline: number | null,
  seed: number,
) {
  // Light comes from the upper left: each peak's left flank is lit, the right in shade, split along a ridge
  // that wanders down from the summit; smaller facets break both flanks up. Low hills shade by their slope.
  drawField(ctx, 0, 0, w, h, 0.5, (x, y, out) => {
    const top = line(x);
    if (y < top - 1) {
      out[3] = 0;
      return;
    }
    let face: number;
    const depth = y - top;
    if (jag < 0.3) {
      const slope = line(x + 24) - line(x - 24);
      face = smoothstep(-24, 24, slope) * Math.exp(-depth / 120);
    } else {
      // Of the peaks whose flank covers this point, the lowest stands in front.
      let best: Peak | undefined;
      for (const p of peaks) {
        const u = Math.abs(x - p.x) / p.half;
        if (u >= 1) continue;
        const surface = h - p.height * (1 - u) ** (1.1 + (1 - jag) * 0.6) - 20;
        if (y >= surface && (!best || p.height < best.height)) best = p;
      }
      const p =
        best ?? peaks.reduce((a, b) => (Math.abs(x - a.x) / a.half < Math.abs(x - b.x) / b.half ? a : b));
      const ridgeX = p.x + fbm(noise, y * 0.01 + seed, seed, 3) * p.half * 0.25 + (y - (h - p.height)) * 0.15;
      const side = smoothstep(-6, 6, ridgeX - x);
      const facet = fbm(noise, (x + y * 0.6) * 0.03 + seed, (y - x * 0.6) * 0.012, 4);
      face = Math.min(1, Math.max(0, side * 0.75 + facet * 0.9 + 0.1)) * Math.exp(-depth / 260);
    }
    let c = mix(rock, lit, face);
    if (snowline !== null) {
      const ragged = snowline + fbm(noise, x * 0.02 + seed, y * 0.01, 4) * 50 + depth * 0.2;
      const snow = 1 - smoothstep(ragged - 6, ragged + 6, y);
      c = mix(c, mix(hex('#7e8cb4'), hex('#eef1fa'), face), snow * 0.95);
    }
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = smoothstep(top - 1, top + 1, y);
  });
}

function levelPicture(index: number, file: string): Picture {
  return {
    file,
    width: LEVEL_W,
    height: LEVEL_H,
    grain: 4,
    paint(ctx, rng: Rng, w, h) {
      const noise = makeNoise(rng.fork());
      const t = index / 6;
      // One family of dusk colours: warmer and lower at level 1, deeper, higher and starrier toward level 7.
      const skyTop = mix(hex('#2c3a66'), hex('#070a1e'), t);
      const skyMid = mix(hex('#7c7aa2'), hex('#2a2c5a'), t);
      const skyLow = mix(hex('#f0b890'), hex('#b87a8a'), t);
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
        [0, css(skyTop)],
        [0.55, css(skyMid)],
        [0.85, css(skyLow)],
        [1, css(skyLow)],
      ]);
      ctx.fillRect(0, 0, w, h);
      if (index >= 3)
        stars(ctx, rng.fork(), w, 0, h * 0.5, 20 + index * 18, { maxR: 1, alpha: 0.3 + t * 0.5 });
      glow(ctx, w * 0.3, h * 0.78, w * 0.7, mix(hex('#ffd0a0'), hex('#e0a0b0'), t), 0.3);
      if (index <= 2) {
        ctx.fillStyle = css(hex('#ffe8c8'), 0.9);
        ctx.beginPath();
        ctx.arc(w * 0.3, h * (0.62 - index * 0.04), 22, 0, Math.PI * 2);
        ctx.fill();
        glow(ctx, w * 0.3, h * (0.62 - index * 0.04), 90, hex('#ffe0b0'), 0.3);
      } else {
        // A thin moon high up once the mountains grow tall.
        const mx = w * 0.2;
        const my = h * 0.18;
        glow(ctx, mx, my, 70, hex('#f4ecd8'), 0.12);
        layer(ctx, w, h, (l) => {
          l.fillStyle = css(hex('#f4ecd8'), 0.92);
          l.beginPath();
          l.arc(mx, my, 14, 0, Math.PI * 2);
          l.fill();
          l.globalCompositeOperation = 'destination-out';
          l.beginPath();
          l.arc(mx + 6, my - 4, 13, 0, Math.PI * 2);
          l.fill();
        });
      }
      // Peak height rises with the level: from gentle swells to a peak towering out of the frame's top third.
      const mainH = [60, 110, 170, 230, 290, 350, 420][index]!;
      const jag = [0.1, 0.2, 0.45, 0.6, 0.75, 0.85, 0.95][index]!;
      const snow = index >= 3;
      const base = h * 0.98;
      const layers: { peaks: Peak[]; rock: Rgb; lit: Rgb; snowline: number | null; haze: number }[] = [];
      const farH = mainH * 0.75;
      layers.push({
        peaks: [
          { x: w * 0.15, height: farH * 0.8, half: w * 0.35 },
          { x: w * 0.85, height: farH * 0.9, half: w * 0.35 },
          { x: w * 0.45, height: farH * 0.6, half: w * 0.3 },
        ],
        rock: mix(hex('#6a6a90'), skyMid, 0.35),
        lit: mix(hex('#b0a8c8'), skyLow, 0.3),
        snowline: snow ? base - farH * 0.65 : null,
        haze: 0.45,
      });
      layers.push({
        peaks: [
          { x: w * 0.62, height: mainH, half: w * (0.5 - t * 0.18) },
          { x: w * 0.3, height: mainH * 0.55, half: w * 0.3 },
          { x: w * 0.95, height: mainH * 0.5, half: w * 0.28 },
        ],
        rock: hex('#3a3a5e'),
        lit: hex('#8a84a8'),
        snowline: snow ? base - mainH * (0.72 - t * 0.25) : null,
        haze: 0.15,
      });
      layers.push({
        peaks: [
          { x: w * 0.1, height: mainH * 0.22 + 20, half: w * 0.4 },
          { x: w * 0.75, height: mainH * 0.18 + 16, half: w * 0.45 },
        ],
        rock: hex('#1a1c32'),
        lit: hex('#3a3a5a'),
        snowline: null,
        haze: 0,
      });
      layers.forEach((band, i) => {
        const j = i === 2 ? 0.1 : jag;
        const line = rangeLine(noise, base - i * 8, band.peaks, j, 10 + i * 7);
        drawRange(ctx, noise, w, h, line, band.peaks, j, band.rock, band.lit, band.snowline, i * 5);
        if (i < 2) mist(ctx, w, base - i * 10, 60 + t * 60, skyLow, 0.35 - i * 0.1);
        // From level 5 on, a sea of cloud fills the valleys below the main peak.
        if (i === 1 && index >= 4) {
          drawField(ctx, 0, h * 0.6, w, h * 0.4, 0.5, (x, y, out) => {
            const n = fbm(noise, x * 0.006, y * 0.02, 5) * 0.5 + 0.5;
            const c = mix(hex('#c8c0d8'), skyLow, 0.3);
            out[0] = c[0];
            out[1] = c[1];
            out[2] = c[2];
            out[3] = smoothstep(0.4, 0.7, n + (y - h * 0.7) / (h * 0.3)) * 0.8;
          });
        }
      });
    },
  };
}

export const levelPictures: readonly Picture[] = [
  'level_01_easy_x.jpg',
  'level_02_normal_x.jpg',
  'level_03_mid_x.jpg',
  'level_04_high1_x.jpg',
  'level_05_high2_x.jpg',
  'level_06_highest1_x.jpg',
  'level_07_highest2_x.jpg',
].map((file, i) => levelPicture(i, file));
