/*
 * Pins how setWidgetStyle turns a screen height into a size class and that class into layout
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { ScreenSize, setWidgetStyle } from './styles';

describe('setWidgetStyle', () => {
  // Heights come in pairs around each bound: 600 is still SMALL and 601 is MID.
  it.each([
    { height: 600, size: ScreenSize.SMALL },
    { height: 601, size: ScreenSize.MID },
    { height: 700, size: ScreenSize.MID },
    { height: 701, size: ScreenSize.MID_LARGE },
    { height: 850, size: ScreenSize.MID_LARGE },
    { height: 851, size: ScreenSize.LARGE },
  ])('height $height is class $size (bounds are strict)', ({ height, size }) => {
    expect(setWidgetStyle(height).screenSize).toBe(size);
  });

  // One height per class. Each row lists its numbers in the order of the array built below, so
  // 640, a MID height, expects a headerItemSize of 24.
  it.each([
    { height: 560, row: [18, 18, 36, 150, 40, 16, 16, 0, 22] },
    { height: 640, row: [24, 24, 48, 200, 54, 16, 16, 8, 20] },
    { height: 800, row: [24, 30, 54, 200, 54, 24, 48, 24, 18] },
    { height: 915, row: [24, 30, 54, 220, 60, 24, 48, 24, 10] },
  ])('height $height gives the metrics of its class', ({ height, row }) => {
    const s = setWidgetStyle(height);
    expect([
      s.headerItemSize,
      s.upperSmallTextStyle.fontSize,
      s.lowerLargeTextStyle.fontSize,
      s.largePlayIconSize,
      s.stopIconSize,
      s.horizontalInset,
      s.verticalInset,
      s.statusTopGap,
      s.barsHiddenTopExtra,
    ]).toEqual(row);
    // Checked apart because the rows hold only numbers.
    expect(s.lowerLargeTextStyle.fontWeight).toBe('bold');
  });
});
