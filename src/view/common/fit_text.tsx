import { type CSSProperties, type ElementType, useLayoutEffect, useRef } from 'preact/compat';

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

type FitOptions = Pick<FitTextProps, 'fontSize' | 'minFontSize' | 'maxLines' | 'lineHeight'>;

/**
 * Fits the element `ref` points at, keeping one ResizeObserver on its parent for the element's life.
 * `fitText(text, live)` is called after each change of the element's text: a text as long as one that
 * fitted with room to spare fits too, so it is not measured, as measuring forces a layout in the
 * middle of the tick. For a `live` text (a countdown, whose next value differs only in its digits)
 * having fitted at full size is enough.
 */
function useFitting({ fontSize, minFontSize, maxLines = 1, lineHeight = 1.25 }: FitOptions) {
  const ref = useRef<HTMLElement | null>(null);
  // What the last fit found: the text's length, whether it fitted at full size, and with room to spare.
  const last = useRef<{ key: string; full: boolean; roomy: boolean } | null>(null);
  const latest = useRef({ fontSize, minFontSize, maxLines, lineHeight });
  latest.current = { fontSize, minFontSize, maxLines, lineHeight };
  const fitted = useRef<{ refit: () => void; fit: (text: string, live: boolean) => void } | null>(null);
  fitted.current ??= (() => {
    let key = '';
    const refit = () => {
      const el = ref.current;
      if (!el) return;
      const o = latest.current;
      const size = fitFontSize(el, o.fontSize, o.minFontSize, o.maxLines, o.lineHeight);
      // Measured against the box it may grow to, the parent's, as a text that fits shrinks its own.
      const room = Math.max(el.clientWidth, el.parentElement?.clientWidth ?? 0);
      const full = size === o.fontSize;
      last.current = { key, full, roomy: full && el.scrollWidth <= room * 0.75 };
    };
    const fit = (text: string, live: boolean) => {
      const o = latest.current;
      key = `${text.length}/${o.fontSize}/${o.minFontSize}/${o.maxLines}/${o.lineHeight}`;
      const done = last.current;
      if (done?.key === key && o.maxLines === 1 && (done.roomy || (live && done.full))) return;
      refit();
    };
    return { refit, fit };
  })();

  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (typeof ResizeObserver === 'undefined' || !parent) return;
    let width = parent.clientWidth;
    const observer = new ResizeObserver(() => {
      if (parent.clientWidth === width) return;
      width = parent.clientWidth;
      fitted.current?.refit();
    });
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  return { ref, fitText: fitted.current.fit };
}

function fitStyle(
  { fontSize, maxLines = 1, lineHeight = 1.25 }: FitOptions,
  style: CSSProperties | undefined,
): CSSProperties {
  const oneLine = maxLines === 1;
  return {
    display: 'block',
    maxWidth: '100%',
    minWidth: 0,
    fontSize,
    lineHeight,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    whiteSpace: oneLine ? 'nowrap' : 'pre-line',
    textOverflow: oneLine ? 'ellipsis' : undefined,
    ...(oneLine ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }),
    ...style,
  };
}

/**
 * Text that shrinks its font, never below `minFontSize`, until it fits its box in `maxLines` lines.
 * The size is set on the element directly, so fitting costs no extra React render.
 */
export function FitText({ text, className, style, as: Tag = 'span', ...options }: FitTextProps) {
  const { ref, fitText } = useFitting(options);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size must be fitted again
  useLayoutEffect(
    () => fitText(text, false),
    [text, options.fontSize, options.minFontSize, options.maxLines, options.lineHeight],
  );
  return (
    <Tag ref={ref} className={className} style={fitStyle(options, style)}>
      {text}
    </Tag>
  );
}

export interface LiveFitTextProps extends Omit<FitTextProps, 'text'> {
  /** The text to show now. */
  readonly read: () => string;
  /** Calls `onChange` each time `read()` may have changed; returns the way to stop. */
  readonly subscribe: (onChange: () => void) => () => void;
}

/**
 * A FitText for a text that changes often (a countdown): each change is written straight to its text
 * node, with no render, and fitted only when its length changes.
 */
export function LiveFitText({
  read,
  subscribe,
  className,
  style,
  as: Tag = 'span',
  ...options
}: LiveFitTextProps) {
  const { ref, fitText } = useFitting(options);
  const latestRead = useRef(read);
  latestRead.current = read;
  const shown = useRef<{ node: Text; text: string; size: FitOptions } | null>(null);
  const update = useRef<() => void>(() => {});
  update.current = () => {
    const el = ref.current;
    if (!el) return;
    const text = latestRead.current();
    const was = shown.current;
    if (!was || was.node.parentNode !== el) {
      const node = el.ownerDocument.createTextNode(text);
      el.replaceChildren(node);
      shown.current = { node, text, size: options };
    } else if (was.text === text && sameFit(was.size, options)) {
      return;
    } else {
      was.node.data = text;
      shown.current = { node: was.node, text, size: options };
    }
    fitText(text, true);
  };
  // After every render, as the catalogue or the size may have changed.
  useLayoutEffect(() => update.current());
  useLayoutEffect(() => subscribe(() => update.current()), [subscribe]);
  // No children here: the text node is this component's own.
  return <Tag ref={ref} className={className} style={fitStyle(options, style)} />;
}

const sameFit = (a: FitOptions, b: FitOptions) =>
  a.fontSize === b.fontSize &&
  a.minFontSize === b.minFontSize &&
  a.maxLines === b.maxLines &&
  a.lineHeight === b.lineHeight;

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
