import type { BreathKind } from '../../../view_models/breath_phase';

/** The guide's size at the end of an exhale and at the top of an inhale, as a scale of its disc. */
export const REST_SCALE = 0.62;
export const FULL_SCALE = 1;
/** A calm ease in and out, like a breath: slow to start, slow to settle. */
export const BREATH_EASING = 'cubic-bezier(0.37, 0, 0.63, 1)';
/** How long the glow takes to come up at the hold and to fade at the exhale. */
const GLOW_MS = 900;

const scale = (s: number) => `scale(${s})`;

/** The disc's size and brightness over one phase, from its start to its end. */
export function discKeyframes(kind: BreathKind): Keyframe[] {
  switch (kind) {
    case 'inhale':
      return [
        { transform: scale(REST_SCALE), opacity: 0.7 },
        { transform: scale(FULL_SCALE), opacity: 1 },
      ];
    case 'hold':
      return [
        { transform: scale(FULL_SCALE), opacity: 1 },
        { transform: scale(FULL_SCALE), opacity: 1 },
      ];
    case 'exhale':
      return [
        { transform: scale(FULL_SCALE), opacity: 1 },
        { transform: scale(REST_SCALE), opacity: 0.7 },
      ];
    case 'rest':
      return [
        { transform: scale(REST_SCALE), opacity: 0.7 },
        { transform: scale(REST_SCALE), opacity: 0.7 },
      ];
  }
}

/** The glow over a phase of `ms`: it comes up as the hold begins and fades as the exhale begins. */
export function glowKeyframes(kind: BreathKind, ms: number): Keyframe[] | undefined {
  const edge = Math.min(GLOW_MS / Math.max(ms, 1), 0.5);
  switch (kind) {
    case 'hold':
      return [{ opacity: 0 }, { opacity: 1, offset: edge }, { opacity: 1 }];
    case 'exhale':
      return [{ opacity: 1 }, { opacity: 0, offset: edge }, { opacity: 0 }];
    default:
      return undefined;
  }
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
    case 'rest':
      return REST_SCALE;
  }
}
