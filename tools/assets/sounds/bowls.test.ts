import { describe, expect, it } from 'vitest';
import { HIGH_BOWL, LOW_BOWL, phaseStrikes, renderBowl } from './bowls';
import { Rng } from './dsp/rng';
import { SAMPLE_RATE } from './dsp/units';

// A bell track must sound like one cycle cut from an endless recording: every ring, however long,
// wraps into the start. The closed-form circular render is checked against the plain way of getting
// there, a long linear render folded onto the loop.
describe('circular bowl rendering', () => {
  it.each([
    { label: 'low bowl, rings far longer than the loop', bowl: LOW_BOWL, inhale: 1, hold: 1, seconds: 3 },
    { label: 'high bowl, a 12 s cycle', bowl: HIGH_BOWL, inhale: 4, hold: 4, seconds: 12 },
  ])('$label: equals a long linear render folded modulo the loop', ({ bowl, inhale, hold, seconds }) => {
    const strikes = phaseStrikes(inhale, hold);
    const loop = renderBowl(bowl, strikes, seconds, new Rng('x'), true);
    // The thump's noise is drawn in the same order in both renders, so the two agree sample for sample.
    const long = renderBowl(bowl, strikes, 40, new Rng('x'), false);
    const n = Math.round(seconds * SAMPLE_RATE);
    const folded = new Float64Array(n);
    for (let i = 0; i < long.length; i++) folded[i % n] = folded[i % n]! + long[i]!;
    let worst = 0;
    let level = 0;
    for (let i = 0; i < n; i++) {
      worst = Math.max(worst, Math.abs(folded[i]! - loop[i]!));
      level = Math.max(level, Math.abs(loop[i]!));
    }
    // The linear render stops after 40 s; the low fundamental is 53 dB down by then.
    expect(worst / level).toBeLessThan(3e-3);
    expect(Math.abs(loop[0]! - loop[n - 1]!)).toBeLessThan(level * 0.05);
  });
});
