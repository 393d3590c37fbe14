import { createContext, useContext } from 'preact/compat';

/** Screen-height classes, smallest first. */
export enum ScreenSize {
  SMALL = 0,
  MID = 1,
  MID_LARGE = 2,
  LARGE = 3,
}

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: 'normal' | 'bold';
}

/** Layout metrics of the home screen and its regions, in CSS pixels. */
export interface WidgetStyle {
  readonly screenSize: ScreenSize;
  readonly headerItemSize: number;
  readonly upperSmallTextStyle: TextStyle;
  readonly lowerLargeTextStyle: TextStyle;
  readonly largePlayIconSize: number;
  /**
   * The large button on the finished screen: on a short phone the finish summary takes the room
   * above it, so it is smaller there and the volume slider and credit line stay on screen.
   */
  readonly finishedPlayIconSize: number;
  readonly stopIconSize: number;
  readonly horizontalInset: number;
  readonly verticalInset: number;
  readonly statusTopGap: number;
  /** Extra top gap of the home column while the system bars are hidden. */
  readonly barsHiddenTopExtra: number;
}

export function screenSizeOf(screenHeight: number): ScreenSize {
  if (screenHeight > 850) return ScreenSize.LARGE;
  if (screenHeight > 700) return ScreenSize.MID_LARGE;
  if (screenHeight > 600) return ScreenSize.MID;
  return ScreenSize.SMALL;
}

type Row = readonly [number, number, number, number];
const table: Record<Exclude<keyof WidgetStyle, 'screenSize'>, Row> = {
  headerItemSize: [18, 24, 24, 24],
  upperSmallTextStyle: [18, 24, 30, 30],
  lowerLargeTextStyle: [36, 48, 54, 54],
  largePlayIconSize: [150, 200, 200, 220],
  finishedPlayIconSize: [105, 140, 200, 220],
  stopIconSize: [40, 54, 54, 60],
  horizontalInset: [16, 16, 24, 24],
  verticalInset: [16, 16, 48, 48],
  statusTopGap: [0, 8, 24, 24],
  barsHiddenTopExtra: [22, 20, 18, 10],
};

/** The metrics for a logical screen height. */
export function setWidgetStyle(screenHeight: number): WidgetStyle {
  const size = screenSizeOf(screenHeight);
  return {
    screenSize: size,
    headerItemSize: table.headerItemSize[size],
    upperSmallTextStyle: { fontSize: table.upperSmallTextStyle[size] },
    lowerLargeTextStyle: { fontSize: table.lowerLargeTextStyle[size], fontWeight: 'bold' },
    largePlayIconSize: table.largePlayIconSize[size],
    finishedPlayIconSize: table.finishedPlayIconSize[size],
    stopIconSize: table.stopIconSize[size],
    horizontalInset: table.horizontalInset[size],
    verticalInset: table.verticalInset[size],
    statusTopGap: table.statusTopGap[size],
    barsHiddenTopExtra: table.barsHiddenTopExtra[size],
  };
}

/** The app's dark theme: surfaces, accent and the text stack. */
export const AppTheme = {
  /** Background of dialogs in the dark theme. */
  dialogBackground: '#424242',
  accent: '#80cbc4',
  accentStrong: '#4db6ac',
  text: '#ffffff',
  textDim: 'rgba(255, 255, 255, 0.72)',
  fontFamily:
    'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", "Noto Sans CJK JP", ' +
    '"Hiragino Sans", "Noto Sans CJK KR", "Noto Sans CJK SC", "Noto Sans CJK TC", "Apple SD Gothic Neo", ' +
    '"PingFang SC", "Microsoft YaHei", sans-serif',
  largeTitleFontSize: 18,
} as const;

export const CustomColors = {
  /** Modal sheets and the long-stay message bar. */
  modalDialogBackgroundColor: 'rgba(0, 0, 0, 0.6)',
  toastBackground: 'rgba(0, 0, 0, 0.8)',
  /** The theme's dialog background at 70 % opacity. */
  alertDialogBackground(): string {
    return 'rgba(66, 66, 66, 0.7)';
  },
} as const;

/** What the home screen measures on each layout pass and every region reads. */
export interface ScreenMetrics {
  readonly screenHeight: number;
  readonly screenWidth: number;
  /** Height of the top system inset (status bar, notch). */
  readonly statusBarHeight: number;
  readonly widgetStyle: WidgetStyle;
}

export const defaultScreenMetrics: ScreenMetrics = {
  screenHeight: 844,
  screenWidth: 390,
  statusBarHeight: 0,
  widgetStyle: setWidgetStyle(844),
};

export const ScreenMetricsContext = createContext<ScreenMetrics>(defaultScreenMetrics);

export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext);
}

export function useWidgetStyle(): WidgetStyle {
  return useContext(ScreenMetricsContext).widgetStyle;
}
