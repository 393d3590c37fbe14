import { createRef, type RefObject, useState } from 'preact/compat';

type Target = RefObject<HTMLElement | null>;

/**
 * The six regions the tutorial visits, in order: 0 level item, 1 bell item, 2 theme item,
 * 3 time item, 4 large play button, 5 settings button.
 */
export type TutorialTargets = readonly [Target, Target, Target, Target, Target, Target];

export function createTutorialTargets(): TutorialTargets {
  return [createRef(), createRef(), createRef(), createRef(), createRef(), createRef()];
}

/** The targets of one screen, made once and kept for its life. */
export function useTutorialTargets(): TutorialTargets {
  const [targets] = useState(createTutorialTargets);
  return targets;
}
