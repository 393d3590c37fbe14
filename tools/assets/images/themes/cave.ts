/*
 * Paints a valley seen through three nested rock arches. The valley goes down first, then each
 * arch is computed pixel by pixel as a signed distance and laid over it, transparent where its
 * opening is. One mouth function defines the opening, and the same function finds where
 * stalactites attach, so the rock and its spikes stay aligned. Arches run from far to near, each
 * with a larger opening, and the light shafts and dust go on last.
 */
import { drawField, linear } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { fbm, makeNoise, ridged, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { glow, mist, ridgeLine, silhouette } from '../lib/scene.ts';

interface Frame {
  /**
   * Multiplies the radii of the opening and the spread of the spikes; a larger value puts the arch
   * nearer to the viewer.
   */
  scale: number;
  floor: number;
  dark: Rgb;
  lit: Rgb;
  /**
   * Offsets the noise for the outline and floor so that the arches don't repeat each other's
   * shape.
   */
  seed: number;
}

/** Looking out from deep inside a cave: receding rock arches and stalactites framing a misty valley at dawn. */
export const cave: Picture = {
  file: 'cave.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 6,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const cx = w * 0.52;
    const cy = h * 0.69;
    // Outside: a hazy dawn valley.
    const horizon = h * 0.795;
    ctx.fillStyle = linear(ctx, 0, h * 0.3, 0, horizon, [
      [0, '#3e4a6a'],
      [0.55, '#8e7f88'],
      [1, '#d6ab86'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, w * 0.6, horizon - 30, 460, hex('#ffd6a0'), 0.5);
    const ridges: [number, number, number, string][] = [
      [horizon - 10, 190, 0.0032, '#8a8399'],
      [horizon + 20, 150, 0.0036, '#6a6b86'],
      [horizon + 60, 120, 0.0042, '#4d536f'],
    ];
    // Mist goes on after its own ridge and before the next one, so it veils the foot of each ridge
    // without covering the nearer ridge. Its strength drops from 0.5 to 0.3.
    ridges.forEach(([base, amp, freq, col], i) => {
      silhouette(ctx, w, h, ridgeLine(noise, { base, amp, freq, sharp: 0.55, seed: 5 + i * 9 }), col);
      mist(ctx, w, base + 10, 100, hex('#c9a996'), 0.5 - i * 0.1);
    });
    // The valley floor beyond, in morning haze.
    ctx.fillStyle = linear(ctx, 0, horizon + 60, 0, h * 0.8, [
      [0, '#5a5a74'],
      [1, '#3a3c55'],
    ]);
    ctx.fillRect(0, horizon + 75, w, h);
    mist(ctx, w, horizon + 90, 60, hex('#b79a90'), 0.45);
    // Rock arches from the mouth toward the viewer, each larger, darker and rim-lit on its inner edge.
    const frames: Frame[] = [
      { scale: 1, floor: h * 0.87, dark: hex('#1f1713'), lit: hex('#d2a27c'), seed: 3 },
      { scale: 1.34, floor: h * 0.97, dark: hex('#110d0b'), lit: hex('#94694f'), seed: 19 },
      { scale: 1.85, floor: h * 1.08, dark: hex('#070505'), lit: hex('#4a362a'), seed: 37 },
    ];
    const mouth = (f: Frame, x: number, y: number) => {
      const rx = w * 0.3 * f.scale;
      const ry = h * 0.21 * f.scale;
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      const a = Math.atan2(dy, dx);
      // Sampling noise by the cosine and sine of the angle makes the wobble meet itself after a
      // full turn; using the raw angle would leave a seam.
      const wob = 1 + 0.2 * fbm(noise, Math.cos(a) * 1.8 + f.seed, Math.sin(a) * 1.8 + f.seed, 5);
      // The exponent 2.4 gives a slightly boxier opening than an ellipse. The result is measured
      // in radii, not pixels: without wobble, the centre gives -1 and the outline 0.
      const r = (Math.abs(dx) ** 2.4 + Math.abs(dy) ** 2.4) ** (1 / 2.4);
      return r - wob; // below 0 inside the opening
    };
    // One tapering spike rooted at x, y: half is its half width at the root, bend the sideways
    // shift at the tip, and dir is 1 for hanging or -1 for standing. len must stay positive
    // because the distance test divides by it.
    interface Spike {
      x: number;
      y: number;
      len: number;
      half: number;
      bend: number;
      dir: 1 | -1;
    }
    const drawFrame = (f: Frame, idx: number) => {
      const floorY = (x: number) => f.floor + fbm(noise, x * 0.004, f.seed, 3) * 40;
      // Stalactites hang from this arch's ceiling, stalagmites rise from its floor. They are part of the rock
      // (carved out of the opening), so they get the same texture and rim light.
      const spikes: Spike[] = [];
      const r = rng.fork();
      const n = idx === 0 ? 9 : idx === 1 ? 7 : 2;
      for (let i = 0; i < n; i++) {
        const x = cx + r.range(-0.8, 0.8) * w * 0.3 * f.scale;
        let y = cy - h * 0.3 * f.scale;
        // Walks down from above the arch in 3 px steps to the first point inside the opening,
        // which is the ceiling at this x. Reaching cy means no ceiling was found, and the spike is
        // skipped.
        while (y < cy && mouth(f, x, y) >= 0) y += 3;
        if (y >= cy) continue;
        const len =
          r.range(50, 240) * (idx === 0 ? 0.55 : 1.1) * (1 - Math.abs(x - cx) / (w * 0.45 * f.scale));
        if (len < 25) continue;
        const half = (len * r.range(0.1, 0.18) + 10) * (idx === 0 ? 0.8 : 1.2);
        // The root is sunk 8 px into the rock so that no gap opens between spike and ceiling.
        spikes.push({ x, y: y - 8, len, half, bend: r.range(-0.12, 0.12) * len, dir: 1 });
        if (r.chance(0.45)) {
          const l2 = len * r.range(0.3, 0.6);
          spikes.push({
            x: x + r.range(-2.5, 2.5) * half,
            y: y - 8,
            len: l2,
            half: half * 0.6,
            bend: 0,
            dir: 1,
          });
        }
      }
      if (idx >= 1) {
        for (let i = 0; i < 4; i++) {
          const side = i % 2 === 0 ? -1 : 1;
          const x = cx + side * r.range(0.45, 0.85) * w * 0.3 * f.scale;
          const len = r.range(60, 170) * f.scale * 0.7;
          spikes.push({
            x,
            y: floorY(x) + 6,
            len,
            half: len * r.range(0.25, 0.35),
            bend: r.range(-0.08, 0.08) * len,
            dir: -1,
          });
        }
      }
      // Sideways distance to the nearest spike: negative inside, positive outside, and 1e9 where
      // no spike applies. Behind the root, t is negative and the spike flares: at t = -0.1 it is
      // 18% wider, which blends it into the rock.
      const spikeDist = (x: number, y: number) => {
        let best = 1e9;
        for (const sp of spikes) {
          const t = ((y - sp.y) * sp.dir) / sp.len;
          if (t > 1) continue;
          const tt = Math.max(0, t);
          const hw = sp.half * (1 - tt) ** 1.25 * (1 + 0.6 * Math.max(0, -t * 3));
          const d = Math.abs(x - sp.x - sp.bend * tt * tt) - hw;
          const dTip = t > 0.92 ? Math.hypot(x - sp.x - sp.bend, (y - (sp.y + sp.dir * sp.len)) * 0.5) : 1e9;
          best = Math.min(best, d, dTip);
        }
        return best;
      };
      drawField(ctx, 0, 0, w, h, 0.5, (x, y, out) => {
        const eMouth = mouth(f, x, y) * 300;
        const below = y - floorY(x);
        const sd = spikeDist(x, y);
        // Signed distance into the rock (positive) or into the opening (negative), in pixels.
        const rockDist = Math.max(eMouth, below, -sd);
        // Skips the costly noise for open pixels. The cutoff equals the lower bound of the alpha
        // ramp at the end, so the edge stays smooth.
        if (rockDist < -1) {
          out[3] = 0;
          return;
        }
        const d = Math.max(0, rockDist);
        // Faceted rock: ridged noise gives creases that catch the light from the mouth.
        const facet = ridged(noise, x * 0.0035 + idx * 11, y * 0.005 + idx * 3, 5);
        const strata = fbm(noise, x * 0.004 + idx * 11, y * 0.012, 4);
        const grit = fbm(noise, x * 0.03, y * 0.03 + idx * 5, 2);
        let c = mix(mix(f.dark, [0, 0, 0], 0.55), f.dark, smoothstep(0.2, 0.7, facet) + strata * 0.2);
        c = mix(
          c,
          mix(f.dark, f.lit, 0.3),
          smoothstep(0.6, 0.9, facet) * Math.exp(-d / 260) * 0.8 + grit * 0.06,
        );
        // A tight glow plus a wide one: 1.2 at the edge, clamped to 1 below, and about 0.58 at 16
        // px deep.
        const rim = Math.exp(-d / 16) * 0.9 + Math.exp(-d / 90) * 0.3;
        c = mix(c, f.lit, Math.min(1, rim) * (0.6 + 0.4 * smoothstep(0.2, 0.8, facet)));
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        out[3] = smoothstep(-1, 1.5, rockDist);
      });
    };
    // The array index arrives as idx and sets spike counts and texture offsets, so reordering the
    // frames changes more than what overlaps what.
    frames.forEach(drawFrame);
    // Light spilling in through the mouth and across the floor toward us.
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    // The blur hides the hard sides of the shafts; the restore afterwards keeps it, and the screen
    // blending, off the dust.
    ctx.filter = 'blur(40px)';
    for (let i = 0; i < 4; i++) {
      const x0 = cx + rng.range(-0.5, 0.5) * w * 0.3;
      ctx.fillStyle = linear(ctx, 0, cy, 0, h, [
        [0, 'rgba(255,215,170,0.1)'],
        [1, 'rgba(255,215,170,0)'],
      ]);
      ctx.beginPath();
      ctx.moveTo(x0 - 50, cy - 60);
      ctx.lineTo(x0 + 50, cy - 60);
      ctx.lineTo(x0 + 200 + (x0 - cx) * 1.5, h);
      ctx.lineTo(x0 - 80 + (x0 - cx) * 1.5, h);
      ctx.fill();
    }
    ctx.restore();
    // Dust in the light.
    for (let i = 0; i < 70; i++) {
      const x = cx + rng.gauss() * w * 0.16;
      const y = cy + rng.gauss() * h * 0.1 + h * 0.05;
      ctx.fillStyle = css(hex('#ffe6c8'), rng.range(0.08, 0.35));
      ctx.beginPath();
      ctx.arc(x, y, rng.range(0.8, 2), 0, Math.PI * 2);
      ctx.fill();
    }
  },
};
