/*
 * Checks how many frames a seamless loop plays, for decoded lengths at and around a whole number
 * of milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { loopFrames } from './web_audio_player';

describe('loopFrames', () => {
  // 881,999 frames at 44,100 Hz round to 20.000 s, or 882,000 frames; one frame off is within the
  // slack of 4, so the exact length wins. 2,097,152 frames at 48,000 Hz round to 43.691 s, or
  // 2,097,168; 16 frames off is too far, so the decoded length stays.
  it.each([
    {
      label: 'a 20-s bell resampled one frame short',
      seconds: 881_999 / 44_100,
      rate: 44_100,
      decoded: 881_999,
      loop: 882_000,
    },
    {
      label: 'a 40-s bell resampled one frame short',
      seconds: 1_763_999 / 44_100,
      rate: 44_100,
      decoded: 1_763_999,
      loop: 1_764_000,
    },
    { label: 'a 12-s bell decoded exactly', seconds: 12, rate: 48_000, decoded: 576_000, loop: 576_000 },
    {
      label: 'a bell one frame long',
      seconds: 576_001 / 48_000,
      rate: 48_000,
      decoded: 576_001,
      loop: 576_000,
    },
    {
      label: 'an ambient loop at its own rate',
      seconds: 2_097_152 / 48_000,
      rate: 48_000,
      decoded: 2_097_152,
      loop: 2_097_152,
    },
    {
      label: 'an ambient loop resampled',
      seconds: 1_926_758 / 44_100,
      rate: 44_100,
      decoded: 1_926_758,
      loop: 1_926_758,
    },
  ])('$label loops over $loop frames', ({ seconds, rate, decoded, loop }) => {
    expect(loopFrames(seconds, rate, decoded)).toBe(loop);
  });
});
