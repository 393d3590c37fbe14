import { type BreathKind, cycleSecondsOf, type Rhythm } from '@/view_models/breath_phase';

/** The guide's size at the end of an exhale and at the top of an inhale, as a scale of its disc. */
export const REST_SCALE = 0.62;
export const FULL_SCALE = 1;
export const REST_OPACITY = 0.7;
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

/** How long the glow takes to come up at the hold and to fade at the exhale, at most. */
const GLOW_SECONDS = 0.9;

const rest = { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY };
const full = { transform: `scale(${FULL_SCALE})`, opacity: 1 };

/**
 * One whole cycle of the disc and of its glow, to be looped: the disc grows over the inhale, stays
 * full over the hold and shrinks over the exhale; the glow comes up as the hold begins and fades as
 * the exhale begins.
 */
export function cycleKeyframes(rhythm: Rhythm): { disc: Keyframe[]; glow: Keyframe[] } {
  const total = cycleSecondsOf(rhythm);
  const holdAt = rhythm.inhale / total;
  const exhaleAt = (rhythm.inhale + rhythm.hold) / total;
  const up = Math.min(GLOW_SECONDS, rhythm.hold / 2) / total;
  const down = Math.min(GLOW_SECONDS, rhythm.exhale / 2) / total;
  return {
    disc: [
      { ...rest, offset: 0, easing: BREATH_EASING },
      { ...full, offset: holdAt },
      { ...full, offset: exhaleAt, easing: BREATH_EASING },
      { ...rest, offset: 1 },
    ],
    glow: [
      { opacity: 0, offset: 0 },
      { opacity: 0, offset: holdAt },
      { opacity: rhythm.hold > 0 ? 1 : 0, offset: holdAt + up },
      { opacity: rhythm.hold > 0 ? 1 : 0, offset: exhaleAt },
      { opacity: 0, offset: exhaleAt + down },
      { opacity: 0, offset: 1 },
    ],
  };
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
