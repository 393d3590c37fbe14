import type { BreathKind, Rhythm } from '@/view_models/breath_phase';

/** The guide's size at the end of an exhale and at the top of an inhale, as a scale of its disc. */
export const REST_SCALE = 0.62;
export const FULL_SCALE = 1;
/** The top-up's second rise, a little past the full breath. */
export const TOP_UP_SCALE = 1.08;
export const REST_OPACITY = 0.55;
/** A hold after the exhale rests small and dims further, so it reads apart from the exhale's end. */
export const HOLD_EMPTY_OPACITY = 0.4;
/** A calm ease in and out, like a breath: slow to start, slow to settle. */
export const BREATH_EASING = 'cubic-bezier(0.37, 0, 0.63, 1)';
/**
 * How many times a second the drawn breath moves on. Each new value the compositor draws costs the
 * main thread a small task as well (about 0.07 ms in Chromium), so the guide moves at 20 steps a
 * second rather than at the display's 60 or 120: at the steepest point of the fastest inhale (4 s)
 * the disc's edge moves about 1 px a step on a 390 px wide phone, smooth to the eye for so slow a
 * change. While the disc is held, no step draws anything new.
 */
export const GUIDE_STEPS_PER_SECOND = 20;

/** The loop's timing over a cycle of `ms`: whole cycles, moving on in GUIDE_STEPS_PER_SECOND steps. */
export function cycleTiming(ms: number): KeyframeAnimationOptions {
  const steps = Math.max(1, Math.round((ms / 1000) * GUIDE_STEPS_PER_SECOND));
  return { duration: ms, iterations: Number.POSITIVE_INFINITY, easing: `steps(${steps}, jump-start)` };
}

/**
 * The disc's opacity at the end of an exhale, as the hold begins and as it ends: it brightens a
 * little over the inhale and slowly over the hold, so even a long hold shows that it goes on.
 */
export const HOLD_START_OPACITY = 0.78;

interface Drawn {
  readonly scale: number;
  readonly opacity: number;
}

const rest: Drawn = { scale: REST_SCALE, opacity: REST_OPACITY };

/** Where each kind of phase takes the disc from where the phase before it left it. */
function reached(kind: BreathKind, from: Drawn): Drawn {
  switch (kind) {
    case 'inhale':
      return { scale: FULL_SCALE, opacity: HOLD_START_OPACITY };
    case 'topUp':
      return { scale: TOP_UP_SCALE, opacity: from.opacity };
    case 'holdIn':
      return { scale: from.scale, opacity: 1 };
    case 'exhale':
      return rest;
    case 'holdOut':
      return { scale: from.scale, opacity: HOLD_EMPTY_OPACITY };
  }
}

/** The largest scale the disc reaches in a cycle of `rhythm`: its box is fitted to that. */
export function largestScaleOf(rhythm: Rhythm): number {
  return rhythm.timedPhases.some((p) => p.kind === 'topUp') ? TOP_UP_SCALE : FULL_SCALE;
}

/**
 * One whole cycle of the disc, to be looped: it grows over the inhale (and a little further over a
 * top-up), stays and slowly brightens over a hold after the inhale, shrinks and dims over the
 * exhale and stays small, dimming further, over a hold after it. Scale and opacity in one animation, so the
 * compositor runs a single effect for the guide.
 */
export function cycleKeyframes(rhythm: Rhythm): Keyframe[] {
  const total = rhythm.cycleMs;
  const starts = rhythm.phaseStartsMs;
  const frames: Keyframe[] = [];
  // A cycle that ends holding empty begins as dim as it ended: the loop shows no jump.
  let drawn = rhythm.timedPhases.at(-1)?.kind === 'holdOut' ? reached('holdOut', rest) : rest;
  rhythm.timedPhases.forEach((phase, i) => {
    const easing = phase.kind === 'holdIn' ? 'linear' : BREATH_EASING;
    frames.push({
      transform: `scale(${drawn.scale})`,
      opacity: drawn.opacity,
      offset: (starts[i] ?? 0) / total,
      easing,
    });
    drawn = reached(phase.kind, drawn);
  });
  frames.push({ transform: `scale(${drawn.scale})`, opacity: drawn.opacity, offset: 1 });
  return frames;
}

/** The disc's scale a fraction `p` (0..1) into a phase, in even steps: the reduced-motion form. */
export function steppedScale(kind: BreathKind, p: number): number {
  const t = Math.min(Math.max(p, 0), 1);
  switch (kind) {
    case 'inhale':
      return REST_SCALE + (FULL_SCALE - REST_SCALE) * t;
    case 'topUp':
      return FULL_SCALE + (TOP_UP_SCALE - FULL_SCALE) * t;
    case 'holdIn':
      return FULL_SCALE;
    case 'exhale':
      return FULL_SCALE - (FULL_SCALE - REST_SCALE) * t;
    case 'holdOut':
      return REST_SCALE;
  }
}

/** The disc's opacity a fraction `p` into a phase, in the same steps as `steppedScale`. */
export function steppedOpacity(kind: BreathKind, p: number): number {
  const t = Math.min(Math.max(p, 0), 1);
  switch (kind) {
    case 'inhale':
      return REST_OPACITY + (HOLD_START_OPACITY - REST_OPACITY) * t;
    case 'topUp':
      return HOLD_START_OPACITY;
    case 'holdIn':
      return HOLD_START_OPACITY + (1 - HOLD_START_OPACITY) * t;
    case 'exhale':
      return 1 - (1 - REST_OPACITY) * t;
    case 'holdOut':
      return REST_OPACITY + (HOLD_EMPTY_OPACITY - REST_OPACITY) * t;
  }
}
