/*
 * Paints a morning forest from back to front: sky and sun, trunks in haze, sunbeams and bokeh, a
 * dark canopy on top, blurred foliage below, then the branch with its birds. The sun's position is
 * fixed at the start and steers the glow, the washed-out trunks, the beams, the bokeh and the
 * light on the canopy leaves. The branch stroke hands back the points of its centre line, and the
 * side twigs, leaves, rim light and birds are all placed from those points, so moving the branch
 * moves them along.
 */
import { type Ctx, drawField, layer, linear } from '../lib/canvas.ts';
import { css, hex, mix, type Rgb } from '../lib/color.ts';
import { fbm, makeNoise, smoothstep } from '../lib/noise.ts';
import { type Picture, THEME_H, THEME_W } from '../lib/picture.ts';
import type { Rng } from '../lib/rng.ts';
import { branchStroke, glow } from '../lib/scene.ts';

/** A small songbird perched on a branch; singing lifts the head and opens the beak. */
function songbird(
  ctx: Ctx,
  x: number,
  y: number,
  s: number,
  dir: 1 | -1,
  singing: boolean,
  body: Rgb,
  rim: Rgb,
) {
  // The origin is the perch point: the body lies above it at negative y, and the legs reach 0.12 s
  // below it, 9.6 px for a bird of size 80, so the feet overlap the branch. All measures are
  // multiples of s.
  ctx.save();
  ctx.translate(x, y);
  // A dir of -1 mirrors everything drawn after it, rim light included, so the shapes are written
  // once, facing right.
  ctx.scale(dir, 1);
  // Singing draws the head back and up: at size 88 it sits at (37, -84) instead of (44, -63).
  // Neck, beak, rim and eye all follow this point.
  const head = singing ? { x: s * 0.42, y: -s * 0.95 } : { x: s * 0.5, y: -s * 0.72 };
  ctx.fillStyle = css(body);
  // Tail.
  ctx.beginPath();
  ctx.moveTo(-s * 0.35, -s * 0.3);
  ctx.lineTo(-s * 1.15, s * 0.25);
  ctx.lineTo(-s * 1.05, s * 0.4);
  ctx.lineTo(-s * 0.2, -s * 0.05);
  ctx.fill();
  // Body: a plump teardrop leaning forward.
  ctx.beginPath();
  ctx.ellipse(0, -s * 0.35, s * 0.62, s * 0.42, singing ? -0.5 : -0.3, 0, Math.PI * 2);
  ctx.fill();
  // Head and neck.
  ctx.beginPath();
  ctx.arc(head.x, head.y, s * 0.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(s * 0.1, -s * 0.6);
  ctx.quadraticCurveTo(head.x - s * 0.1, head.y, head.x + s * 0.1, head.y + s * 0.25);
  ctx.lineTo(s * 0.45, -s * 0.2);
  ctx.fill();
  // Beak: open when singing.
  const bx = head.x + s * 0.26;
  const by = head.y - (singing ? s * 0.06 : 0);
  ctx.beginPath();
  // The open beak is one outline: the third point, close to the head, is the corner of the mouth
  // between the two tips.
  if (singing) {
    ctx.moveTo(bx - s * 0.04, by - s * 0.05);
    ctx.lineTo(bx + s * 0.3, by - s * 0.2);
    ctx.lineTo(bx + s * 0.02, by + s * 0.02);
    ctx.lineTo(bx + s * 0.26, by + s * 0.1);
    ctx.lineTo(bx - s * 0.04, by + s * 0.08);
  } else {
    ctx.moveTo(bx - s * 0.04, by - s * 0.06);
    ctx.lineTo(bx + s * 0.26, by + s * 0.02);
    ctx.lineTo(bx - s * 0.04, by + s * 0.07);
  }
  ctx.fill();
  // Legs gripping the branch.
  ctx.strokeStyle = css(body);
  // The floor keeps the legs visible on a small bird; it takes over below size 24.
  ctx.lineWidth = Math.max(1.2, s * 0.05);
  ctx.beginPath();
  ctx.moveTo(-s * 0.05, -s * 0.05);
  ctx.lineTo(-s * 0.1, s * 0.12);
  ctx.moveTo(s * 0.12, -s * 0.05);
  ctx.lineTo(s * 0.14, s * 0.12);
  ctx.stroke();
  // Warm rim light on the back and crown, from the sun behind.
  ctx.strokeStyle = css(rim, 0.55);
  ctx.lineWidth = Math.max(1, s * 0.045);
  ctx.beginPath();
  // Canvas angles run clockwise, so 1.05 to 1.75 pi passes over the top of the head from the back.
  ctx.arc(head.x, head.y, s * 0.29, Math.PI * 1.05, Math.PI * 1.75);
  ctx.stroke();
  ctx.beginPath();
  // The tilt must match that of the body ellipse above, or the light would leave its edge.
  ctx.ellipse(0, -s * 0.35, s * 0.61, s * 0.41, singing ? -0.5 : -0.3, Math.PI * 1.1, Math.PI * 1.6);
  ctx.stroke();
  // Eye glint.
  ctx.fillStyle = css(rim, 0.6);
  ctx.beginPath();
  ctx.arc(head.x + s * 0.1, head.y - s * 0.05, s * 0.04, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/**
 * The leaf starts at x, y and points along angle, so pi / 2 hangs straight down. A quadratic curve
 * reaches only half of its control point's offset, so a leaf 50 px long is about 12 px wide. The
 * lighter side is fixed to the leaf and turns with it.
 */
function leaf(ctx: Ctx, rng: Rng, x: number, y: number, len: number, angle: number, c: Rgb, lit: Rgb) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = linear(ctx, 0, -len * 0.2, 0, len * 0.2, [
    [0, css(mix(c, lit, rng.range(0.3, 0.6)))],
    [1, css(c)],
  ]);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(len * 0.45, -len * 0.24, len, 0);
  ctx.quadraticCurveTo(len * 0.45, len * 0.24, 0, 0);
  ctx.fill();
  ctx.restore();
}

/** Small birds singing on a branch in a forest at morning, sunlight slanting through the haze. */
export const birdsSinging: Picture = {
  file: 'birds_singing.jpg',
  width: THEME_W,
  height: THEME_H,
  grain: 5,
  paint(ctx, rng, w, h) {
    const noise = makeNoise(rng.fork());
    const sunX = w * 0.78;
    const sunY = h * 0.5;
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
      [0, '#0a140e'],
      [0.3, '#26341f'],
      [0.62, '#5a6840'],
      [0.86, '#34432a'],
      [1, '#0e150c'],
    ]);
    ctx.fillRect(0, 0, w, h);
    glow(ctx, sunX, sunY, w * 1.1, hex('#ffe2a0'), 0.3);
    glow(ctx, sunX, sunY, 170, hex('#fff2d0'), 0.4);
    // Trunks in the morning haze, fainter with distance.
    for (const [count, wd, fog] of [
      [14, 14, 0.7],
      [9, 28, 0.45],
      [5, 60, 0.15],
    ] as const) {
      const r = rng.fork();
      for (let i = 0; i < count; i++) {
        const x = r.range(-40, w + 40);
        const tw = wd * r.range(0.7, 1.3);
        // Trunks near the sun are washed out by its haze, the others stay dark.
        const haze = fog * (0.5 + 0.5 * Math.exp(-(((x - sunX) / 420) ** 2)));
        // For the farthest row the haze is 0.7 in line with the sun and falls toward 0.35 away
        // from it.
        const c = mix(hex('#141a10'), hex('#9a9468'), haze);
        ctx.fillStyle = linear(ctx, x - tw / 2, 0, x + tw / 2, 0, [
          [0, css(mix(c, [0, 0, 0], 0.3))],
          [0.65, css(c)],
          [0.9, css(mix(c, hex('#ffe0a0'), 0.2 * (1 - fog)))],
          [1, css(mix(c, [0, 0, 0], 0.15))],
        ]);
        // Only the top is shifted, so the trunk leans from a fixed foot.
        const lean = r.range(-0.03, 0.03) * h;
        ctx.beginPath();
        ctx.moveTo(x - tw * 0.45 + lean, 0);
        ctx.lineTo(x + tw * 0.45 + lean, 0);
        ctx.lineTo(x + tw / 2, h);
        ctx.lineTo(x - tw / 2, h);
        ctx.fill();
      }
      // The veil is laid after each row, so the farthest trunks end up under three veils and the
      // nearest under one.
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
        [0, 'rgba(150,150,100,0.05)'],
        [0.5, 'rgba(170,165,110,0.16)'],
        [1, 'rgba(90,100,60,0.12)'],
      ]);
      ctx.fillRect(0, 0, w, h);
    }
    // Sunbeams through the haze.
    layer(
      ctx,
      w,
      h,
      (l) => {
        const r = rng.fork();
        for (let i = 0; i < 9; i++) {
          // The angle stays between about 1.6 and 2.3 radians, so each beam runs down and to the
          // left of the sun. At 1.2 h long it ends below the picture.
          const a = Math.PI * 0.62 + r.range(-0.35, 0.35);
          const len = h * 1.2;
          const wd = r.range(30, 90);
          l.fillStyle = `rgba(255,236,180,${r.range(0.06, 0.14).toFixed(3)})`;
          l.beginPath();
          l.moveTo(sunX, sunY);
          l.lineTo(sunX + Math.cos(a - 0.02) * len - wd, sunY + Math.sin(a - 0.02) * len);
          l.lineTo(sunX + Math.cos(a + 0.02) * len + wd, sunY + Math.sin(a + 0.02) * len);
          l.closePath();
          l.fill();
        }
      },
      { op: 'screen', filter: 'blur(22px)' },
    );
    // Soft bokeh of sunlit leaves.
    layer(
      ctx,
      w,
      h,
      (l) => {
        const r = rng.fork();
        for (let i = 0; i < 60; i++) {
          const x = sunX + r.gauss() * 300;
          const y = sunY + r.gauss() * 260;
          l.fillStyle = css(mix(hex('#fff0b0'), hex('#c8d880'), r.next()), r.range(0.08, 0.25));
          l.beginPath();
          l.arc(x, y, r.range(10, 34), 0, Math.PI * 2);
          l.fill();
        }
      },
      { op: 'screen', filter: 'blur(4px)' },
    );
    // Dark leafy canopy across the top, where the header sits.
    drawField(ctx, 0, 0, w, h * 0.34, 0.5, (x, y, out) => {
      // The noise only shapes the edge: the top row is solid even at n = 0 (0.8) and the bottom
      // row clear even at n = 1 (0.3), so the strip ends without a seam. At n = 0.5 the edge falls
      // near t = 0.55.
      const t = y / (h * 0.34);
      const n = fbm(noise, x * 0.008, y * 0.01, 5) * 0.5 + 0.5;
      const c = hex('#0a120a');
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = smoothstep(0.47, 0.53, n * 0.6 + (1 - t) * 1.1 - 0.3);
    });
    // Its lower edge is made of leaves, hanging and catching a little light.
    const hang = rng.fork();
    for (let i = 0; i < 900; i++) {
      const x = hang.range(-30, w + 30);
      // Steps down this column until the canopy's own formula drops below 0.5, the middle of its
      // soft edge. The noise scales and constants must match the field above, or the leaves come
      // away from the edge.
      let y = 0;
      for (; y < h * 0.34; y += 6) {
        const n = fbm(noise, x * 0.008, y * 0.01, 5) * 0.5 + 0.5;
        if (n * 0.6 + (1 - y / (h * 0.34)) * 1.1 - 0.3 < 0.5) break;
      }
      const yy = y + hang.gauss() * 30 - 10;
      // Light falls off with distance from the sun: up to 0.25 right below it, about 0.055 at the
      // left edge.
      const lit = hang.next() * 0.25 * (1 - Math.abs(x - sunX) / w);
      leaf(
        ctx,
        hang,
        x,
        yy,
        hang.range(26, 56),
        Math.PI / 2 + hang.range(-1.1, 1.1),
        hex('#0a120a'),
        mix(hex('#0a120a'), hex('#8a9a50'), lit + 0.15),
      );
    }
    // Out-of-focus foliage low in the frame.
    layer(
      ctx,
      w,
      h,
      (l) => {
        const r = rng.fork();
        for (let i = 0; i < 220; i++) {
          const x = r.range(-40, w + 40);
          const y = h * 0.9 + r.next() * h * 0.16;
          // Angles from -pi to 0 all point upward, so these leaves rise from the bottom of the
          // frame.
          leaf(l, r, x, y, r.range(60, 130), r.range(-Math.PI, 0), hex('#142010'), hex('#6a7a3a'));
        }
      },
      { filter: 'blur(6px)' },
    );
    // The branch the birds sit on, with a few leaves.
    const bark = hex('#120e0a');
    ctx.fillStyle = css(bark);
    // The points returned are indexed up to 52 further down, so a change that gives a shorter
    // spine breaks the twigs or the birds.
    const spine = branchStroke(ctx, noise, -30, h * 0.86, -0.09, w * 0.95, 34, 8, 0.02, 7);
    const side = rng.fork();
    ctx.fillStyle = css(bark);
    branchStroke(ctx, noise, spine[14]![0], spine[14]![1], -0.9, 220, 16, 5, -0.3, 3);
    branchStroke(ctx, noise, spine[45]![0], spine[45]![1], 0.5, 170, 12, 4, 0.3, 5);
    for (let i = 0; i < 46; i++) {
      // Skips the first four points, where the branch comes in from beyond the left edge.
      const p = spine[side.int(4, spine.length - 1)]!;
      leaf(ctx, side, p[0], p[1], side.range(40, 80), side.range(-2.6, 0.4), hex('#1a2a14'), hex('#b0b860'));
    }
    // Rim light along the top of the branch.
    ctx.strokeStyle = css(hex('#ffd890'), 0.35);
    ctx.lineWidth = 2;
    ctx.beginPath();
    spine.forEach(([x, y], i) => {
      const t = i / (spine.length - 1);
      // The width is taken to taper evenly from 34 to 8, the values given to the stroke, so they
      // must change together. Using 0.45 of it keeps the light just inside the upper edge: 15.3 px
      // above the centre at the start, 3.6 px at the tip.
      const yy = y - (34 + (8 - 34) * t) * 0.45;
      if (i === 0) ctx.moveTo(x, yy);
      else ctx.lineTo(x, yy);
    });
    ctx.stroke();
    // Three birds, the middle one singing.
    const perch = (k: number) => {
      // Uses the same taper but 0.4 of the width, so birds stand slightly into the wood: halfway
      // along, 8.4 px above the centre line.
      const p = spine[k]!;
      const t = k / (spine.length - 1);
      return [p[0], p[1] - (34 + (8 - 34) * t) * 0.4] as const;
    };
    const body = hex('#17130f');
    const rim = hex('#ffd89a');
    const [ax, ay] = perch(26);
    songbird(ctx, ax, ay, 80, 1, false, body, rim);
    const [bx, by] = perch(39);
    songbird(ctx, bx, by, 88, 1, true, body, rim);
    const [cx, cy] = perch(52);
    songbird(ctx, cx, cy, 74, -1, false, body, rim);
    // One more in flight, far off toward the light.
    ctx.fillStyle = css(hex('#2a2a1c'), 0.8);
    ctx.beginPath();
    const fx = w * 0.7;
    const fy = h * 0.76;
    // Two curves draw the upper edge of the wings from left to right and two lead back underneath,
    // closing a thin shape.
    ctx.moveTo(fx - 26, fy - 8);
    ctx.quadraticCurveTo(fx - 10, fy - 14, fx, fy);
    ctx.quadraticCurveTo(fx + 10, fy - 16, fx + 28, fy - 12);
    ctx.quadraticCurveTo(fx + 10, fy - 6, fx, fy + 4);
    ctx.quadraticCurveTo(fx - 10, fy - 4, fx - 26, fy - 8);
    ctx.fill();
  },
};
