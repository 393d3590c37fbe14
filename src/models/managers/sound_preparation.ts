import type { Catalogues } from '@/data_models/catalogues';
import type { UserSettings } from '@/data_models/user_settings';
import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import type { UiContext } from '../ui_context';
import type { SoundHandlerApi } from './sub/sound_handler_contract';
import type { VolumeHandler } from './sub/volume_handler';

const SECOND = 1000;
/** Seconds of preparing the sounds after which the loading indicator shows. */
export const SOUNDS_LOADING_SHOWN_AFTER = 1;
/** Seconds after which preparing the sounds is given up. */
export const SOUNDS_DEADLINE = 15;

interface Run {
  /** The count-in whose end this preparation belongs to. */
  readonly countIn: PeriodicTimer;
  readonly clock: PeriodicTimer;
  readonly handler: SoundHandlerApi | undefined;
  abandoned: boolean;
}

/**
 * The preparation of the sounds at the end of a count-in, with its own clock: after a moment it
 * says that the sounds load; at the deadline it asks to be given up (a download that hangs must not
 * hold the screen). One at a time; whatever a given-up preparation does later changes nothing.
 */
export class SoundPreparation {
  /** True while preparing the sounds takes longer than a moment. */
  isLoadingSounds = false;
  private run: Run | undefined;

  constructor(
    private readonly timer: TimerPort,
    private readonly volume: VolumeHandler,
    private readonly catalogues: Catalogues,
    private readonly events: { readonly announce: () => void; readonly deadline: () => void },
  ) {}

  get isUnderWay(): boolean {
    return this.run !== undefined;
  }

  /**
   * Prepares the sounds of `settings`: true when they are ready, false when the preparation was
   * given up meanwhile; throws when they could not be prepared.
   */
  async prepare(
    context: UiContext,
    countIn: PeriodicTimer,
    handler: SoundHandlerApi | undefined,
    settings: UserSettings | undefined,
  ): Promise<boolean> {
    const run = this.begin(countIn, handler);
    try {
      if (!settings) throw new Error('ZelvoManager: settings are not loaded');
      const level = this.catalogues.levelFor(settings);
      const theme = this.catalogues.zelvoThemes[settings.themeId];
      const bell = this.catalogues.bells[settings.bellType];
      if (!level || !theme || !bell) throw new Error('ZelvoManager: catalogues are not built');
      this.volume.prepareVolume();
      await handler?.prepareSounds(context, bell, level, theme);
    } catch (e) {
      if (run.abandoned) return false;
      this.end(run);
      throw e;
    }
    if (run.abandoned) return false;
    this.end(run);
    return true;
  }

  /**
   * Gives up the preparation under way (with `say`, the sound handler shows that the sounds could
   * not be loaded); returns the count-in it belonged to, or undefined when there was none.
   */
  abandon(say: boolean): PeriodicTimer | undefined {
    const run = this.run;
    if (!run) return undefined;
    this.cancel();
    run.handler?.abandonPreparation(say);
    return run.countIn;
  }

  /** Drops the preparation under way without a word, as the engine is torn down. */
  cancel(): void {
    const run = this.run;
    if (!run) return;
    run.abandoned = true;
    this.end(run);
  }

  private begin(countIn: PeriodicTimer, handler: SoundHandlerApi | undefined): Run {
    if (this.run) this.end(this.run);
    let seconds = 0;
    const clock = this.timer.periodic(SECOND, () => {
      seconds += 1;
      if (seconds >= SOUNDS_DEADLINE) {
        this.events.deadline();
      } else if (seconds >= SOUNDS_LOADING_SHOWN_AFTER && !this.isLoadingSounds) {
        this.isLoadingSounds = true;
        this.events.announce();
      }
    });
    const run: Run = { countIn, clock, handler, abandoned: false };
    this.run = run;
    return run;
  }

  private end(run: Run): void {
    run.clock.cancel();
    if (this.run !== run) return;
    this.run = undefined;
    this.isLoadingSounds = false;
  }
}
