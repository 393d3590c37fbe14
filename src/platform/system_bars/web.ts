import type { LogPort } from '../log/port';
import type { SystemBarsPort } from './port';

/**
 * System bars through the Fullscreen API: hiding them is fullscreen with the browser's navigation
 * UI hidden. Browsers allow it only inside a user gesture, so a wish that could not be applied
 * (a refusal, or a call at start-up) is tried again after the user's next tap; where there is no
 * fullscreen (iPhone Safari) nothing happens.
 */
export class WebSystemBars implements SystemBarsPort {
  private wanted = false;
  private retryArmed = false;
  private applyQueued = false;

  constructor(
    private readonly doc: Document = document,
    private readonly log?: LogPort,
  ) {}

  // Requests of one turn are settled together, so "show" quickly followed by "hide" (focus mode
  // switched off during a meditation) leaves the bars hidden instead of flashing them.
  setHidden(hidden: boolean): void {
    this.wanted = hidden;
    if (this.applyQueued) return;
    this.applyQueued = true;
    setTimeout(() => {
      this.applyQueued = false;
      this.apply();
    }, 0);
  }

  private get isFullscreen(): boolean {
    return this.doc.fullscreenElement != null;
  }

  private apply(): void {
    if (this.wanted) {
      if (this.isFullscreen || !this.doc.fullscreenEnabled) return;
      const root = this.doc.documentElement;
      if (typeof root.requestFullscreen !== 'function') return;
      root.requestFullscreen({ navigationUI: 'hide' }).catch((e: unknown) => {
        this.log?.line(`WebSystemBars#hide refused: ${e instanceof Error ? e.message : String(e)}`);
        this.armRetry();
      });
    } else if (this.isFullscreen && typeof this.doc.exitFullscreen === 'function') {
      this.doc.exitFullscreen().catch(() => {});
    }
  }

  // The retry waits until the tap's own handlers have run, so a tap that changes the wish
  // (a focus-mode toggle) is not first answered with the old one.
  private armRetry(): void {
    if (this.retryArmed) return;
    this.retryArmed = true;
    const onTap = () => {
      this.doc.removeEventListener('click', onTap, true);
      this.retryArmed = false;
      setTimeout(() => {
        if (this.wanted && !this.isFullscreen) this.apply();
      }, 0);
    };
    this.doc.addEventListener('click', onTap, true);
  }
}
