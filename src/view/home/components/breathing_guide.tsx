import { useLayoutEffect, useRef } from 'preact/compat';
import { useMessages, useViewModel } from '@/view/app/app_scope';
import { useReducedMotion } from '@/view/common/reduced_motion';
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
  cycleKeyframes,
  cycleTiming,
  largestScaleOf,
  REST_OPACITY,
  REST_SCALE,
  steppedOpacity,
  steppedScale,
} from './breathing_guide_motion';
import './breathing_guide.css';

// A tick finds the animation this far from the engine's second at most before it is set right: the
// frame clock alone is up to a frame behind, a page that was frozen or throttled far more.
const DRIFT_MS = 60;
// After a resume the cycle starts again at the inhale: the disc comes back at its small size by a
// fade, rather than shrinking from where the pause held it while the screen says "Inhale".
const RESUME_FADE_MS = 450;
// The still point of the sit: a little smaller and dimmer than the disc at rest between breaths.
const STILL_SCALE = 0.5;
const STILL_OPACITY = 0.42;
const SETTLE_MS = 2500;
/** The least room kept between the full disc and the texts above it, the slider below or the sides. */
const CLEARANCE = 10;

/**
 * Moves the disc through the engine's cycle: one looping animation of the whole cycle, made when
 * the breathing begins and kept until it ends, so the compositor alone draws the breath between
 * ticks (starting an animation costs the main thread several frames). Each tick checks the loop
 * against the engine's second and sets it right when it is off; a pause holds it where it is, and a
 * resume fades it in at the start of the new cycle. Under reduced motion the disc changes only at
 * the ticks.
 */
class GuideDriver {
  private shown: GuideState = { mode: 'hidden' };
  private loop: { rhythm: Rhythm; disc: Animation } | undefined;
  /** The largest scale the rhythm takes the disc to: the box is fitted so that it still clears. */
  private largest = 1;

  constructor(
    private readonly root: HTMLElement,
    private readonly discEl: HTMLElement,
    private readonly reduced: boolean,
  ) {}

  show(next: GuideState): void {
    if (isSameGuideState(this.shown, next)) return;
    if (this.shown.mode === 'hidden') this.fit();
    this.shown = next;
    this.root.dataset.mode = next.mode;
    if (next.mode === 'breathing') {
      this.root.dataset.phase = next.phase.kind;
      const resumed = this.loop?.disc.playState === 'paused';
      this.breathe(next.phase);
      if (resumed && !this.reduced) this.root.animate([{ opacity: 0 }, { opacity: 1 }], RESUME_FADE_MS);
      return;
    }
    delete this.root.dataset.phase;
    if (next.mode === 'still') {
      this.settle();
      return;
    }
    if (next.mode === 'paused') {
      // Stops where it is; a resume starts the cycle again from the inhale.
      this.loop?.disc.pause();
      return;
    }
    this.stop();
    this.rest(REST_SCALE, REST_OPACITY);
  }

  /**
   * Sizes the full disc to the room its stage leaves between the texts above and the slider below,
   * and to the column's width: as large as it can be without touching them, in any language.
   */
  fit(): void {
    const stage = this.root.parentElement;
    const above = stage?.previousElementSibling;
    const below = stage?.nextElementSibling;
    if (!stage || !above || !below) return;
    const box = stage.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const room = Math.min(
      middle - above.getBoundingClientRect().bottom,
      below.getBoundingClientRect().top - middle,
    );
    const size = Math.floor(Math.min(2 * (room - CLEARANCE), box.width - 2 * CLEARANCE) / this.largest);
    if (!(size > 0)) return;
    Object.assign(this.root.style, {
      width: `${size}px`,
      height: `${size}px`,
      marginLeft: `${-size / 2}px`,
      marginTop: `${-size / 2}px`,
    });
  }

  private breathe(phase: BreathPhase): void {
    const largest = largestScaleOf(phase.rhythm);
    if (largest !== this.largest) {
      this.largest = largest;
      this.fit();
    }
    if (this.reduced) {
      const p = phase.elapsed / phase.seconds;
      this.rest(steppedScale(phase.kind, p), steppedOpacity(phase.kind, p));
      return;
    }
    const at = cyclePositionOf(phase) * 1000;
    const cycle = cycleSecondsOf(phase.rhythm) * 1000;
    if (!this.loop || !isSameRhythm(this.loop.rhythm, phase.rhythm)) {
      this.stop();
      this.loop = {
        rhythm: phase.rhythm,
        disc: this.discEl.animate(cycleKeyframes(phase.rhythm), cycleTiming(cycle)),
      };
    }
    const animation = this.loop.disc;
    const now = Number(animation.currentTime ?? Number.NaN);
    const off = ((((now - at) % cycle) + cycle * 1.5) % cycle) - cycle / 2;
    if (!(Math.abs(off) <= DRIFT_MS)) animation.currentTime = at;
    if (animation.playState === 'paused') animation.play();
  }

  /** The sit after the breathing: the disc eases once to a smaller, dimmer still point and stays. */
  private settle(): void {
    const moving = this.loop !== undefined;
    this.stop();
    if (moving && !this.reduced) {
      this.discEl.animate(
        [
          { transform: `scale(${REST_SCALE})`, opacity: REST_OPACITY },
          { transform: `scale(${STILL_SCALE})`, opacity: STILL_OPACITY },
        ],
        { duration: SETTLE_MS, easing: 'ease-out' },
      );
    }
    this.rest(STILL_SCALE, STILL_OPACITY);
  }

  private rest(scale: number, opacity: number): void {
    this.discEl.style.transform = `scale(${scale})`;
    this.discEl.style.opacity = `${opacity}`;
  }

  stop(): void {
    this.loop?.disc.cancel();
    this.loop = undefined;
  }
}

/**
 * The breathing guide: a bright disc behind the large button that grows over the inhale, stays full
 * and slowly brightens over the hold and shrinks over the exhale, as large as the room between the
 * texts and the slider allows. It follows the view model outside React, so a tick costs no render;
 * it stays when focus mode hides the controls.
 */
export function BreathingGuide() {
  const vm = useViewModel();
  const s = useMessages();
  const reduced = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const disc = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!root.current || !disc.current) return;
    if (typeof disc.current.animate !== 'function' && !reduced) return;
    const driver = new GuideDriver(root.current, disc.current, reduced);
    driver.show(vm.guideState);
    const stop = vm.changes.subscribe(() => driver.show(vm.guideState));
    const refit = () => driver.fit();
    window.addEventListener('resize', refit);
    return () => {
      stop();
      window.removeEventListener('resize', refit);
      driver.stop();
    };
  }, [vm, reduced]);

  return (
    // Named for what it shows; its phases are heard through the status display's live region.
    <div
      ref={root}
      className="zv-guide"
      data-testid="breathing-guide"
      data-mode="hidden"
      role="img"
      aria-label={s.liveGuideName}
    >
      <div ref={disc} className="zv-guide-disc" />
    </div>
  );
}
