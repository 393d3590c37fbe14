/*
 * Paints a blossoming cherry branch over a hazy landscape, working from back to front: sky,
 * clouds, grove, grassy bank, blurred far branch, sharp main branch, falling petals. The order of
 * the calls alone decides what covers what. The height function of the bank is kept after its
 * silhouette is drawn, because grass and fallen petals use it to find the ground. Blurred parts
 * are painted through layer, so that one filter applies to the whole group.
 */
import { drawField, layer, linear } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { blossom, petal } from '../lib/flora.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import { glow, growBranch, mist, rolling, silhouette } from '../lib/scene.ts';

/** A cherry branch in bloom low across a blue spring sky, petals drifting down over a hazy grove. */
export const spring: Picture = {
  file: 'spring.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, '#0a1630'],
      [0.35, '#1c3862'],
      [0.62, '#4f7aa6'],
      [0.8, '#9dbcd4'],
      [1, '#60705e'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, w * 0.3, h * 0.72, w * 0.9, hex('#fff2e0'), 0.22);
    // Soft spring clouds.
    drawField(ctx, 0, h * 0.25, w, h * 0.5, 0.3, (x, y, out) => {
      const n = fbm(noise, x * 0.0016, y * 0.005, 5) * 0.5 + 0.5;
      const c = mix(hex('#5a7aa4'), hex('#eef0f2'), smoothstep(h * 0.35, h * 0.72, y));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      // Two ramps take the opacity to zero at 0.25 h and 0.75 h, the edges of the field, so the
      // clouds end without a seam; between 0.4 h and 0.65 h up to 0.35 is allowed.
      out[3] =
        smoothstep(0.5, 0.8, n) *
        0.35 *
        smoothstep(h * 0.25, h * 0.4, y) *
        (1 - smoothstep(h * 0.65, h * 0.75, y));
    });
    // A hazy grove of blossoming trees far off: hills, then soft pink crowns.
    silhouette(ctx, w, h, rolling(noise, h * 0.79, 110, 0.0022, 4), '#7a8c90');
    const grove = rng.fork();
    layer(
      ctx,
      w,
      h,
      (l) => {
        for (let i = 0; i < 420; i++) {
          const x = grove.range(-40, w + 40);
          const y = h * 0.76 + grove.gauss() * 40 + Math.sin(x * 0.006) * 30;
          l.fillStyle = css(mix(hex('#d99ab0'), hex('#f4d6de'), grove.next()), grove.range(0.25, 0.6));
          l.beginPath();
          l.arc(x, y, grove.range(14, 46), 0, Math.PI * 2);
          l.fill();
        }
      },
      { filter: 'blur(10px)', alpha: 0.7 },
    );
    mist(ctx, w, h * 0.8, 120, hex('#c8d2dc'), 0.45);
    const bank = rolling(noise, h * 0.9, 110, 0.0014, 9);
    silhouette(
      ctx,
      w,
      h,
      bank,
      linear(ctx, 0, h * 0.82, 0, h, [
        [0, '#3e4a36'],
        [0.4, '#222c1e'],
        [1, '#10160e'],
      ]),
    );
    // Grass on the bank, backlit by the haze.
    for (let i = 0; i < 1400; i++) {
      const x = rng.range(0, w);
      const top = bank(x);
      // Squaring crowds blades toward the crest: a roll of 0.5 lands a quarter of the way down the
      // bank. Blades grow toward the viewer, reaching twice their length 300 px below the crest.
      const y = top + rng.next() ** 2 * (h - top);
      const len = rng.range(6, 22) * (1 + (y - top) / 300);
      ctx.strokeStyle = css(
        mix(hex('#6a4f6a'), hex('#120d18'), (y - top) / (h - top) + rng.range(0, 0.3)),
        0.8,
      );
      ctx.lineWidth = 1.3;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + rng.range(-4, 4), y - len * 0.6, x + rng.range(-8, 8), y - len);
      ctx.stroke();
    }
    // Fallen petals on the near ground.
    for (let i = 0; i < 260; i++) {
      const x = rng.range(0, w);
      const top = bank(x);
      // An exponent below 1 does the opposite of the grass and favours the near ground: 0.5
      // becomes about 0.57. The extra 10 px keeps petals off the crest and can push a few past the
      // bottom edge.
      const y = top + 10 + rng.next() ** 0.8 * (h - top);
      petal(ctx, rng, x, y, rng.range(3, 7), hex('#d8a0b4'), rng.range(0.25, 0.6));
    }

    const petalPink: Rgb = hex('#f3c6d3');
    const heart: Rgb = hex('#b5385f');
    const bark = '#1b1016';
    // Far branch: from the upper right, blurred a little for depth.
    layer(
      ctx,
      w,
      h,
      (l) => {
        l.fillStyle = '#2a1a24';
        const r = rng.fork();
        // Starting 20 px outside the frame hides the cut end of the branch.
        growBranch(
          l,
          r,
          noise,
          w + 20,
          h * 0.2,
          Math.PI * 0.95,
          520,
          26,
          3,
          (x, y) => {
            for (let k = 0; k < 3; k++) {
              const c = mix(petalPink, hex('#8f6f8c'), 0.35);
              blossom(l, r, x + r.gauss() * 18, y + r.gauss() * 14, r.range(11, 17), c, heart, 0.9);
            }
            // The blossoms paint on the same context, so the bark colour is put back for wood that
            // may still follow.
            l.fillStyle = '#2a1a24';
          },
          Math.PI * 1.05,
        );
      },
      { filter: 'blur(2.5px)' },
    );
    // The main branch, sweeping in from the left.
    layer(ctx, w, h, (l) => {
      l.fillStyle = bark;
      const r = rng.fork();
      const twigs: [number, number][] = [];
      growBranch(
        l,
        r,
        noise,
        -30,
        h * 0.75,
        -0.5,
        600,
        54,
        4,
        (x, y) => {
          twigs.push([x, y]);
        },
        -0.25,
      );
      // Blossoms after all the wood, so no twig cuts across a flower.
      for (const [x, y] of twigs) {
        const n = r.int(2, 5);
        for (let k = 0; k < n; k++) {
          const fx = x + r.gauss() * 20;
          const fy = y + r.gauss() * 16;
          // Flowers grow paler toward the right: this term runs from 0 at the left edge to 0.25 at
          // the right, so with the random 0.3 the blend is at most 0.55.
          const light = smoothstep(0, w, fx) * 0.25;
          blossom(
            l,
            r,
            fx,
            fy,
            r.range(16, 24),
            mix(petalPink, hex('#ffe8ee'), light + r.range(0, 0.3)),
            heart,
          );
        }
        if (r.chance(0.5)) {
          l.fillStyle = css(hex('#d4708e'));
          l.beginPath();
          l.ellipse(x + r.gauss() * 20, y + r.gauss() * 12, 5, 7, r.range(0, 3), 0, Math.PI * 2);
          l.fill();
        }
      }
      // Soft rim light from the sky along the top of the branches.
      l.globalCompositeOperation = 'source-atop';
      // source-atop tints only pixels already painted in this layer; the same fill straight on the
      // picture would wash over the sky as well. It has to stay after the blossoms, or they would
      // miss the tint.
      l.fillStyle = linear(l, 0, h * 0.25, 0, h * 0.65, [
        [0, 'rgba(20,10,30,0.35)'],
        [1, 'rgba(255,200,210,0.08)'],
      ]);
      l.fillRect(0, 0, w, h);
    });
    // Falling petals, a few large and out of focus close to the eye.
    for (let i = 0; i < 90; i++) {
      const x = rng.range(0, w);
      const y = rng.range(h * 0.2, h * 0.95);
      petal(
        ctx,
        rng,
        x,
        y,
        rng.range(4, 9),
        mix(petalPink, hex('#ffffff'), rng.range(0, 0.3)),
        rng.range(0.5, 0.9),
      );
    }
    layer(
      ctx,
      w,
      h,
      (l) => {
        // These petals, like the ones above, draw from rng itself and not from a fork, so changing
        // the count of grass blades or fallen petals also changes where they land.
        for (let i = 0; i < 7; i++) {
          petal(l, rng, rng.range(0, w), rng.range(h * 0.45, h), rng.range(16, 30), petalPink, 0.7);
        }
      },
      { filter: 'blur(7px)' },
    );
  },
};
