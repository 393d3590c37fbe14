export {
  closeTutorial,
  isTutorialRunning,
  startTutorial,
  type TutorialStepText,
  type TutorialTarget,
  type TutorialTargetList,
  tutorialStepTexts,
} from './tutorial';
