import { CLICK_FREE_RAMP_MS } from './player/port';

const CURVE_POINTS = 64;

/**
 * Moves a gain from its value now to `to` over `ms` (at least the click-free ramp). A short ramp is
 * linear; a longer fade follows a square law, so a fade-out loses half its loudness early and then
 * dies away smoothly, and a fade-in rises softly out of silence rather than jumping to half level.
 */
export function fadeGain(param: AudioParam, to: number, ms: number, now: number): number {
  const seconds = Math.max(ms, CLICK_FREE_RAMP_MS) / 1000;
  const from = param.value;
  // A fade still running (a pause during the fade-in) is cut where it is, not left to overlap.
  if (typeof param.cancelAndHoldAtTime === 'function') param.cancelAndHoldAtTime(now);
  else param.cancelScheduledValues(now);
  if (seconds * 1000 <= CLICK_FREE_RAMP_MS * 2) {
    param.setValueAtTime(from, now);
    param.linearRampToValueAtTime(to, now + seconds);
    return seconds;
  }
  const curve = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const x = i / (CURVE_POINTS - 1);
    // Rising: x²; falling: (1 − x)².
    const shape = to >= from ? x * x : 1 - (1 - x) * (1 - x);
    curve[i] = from + (to - from) * shape;
  }
  param.setValueCurveAtTime(curve, now, seconds);
  return seconds;
}
