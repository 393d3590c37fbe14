import { useLayoutEffect, useRef } from 'react';
import { type BreathPhase, type GuideState, isSameGuideState } from '../../../view_models/breath_phase';
import { useViewModel } from '../../app/app_scope';
import { useReducedMotion } from '../../common/reduced_motion';
import { useWidgetStyle } from '../../styles';
import {
  BREATH_EASING,
  discKeyframes,
  glowKeyframes,
  REST_SCALE,
  steppedScale,
} from './breathing_guide_motion';
import './breathing_guide.css';

// A tick finds the animation this far from the engine's second at most before it is set right: the
// frame clock alone is up to a frame behind, a page that was frozen or throttled far more.
const DRIFT_MS = 60;

/**
 * Moves the disc through the engine's phases: one animation per phase, started part-way when the
 * phase is joined late, checked against the engine's second at each tick and otherwise left to the
 * compositor. Under reduced motion the disc changes size only at the ticks, with no animation.
 */
class GuideDriver {
  private shown: GuideState = { mode: 'hidden' };
  private disc: Animation | undefined;
  private glow: Animation | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly discEl: HTMLElement,
    private readonly glowEl: HTMLElement,
    private readonly reduced: boolean,
  ) {}

  show(next: GuideState): void {
    if (isSameGuideState(this.shown, next)) return;
    const previous = this.shown;
    this.shown = next;
    this.root.dataset.mode = next.mode;
    if (next.mode === 'breathing') {
      this.root.dataset.phase = next.phase.kind;
      this.breathe(previous, next.phase);
      return;
    }
    delete this.root.dataset.phase;
    if (next.mode === 'paused') {
      // Stops where it is; a resume starts the cycle again from the inhale.
      this.disc?.pause();
      this.glow?.pause();
      return;
    }
    this.stop();
    this.rest(REST_SCALE, 0);
  }

  private breathe(previous: GuideState, phase: BreathPhase): void {
    const at = phase.elapsed * 1000;
    if (this.reduced) {
      this.rest(steppedScale(phase.kind, phase.elapsed / phase.seconds), phase.kind === 'hold' ? 1 : 0);
      return;
    }
    const sameRun =
      previous.mode === 'breathing' &&
      previous.phase.kind === phase.kind &&
      previous.phase.seconds === phase.seconds &&
      previous.phase.elapsed < phase.elapsed &&
      this.disc !== undefined;
    if (sameRun) {
      this.keepInStep(at);
      return;
    }
    this.stop();
    const ms = phase.seconds * 1000;
    this.disc = this.discEl.animate(discKeyframes(phase.kind), {
      duration: ms,
      easing: BREATH_EASING,
      fill: 'forwards',
    });
    this.disc.currentTime = at;
    const glow = glowKeyframes(phase.kind, ms);
    if (glow) {
      this.glow = this.glowEl.animate(glow, { duration: ms, fill: 'forwards' });
      this.glow.currentTime = at;
    } else {
      this.glowEl.style.opacity = phase.kind === 'hold' ? '1' : '0';
    }
  }

  private keepInStep(at: number): void {
    for (const animation of [this.disc, this.glow]) {
      if (!animation) continue;
      const now = Number(animation.currentTime ?? Number.NaN);
      if (!(Math.abs(now - at) <= DRIFT_MS)) animation.currentTime = at;
    }
  }

  private rest(scale: number, glow: number): void {
    this.discEl.style.transform = `scale(${scale})`;
    this.discEl.style.opacity = scale === REST_SCALE ? '0.7' : '1';
    this.glowEl.style.opacity = `${glow}`;
  }

  stop(): void {
    this.disc?.cancel();
    this.glow?.cancel();
    this.disc = undefined;
    this.glow = undefined;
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
    const stop = vm.addListener(() => driver.show(vm.guideState));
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
