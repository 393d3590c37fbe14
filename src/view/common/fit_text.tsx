import { type CSSProperties, type ElementType, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  readonly text: string;
  /** The size the text is drawn at when it fits. */
  readonly fontSize: number;
  /** The smallest size it shrinks to; below that it is cut with an ellipsis (one line) or clipped. */
  readonly minFontSize: number;
  /** Lines it may wrap to; 1 keeps it on one line. */
  readonly maxLines?: number;
  readonly lineHeight?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly as?: ElementType;
}

/**
 * Text that shrinks its font, never below `minFontSize`, until it fits its box in `maxLines` lines.
 * The size is set on the element directly, so fitting costs no extra React render.
 */
export function FitText({
  text,
  fontSize,
  minFontSize,
  maxLines = 1,
  lineHeight = 1.25,
  className,
  style,
  as: Tag = 'span',
}: FitTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  // What the last fit found: the text's length and whether it fitted at full size with room to spare.
  const last = useRef<{ key: string; roomy: boolean } | null>(null);
  const key = `${text.length}/${fontSize}/${minFontSize}/${maxLines}/${lineHeight}`;
  const refit = useRef<() => void>(() => {});
  refit.current = () => {
    const el = ref.current;
    if (!el) return;
    const size = fitFontSize(el, fontSize, minFontSize, maxLines, lineHeight);
    // Measured against the box it may grow to, the parent's, as a text that fits shrinks its own.
    const room = Math.max(el.clientWidth, el.parentElement?.clientWidth ?? 0);
    last.current = { key, roomy: size === fontSize && el.scrollWidth <= room * 0.75 };
  };

  // One observer for the life of the element: a new text does not make a new one.
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (typeof ResizeObserver === 'undefined' || !parent) return;
    let width = parent.clientWidth;
    const observer = new ResizeObserver(() => {
      if (parent.clientWidth === width) return;
      width = parent.clientWidth;
      refit.current();
    });
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  // A text as long as one that fitted with room to spare fits too (a countdown's next second), so it
  // is not measured: measuring forces a layout in the middle of the tick.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be fitted again
  useLayoutEffect(() => {
    const fitted = last.current;
    if (fitted?.roomy && fitted.key === key && maxLines === 1) return;
    refit.current();
  }, [text, fontSize, minFontSize, maxLines, lineHeight]);

  const oneLine = maxLines === 1;
  return (
    <Tag
      ref={ref}
      className={className}
      style={{
        display: 'block',
        maxWidth: '100%',
        minWidth: 0,
        fontSize,
        lineHeight,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        whiteSpace: oneLine ? 'nowrap' : 'pre-line',
        textOverflow: oneLine ? 'ellipsis' : undefined,
        ...(oneLine
          ? {}
          : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }),
        ...style,
      }}
    >
      {text}
    </Tag>
  );
}

/**
 * Whether the text runs past the content box. `scrollWidth` is a whole number, so a text of 328.4 px
 * in a 328 px box would pass it: the text itself is measured, to the fraction of a pixel.
 */
function overflowsX(el: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const edges = ['borderLeftWidth', 'borderRightWidth', 'paddingLeft', 'paddingRight'] as const;
  const inner = edges.reduce((width, edge) => width - (Number.parseFloat(cs[edge]) || 0), box.width);
  return text.width > inner + 0.01;
}

function fits(el: HTMLElement, size: number, maxLines: number, lineHeight: number): boolean {
  el.style.fontSize = `${size}px`;
  if (el.scrollWidth > el.clientWidth || overflowsX(el)) return false;
  if (maxLines === 1) return true;
  const cs = getComputedStyle(el);
  const padding = (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
  return el.scrollHeight - padding <= Math.ceil(size * lineHeight * maxLines) + 1;
}

/** Largest size in half-pixel steps between min and max that fits; min when none does. */
export function fitFontSize(
  el: HTMLElement,
  max: number,
  min: number,
  maxLines: number,
  lineHeight: number,
): number {
  if (fits(el, max, maxLines, lineHeight)) return max;
  let lo = min;
  let hi = max;
  while (hi - lo > 0.5) {
    const mid = Math.round(((lo + hi) / 2) * 2) / 2;
    if (fits(el, mid, maxLines, lineHeight)) lo = mid;
    else hi = mid;
  }
  el.style.fontSize = `${lo}px`;
  return lo;
}
