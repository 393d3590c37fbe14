import { type Driver, type DriveStep, driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import './tutorial.css';
import type { S } from '@/generated/l10n';

/** Anything that points at a target region once it is on screen (a React ref fits). */
export interface TutorialTarget {
  readonly current: Element | null;
}

/** The six targets in the order the tutorial visits them: level, bell, theme, time, play, settings. */
export type TutorialTargetList = readonly TutorialTarget[];

export interface TutorialStepText {
  readonly title: string;
  readonly description: string;
}

/** Title and description of each stop, in visiting order. */
export function tutorialStepTexts(s: S): readonly TutorialStepText[] {
  return [
    { title: s.showcaseStep1Title, description: s.showcaseStep1Desc },
    { title: s.showcaseStep2Title, description: s.showcaseStep2Desc },
    { title: s.showcaseStep3Title, description: s.showcaseStep3Desc },
    { title: s.showcaseStep4Title, description: s.showcaseStep4Desc },
    { title: s.showcaseStep5Title, description: s.showcaseStep5Desc },
    { title: s.showcaseSettingDialogTitle, description: s.showcaseSettingDialogDesc },
  ];
}

let running: Driver | undefined;

/** True while the overlay is up. */
export function isTutorialRunning(): boolean {
  return running?.isActive() === true;
}

/** Closes the overlay if it is up; starting the tutorial again begins at the first stop. */
export function closeTutorial(): void {
  running?.destroy();
  running = undefined;
}

/**
 * Highlights the targets one at a time. A tap on the highlighted target or on the dimmed area moves
 * on; a tap on the bubble does nothing; the overlay closes after the last stop. The target's own
 * action never runs while it is highlighted. Nothing is remembered: it can run any number of times.
 */
export function startTutorial(targets: TutorialTargetList, messages: S): void {
  closeTutorial();
  const texts = tutorialStepTexts(messages);
  const steps: DriveStep[] = texts.map((text, index) => {
    const step: DriveStep = { popover: { title: text.title, description: text.description } };
    const element = targets[index]?.current;
    // A target that is not on screen (the settings button outside idle) gets a centred bubble.
    if (element) step.element = element;
    return step;
  });
  const tour = driver({
    steps,
    animate: true,
    duration: 300,
    overlayColor: '#000',
    overlayOpacity: 0.75,
    stagePadding: 4,
    stageRadius: 8,
    popoverOffset: 12,
    popoverClass: 'zelvo-tutorial',
    showButtons: [],
    allowClose: false,
    allowKeyboardControl: false,
    smoothScroll: false,
    overlayClickBehavior: 'nextStep',
    onInteraction: (_element, _step, { event, region }) => {
      if (region !== 'element') return;
      if (event.type === 'click') tour.moveNext();
      // Swallowed before it reaches the app, so a highlighted button opens or starts nothing.
      return false;
    },
    onDestroyed: () => {
      if (running === tour) running = undefined;
    },
  });
  running = tour;
  tour.drive();
}
