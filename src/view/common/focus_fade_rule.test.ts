/*
 * Checks the two focus-mode rules as plain functions of a status and a flag, with nothing
 * rendered. The rebuild rule is tried on chosen before-and-after pairs; the hiding rule is swept
 * over every status in the enum, so a status added there enters the sweep by itself.
 */
import { describe, expect, it } from 'vitest';
import { RunningStatus as R } from '@/data_models/running_status';
import { isHiddenByFocus, isShouldRebuild } from './focus_fade_rule';

const pair = (runningStatus: R, isConcentrateMode: boolean) => ({ runningStatus, isConcentrateMode });

describe('isShouldRebuild', () => {
  // A phase change is ignored only when both sides are under way. ON_START and PAUSE are not, so
  // count-in to inhale and resuming both rebuild although the flag stays true.
  it.each([
    { label: 'equal pairs', prev: pair(R.HOLD, true), next: pair(R.HOLD, true), want: false },
    { label: 'inhale to hold, focus on', prev: pair(R.INHALE, true), next: pair(R.HOLD, true), want: false },
    {
      label: 'exhale to inhale, focus off',
      prev: pair(R.EXHALE, false),
      next: pair(R.INHALE, false),
      want: false,
    },
    { label: 'focus toggled during hold', prev: pair(R.HOLD, false), next: pair(R.HOLD, true), want: true },
    {
      label: 'phase and focus both change',
      prev: pair(R.HOLD, true),
      next: pair(R.EXHALE, false),
      want: true,
    },
    { label: 'count-in to inhale', prev: pair(R.ON_START, true), next: pair(R.INHALE, true), want: true },
    { label: 'pause to exhale (resume)', prev: pair(R.PAUSE, true), next: pair(R.EXHALE, true), want: true },
    { label: 'inhale to pause', prev: pair(R.INHALE, true), next: pair(R.PAUSE, true), want: true },
    {
      label: 'idle focus toggle',
      prev: pair(R.BEFORE_START, false),
      next: pair(R.BEFORE_START, true),
      want: true,
    },
  ])('$label → $want', ({ prev, next, want }) => {
    expect(isShouldRebuild(prev, next)).toBe(want);
  });
});

describe('isHiddenByFocus', () => {
  it('hides only while breathing or sitting after the breathing, with focus mode on', () => {
    // A numeric enum object holds its names as values too, through the reverse mapping; the filter
    // keeps the numbers, in declaration order.
    const hidden = Object.values(R)
      .filter((v): v is R => typeof v === 'number')
      .flatMap((s) => [pair(s, true), pair(s, false)])
      .filter(isHiddenByFocus)
      .map((p) => R[p.runningStatus]);
    // Each name appears once, which shows that its focus-off twin was dropped.
    expect(hidden).toEqual(['INHALE', 'HOLD', 'EXHALE', 'HOLD_AFTER_EXHALE', 'TOP_UP', 'SITTING']);
  });
});
