import { type BreathKind, cycleSecondsOf, type Rhythm } from '@/view_models/breath_phase';

/** The guide's size at the end of an exhale and at the top of an inhale, as a scale of its disc. */
export const REST_SCALE = 0.62;
export const FULL_SCALE = 1;
export const REST_OPACITY = 0.55;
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

const frame = (scale: number, opacity: number, offset: number, easing?: string): Keyframe => ({
  transform: `scale(${scale})`,
  opacity,
  offset,
  ...(easing ? { easing } : {}),
});

/**
 * One whole cycle of the disc, to be looped: it grows over the inhale, stays full and brightens over
 * the hold, and shrinks and dims over the exhale. Scale and opacity in one animation, so the
 * compositor runs a single effect for the guide.
 */
export function cycleKeyframes(rhythm: Rhythm): Keyframe[] {
  const total = cycleSecondsOf(rhythm);
  const holdAt = rhythm.inhale / total;
  const exhaleAt = (rhythm.inhale + rhythm.hold) / total;
  const frames = [frame(REST_SCALE, REST_OPACITY, 0, BREATH_EASING)];
  if (rhythm.hold > 0) frames.push(frame(FULL_SCALE, HOLD_START_OPACITY, holdAt, 'linear'));
  frames.push(frame(FULL_SCALE, 1, exhaleAt, BREATH_EASING), frame(REST_SCALE, REST_OPACITY, 1));
  return frames;
}

/** The disc's scale a fraction `p` (0..1) into a phase, in even steps: the reduced-motion form. */
export function steppedScale(kind: BreathKind, p: number): number {
  const t = Math.min(Math.max(p, 0), 1);
  switch (kind) {
    case 'inhale':
      return REST_SCALE + (FULL_SCALE - REST_SCALE) * t;
    case 'hold':
      return FULL_SCALE;
    case 'exhale':
      return FULL_SCALE - (FULL_SCALE - REST_SCALE) * t;
  }
}

/** The disc's opacity a fraction `p` into a phase, in the same steps as `steppedScale`. */
export function steppedOpacity(kind: BreathKind, p: number): number {
  const t = Math.min(Math.max(p, 0), 1);
  switch (kind) {
    case 'inhale':
      return REST_OPACITY + (HOLD_START_OPACITY - REST_OPACITY) * t;
    case 'hold':
      return HOLD_START_OPACITY + (1 - HOLD_START_OPACITY) * t;
    case 'exhale':
      return 1 - (1 - REST_OPACITY) * t;
  }
}
