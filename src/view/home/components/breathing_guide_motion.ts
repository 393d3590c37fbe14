import type { BreathKind, Rhythm } from '@/view_models/breath_phase';

/** The guide's size at the end of an exhale and at the top of an inhale, as a scale of its disc. */
export const REST_SCALE = 0.62;
export const FULL_SCALE = 1;
/** The top-up's second rise, a little past the full breath. */
export const TOP_UP_SCALE = 1.08;
export const REST_OPACITY = 0.7;
/** A hold after the exhale rests small and dimmer still, so it reads apart from the exhale. */
export const HOLD_EMPTY_OPACITY = 0.45;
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
const topped = { transform: `scale(${TOP_UP_SCALE})`, opacity: 1 };
const dimmed = { transform: `scale(${REST_SCALE})`, opacity: HOLD_EMPTY_OPACITY };

/** Where each kind of phase takes the disc; a hold after the inhale stays where the inhale ended. */
const reachedBy: Partial<Record<BreathKind, typeof rest>> = {
  inhale: full,
  topUp: topped,
  exhale: rest,
  holdOut: dimmed,
};

/**
 * One whole cycle of the disc and of its glow, to be looped: the disc grows over the inhale (and a
 * little further over a top-up), stays over a hold and shrinks over the exhale; the glow comes up as
 * a hold after the inhale begins and fades as the phase after it begins.
 */
export function cycleKeyframes(rhythm: Rhythm): { disc: Keyframe[]; glow: Keyframe[] } {
  const total = rhythm.cycleMs;
  const phases = rhythm.timedPhases;
  const starts = rhythm.phaseStartsMs;
  const disc: Keyframe[] = [];
  const glow: Keyframe[] = [{ opacity: 0, offset: 0 }];
  let drawn = rest;
  phases.forEach((phase, i) => {
    const start = (starts[i] ?? 0) / total;
    const end = ((starts[i] ?? 0) + phase.ms) / total;
    const to = reachedBy[phase.kind];
    disc.push(to ? { ...drawn, offset: start, easing: BREATH_EASING } : { ...drawn, offset: start });
    drawn = to ?? drawn;
    if (phase.kind === 'holdIn') {
      const up = Math.min(GLOW_SECONDS * 1000, phase.ms / 2) / total;
      const next = phases[i + 1] ?? phases[0];
      const down = Math.min(GLOW_SECONDS * 1000, (next?.ms ?? 0) / 2) / total;
      glow.push(
        { opacity: 0, offset: start },
        { opacity: 1, offset: start + up },
        { opacity: 1, offset: end },
        { opacity: 0, offset: Math.min(end + down, 1) },
      );
    }
  });
  disc.push({ ...drawn, offset: 1 });
  glow.push({ opacity: 0, offset: 1 });
  return { disc, glow };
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
