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
      // Every peak takes part (zero beyond its foot), so the union never jumps where a flank ends.
      const u = Math.min(1, Math.abs(x - p.x) / p.half);
      const shape = jag < 0.3 ? (1 + Math.cos(u * Math.PI)) / 2 : (1 - u) ** (1.1 + (1 - jag) * 0.6);
      // A smooth union, so where two peaks' flanks meet the valley is rounded rather than a sharp V.
      const v = p.height * shape;
      const k = jag < 0.3 ? 60 : 14;
      const m = Math.min(1, Math.max(0, 0.5 + (0.5 * (v - top)) / k));
      top = top + (v - top) * m + k * m * (1 - m);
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
      // Lit or shaded by the side of the range's outline this point lies under, the outline sampled wide and
      // with a wobble that grows with depth, so the split between the flanks wanders softly down from each
      // summit instead of cutting the rock along a straight seam.
      const wob = fbm(noise, y * 0.012 + seed, seed + 2.3, 3) * (20 + depth * 0.35);
      const span = 30 + depth * 0.25;
      const slope = (line(x + wob + span) - line(x + wob - span)) / (2 * span);
      const side = smoothstep(-0.35, 0.35, -slope);
      const facet = fbm(noise, (x + y * 0.6) * 0.02 + seed, (y - x * 0.6) * 0.01, 4);
      face = Math.min(1, Math.max(0, side * 0.7 + facet * 0.55 + 0.12)) * Math.exp(-depth / 260);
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
      // The day moves on as the levels rise, so neighbouring cards tell apart at a glance: dawn over meadows
      // (1), morning (2), midday (3), afternoon snow (4), sunset over a sea of cloud (5), dusk (6), night (7).
      const sky: [string, string, string][] = [
        ['#3a4a78', '#b0a4b8', '#f6c89a'],
        ['#2a5a9a', '#7aa6cc', '#d8e6ea'],
        ['#1f4f8f', '#5f8fc0', '#b8d0e0'],
        ['#24446e', '#7a8aa8', '#f0d0a0'],
        ['#1c2450', '#8a5a78', '#ff9a5a'],
        ['#0e1232', '#3a3266', '#b87a8a'],
        ['#03050f', '#0c1430', '#2a3a66'],
      ];
      const [skyTop, skyMid, skyLow] = sky[index]!.map(hex) as [Rgb, Rgb, Rgb];
      const ground: [string, string][] = [
        ['#4a6a4a', '#a8c08a'],
        ['#3a6440', '#8ab878'],
        ['#3c4a66', '#8a9ab8'],
        ['#3a3a5e', '#a8a0b8'],
        ['#3a2e4e', '#e0a088'],
        ['#2e2c50', '#8a84a8'],
        ['#1a2036', '#6a7aa8'],
      ];
      const [rockMain, litMain] = ground[index]!.map(hex) as [Rgb, Rgb];
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
        [0, css(skyTop)],
        [0.55, css(skyMid)],
        [0.85, css(skyLow)],
        [1, css(skyLow)],
      ]);
      ctx.fillRect(0, 0, w, h);
      if (index >= 5)
        stars(ctx, rng.fork(), w, 0, h * 0.6, index === 6 ? 260 : 70, {
          maxR: 1.2,
          alpha: index === 6 ? 0.9 : 0.5,
        });
      glow(ctx, w * 0.3, h * 0.78, w * 0.7, skyLow, index === 6 ? 0.15 : 0.3);
      if (index <= 4) {
        ctx.fillStyle = css(hex('#ffe8c8'), 0.9);
        ctx.beginPath();
        ctx.arc(w * 0.3, h * [0.7, 0.42, 0.2, 0.36, 0.66][index]!, 22, 0, Math.PI * 2);
        ctx.fill();
        glow(ctx, w * 0.3, h * [0.7, 0.42, 0.2, 0.36, 0.66][index]!, 90, hex('#ffe0b0'), 0.3);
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
        rock: mix(rockMain, skyMid, 0.5),
        lit: mix(litMain, skyLow, 0.4),
        snowline: snow ? base - farH * 0.65 : null,
        haze: 0.45,
      });
      layers.push({
        peaks: [
          { x: w * 0.62, height: mainH, half: w * (0.5 - t * 0.18) },
          { x: w * 0.3, height: mainH * 0.55, half: w * 0.3 },
          { x: w * 0.95, height: mainH * 0.5, half: w * 0.28 },
        ],
        rock: rockMain,
        lit: litMain,
        snowline: snow ? base - mainH * (0.72 - t * 0.25) : null,
        haze: 0.15,
      });
      layers.push({
        peaks: [
          { x: w * 0.1, height: mainH * 0.22 + 20, half: w * 0.4 },
          { x: w * 0.75, height: mainH * 0.18 + 16, half: w * 0.45 },
        ],
        rock: mix(rockMain, hex('#05060c'), 0.6),
        lit: mix(litMain, hex('#05060c'), 0.55),
        snowline: null,
        haze: 0,
      });
      layers.forEach((band, i) => {
        const j = i === 2 ? 0.1 : jag;
        const line = rangeLine(noise, base - i * 8, band.peaks, j, 10 + i * 7);
        drawRange(ctx, noise, w, h, line, j, band.rock, band.lit, band.snowline, i * 5);
        if (i < 2) mist(ctx, w, base - i * 10, 60 + t * 60, skyLow, 0.35 - i * 0.1);
        // From level 5 on, a sea of cloud fills the valleys below the main peak.
        if (i === 1 && index >= 4) {
          drawField(ctx, 0, h * 0.6, w, h * 0.4, 0.5, (x, y, out) => {
            const n = fbm(noise, x * 0.006, y * 0.02, 5) * 0.5 + 0.5;
            const c = mix(hex('#e8dce8'), skyLow, 0.35);
            out[0] = c[0];
            out[1] = c[1];
            out[2] = c[2];
            out[3] =
              smoothstep(0.4, 0.7, n + (y - h * 0.7) / (h * 0.3)) * 0.8 * smoothstep(h * 0.6, h * 0.72, y);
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
