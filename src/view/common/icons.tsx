// Line glyphs drawn in the text colour; sizes in CSS pixels.

import type { ReactNode } from 'preact/compat';

interface IconProps {
  /**
   * Used for both width and height, in CSS pixels.
   */
  readonly size: number;
  /**
   * The explicit undefined lets an icon pass its own missing className straight on to `LineIcon`,
   * even under exactOptionalPropertyTypes.
   */
  readonly className?: string | undefined;
}

/** The frame of every line glyph: a 24-unit box, round joins, stroked in the text colour. */
export function LineIcon({
  size,
  className,
  strokeWidth,
  children,
}: IconProps & { readonly strokeWidth: number; readonly children: ReactNode }) {
  // Stroke widths are in viewBox units, so they scale with the glyph: 2.6 at size 34 draws about
  // 3.7 pixels wide. Without `fill="none"` the shapes would be filled in black. The glyph is
  // hidden from screen readers, so the control around it has to carry the name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CogIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className} strokeWidth={1.7}>
      <circle cx="12" cy="12" r="3.1" />
      <path d="M19.4 13.5a7.7 7.7 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.6 7.6 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.7 7.7 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.6 7.6 0 0 0 2.6-1.5l2.4 1 2-3.4z" />
    </LineIcon>
  );
}

/** A window with a cross: the close button of full-height sheets. */
export function CloseBoxIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className} strokeWidth={1.6}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </LineIcon>
  );
}

export function CircledCloseIcon({ size, className }: IconProps) {
  // Radius 9 plus half the stroke reaches 9.8 of the 12 units available, so the ring is not
  // clipped at the edge.
  return (
    <LineIcon size={size} className={className} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" />
    </LineIcon>
  );
}

export function CheckIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className} strokeWidth={2.6}>
      <path d="M5.5 12.5l4.2 4.2L18.5 7.8" />
    </LineIcon>
  );
}

export function RefreshIcon({ size, className }: IconProps) {
  // The arc runs the long way round, anticlockwise, leaving its gap on the right; the second path
  // is the arrowhead, with its corner at (19.5, 8.7) beside the arc's start.
  return (
    <LineIcon size={size} className={className} strokeWidth={2.2}>
      <path d="M19 8.5A7.5 7.5 0 1 0 19.5 14" />
      <path d="M19.5 3.8v4.9h-4.9" />
    </LineIcon>
  );
}
