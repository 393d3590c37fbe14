import { useLayoutEffect, useRef } from 'preact/compat';
import { useViewModel } from '@/view/app/app_scope';
import { useReducedMotion } from '@/view/common/reduced_motion';
import { useWidgetStyle } from '@/view/styles';
import {
  type BreathPhase,
  cyclePositionOf,
  cycleSecondsOf,
  type GuideState,
  isSameGuideState,
  isSameRhythm,
  type Rhythm,
} from '@/view_models/breath_phase';
import {
  BREATH_EASING,
  cycleKeyframes,
  cycleTiming,
  REST_OPACITY,
  REST_SCALE,
  steppedScale,
} from './breathing_guide_motion';
import './breathing_guide.css';

// A tick finds the animation this far from the engine's second at most before it is set right: the
// frame clock alone is up to a frame behind, a page that was frozen or throttled far more.
const DRIFT_MS = 60;
const GLIDE_MS = 700;

/**
 * Moves the disc through the engine's cycle: one looping animation of the whole cycle for the disc
 * and one for its glow, made when the breathing begins and kept until it ends, so the compositor
 * alone draws the breath between ticks (starting an animation costs the main thread several
 * frames). Each tick checks the loop against the engine's second and sets it right when it is off;
 * a pause holds it where it is, and a resume glides from there into the new cycle. Under reduced motion the disc changes size only at the ticks.
 */
class GuideDriver {
  private shown: GuideState = { mode: 'hidden' };
  private loop: { rhythm: Rhythm; disc: Animation; glow: Animation } | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly discEl: HTMLElement,
    private readonly glowEl: HTMLElement,
    private readonly reduced: boolean,
  ) {}

  show(next: GuideState): void {
    if (isSameGuideState(this.shown, next)) return;
    this.shown = next;
    this.root.dataset.mode = next.mode;
    if (next.mode === 'breathing') {
      this.root.dataset.phase = next.phase.kind;
      const resumed = this.loop?.disc.playState === 'paused';
      const from = resumed ? this.drawn() : undefined;
      this.breathe(next.phase);
      if (from) this.glide(from);
      return;
    }
    delete this.root.dataset.phase;
    if (next.mode === 'paused') {
      // Stops where it is; a resume starts the cycle again from the inhale.
      this.loop?.disc.pause();
      this.loop?.glow.pause();
      return;
    }
    this.stop();
    this.rest(REST_SCALE, 0);
  }

  private breathe(phase: BreathPhase): void {
    if (this.reduced) {
      this.rest(steppedScale(phase.kind, phase.elapsed / phase.seconds), phase.kind === 'holdIn' ? 1 : 0);
      return;
    }
    const at = cyclePositionOf(phase) * 1000;
    const cycle = cycleSecondsOf(phase.rhythm) * 1000;
    if (!this.loop || !isSameRhythm(this.loop.rhythm, phase.rhythm)) {
      this.stop();
      const frames = cycleKeyframes(phase.rhythm);
      const timing = cycleTiming(cycle);
      this.loop = {
        rhythm: phase.rhythm,
        disc: this.discEl.animate(frames.disc, timing),
        glow: this.glowEl.animate(frames.glow, timing),
      };
    }
    for (const animation of [this.loop.disc, this.loop.glow]) {
      const now = Number(animation.currentTime ?? Number.NaN);
      const off = ((((now - at) % cycle) + cycle * 1.5) % cycle) - cycle / 2;
      if (!(Math.abs(off) <= DRIFT_MS)) animation.currentTime = at;
      if (animation.playState === 'paused') animation.play();
    }
  }

  /** The disc's scale and opacity as drawn now. */
  private drawn(): { scale: number; opacity: number } {
    const style = getComputedStyle(this.discEl);
    const m = /matrix\(([^,]+),/.exec(style.transform);
    return { scale: m ? Number(m[1]) : 1, opacity: Number(style.opacity) };
  }

  /**
   * After a resume the cycle starts again at the inhale: the disc glides there from where the pause
   * held it instead of jumping, by a short animation added on top of the loop that fades to nothing.
   */
  private glide(from: { scale: number; opacity: number }): void {
    const to = this.drawn();
    if (!(to.scale > 0) || Math.abs(from.scale - to.scale) < 0.01) return;
    this.discEl.animate(
      [
        {
          transform: `scale(${from.scale / to.scale})`,
          opacity: from.opacity - to.opacity,
          composite: 'add',
        },
        { transform: 'scale(1)', opacity: 0, composite: 'add' },
      ],
      { duration: GLIDE_MS, easing: BREATH_EASING },
    );
  }

  private rest(scale: number, glow: number): void {
    this.discEl.style.transform = `scale(${scale})`;
    this.discEl.style.opacity = scale === REST_SCALE ? `${REST_OPACITY}` : '1';
    this.glowEl.style.opacity = `${glow}`;
  }

  stop(): void {
    this.loop?.disc.cancel();
    this.loop?.glow.cancel();
    this.loop = undefined;
  }
}

/**
 * The breathing guide: a soft disc behind the large button that grows over the inhale, stays full
 * with a faint glow over the hold and shrinks over the exhale. It follows the view model outside
 * React, so a tick costs no render; it stays when focus mode hides the controls.
 */
export function BreathingGuide() {
  const vm = useViewModel();
  const style = useWidgetStyle();
  const reduced = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const disc = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!root.current || !disc.current || !glow.current) return;
    if (typeof disc.current.animate !== 'function' && !reduced) return;
    const driver = new GuideDriver(root.current, disc.current, glow.current, reduced);
    driver.show(vm.guideState);
    const stop = vm.changes.subscribe(() => driver.show(vm.guideState));
    return () => {
      stop();
      driver.stop();
    };
  }, [vm, reduced]);

  const size = Math.round(style.largePlayIconSize * 1.45);
  return (
    <div
      ref={root}
      className="zv-guide"
      data-testid="breathing-guide"
      data-mode="hidden"
      aria-hidden="true"
      style={{ width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 }}
    >
      <div ref={disc} className="zv-guide-disc">
        <div ref={glow} className="zv-guide-glow" />
      </div>
    </div>
  );
}
