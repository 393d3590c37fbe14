// Line glyphs of the app-settings rows, drawn in the text colour.

import type { ReactNode } from 'preact/compat';
import { LineIcon } from '@/view/common/icons';

/**
 * Shared frame for the glyphs here: size 24 and stroke 1.6 are set once, so the rows keep one line
 * weight. Shapes passed in keep their coordinates between 0 and 24; a new one should do the same
 * to match its neighbours.
 */
function Glyph({ children }: { readonly children: ReactNode }) {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      {children}
    </LineIcon>
  );
}

/**
 * The bell's closing `z` draws the left flare from (4.5, 18) back to (6, 16.5), mirroring the
 * right one.
 */
export function BellOutlineIcon() {
  return (
    <Glyph>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Glyph>
  );
}

export function PhoneInTalkIcon() {
  return (
    <Glyph>
      <path d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5V18a2 2 0 0 1-2 2A15 15 0 0 1 3 6a2 2 0 0 1 2-2z" />
      <path d="M15 3.5a5.5 5.5 0 0 1 5.5 5.5M15 7a2 2 0 0 1 2 2" />
    </Glyph>
  );
}

export function MobilePhoneIcon() {
  return (
    <Glyph>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M10.5 18.5h3" />
    </Glyph>
  );
}

/**
 * The tiny `v.1` stroke is the dot of the i: its visible size comes from the stroke, not from its
 * length.
 */
export function InfoCircleIcon() {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </Glyph>
  );
}

export function QuestionCircleIcon() {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 16.8v.1" />
    </Glyph>
  );
}

/**
 * The absolute `L12 16.9` puts the lower notch back on the centre line, so the relative steps on
 * both sides mirror each other around x = 12.
 */
export function StarOutlineIcon() {
  return (
    <Glyph>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </Glyph>
  );
}

/**
 * The connecting lines start and end about 2.5 units from the circle centres, which is the radius,
 * so they touch the outlines without running into them.
 */
export function ShareIcon() {
  return (
    <Glyph>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </Glyph>
  );
}

export function BugIcon() {
  return (
    <Glyph>
      <rect x="7.5" y="7" width="9" height="13" rx="4.5" />
      <path d="M9.5 7.5a2.5 2.5 0 0 1 5 0M12 11v9M7.5 12H4M20 12h-3.5M7.8 16.5l-3 2M16.2 16.5l3 2M7.8 9l-3-2M16.2 9l3-2" />
    </Glyph>
  );
}

/**
 * The large-arc flag sends the stroke the long way round the left, leaving the C open on the
 * right.
 */
export function CopyrightOutlineIcon() {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="9" />
      <path d="M14.8 9.6a3.5 3.5 0 1 0 0 4.8" />
    </Glyph>
  );
}

/** A shopping bag with a play triangle: the app store's mark, drawn generically. */
export function AppStoreIcon() {
  return (
    <Glyph>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 8V6.5a3 3 0 0 1 6 0V8" />
      <path d="M10.5 11.5v5l4-2.5z" />
    </Glyph>
  );
}

export function VibrationIcon() {
  return (
    <Glyph>
      <rect x="8" y="4" width="8" height="16" rx="1.6" />
      <path d="M4.5 8.5v7M2 10v4M19.5 8.5v7M22 10v4" />
    </Glyph>
  );
}

/**
 * Same phone outline as `MobilePhoneIcon`, with a plus centred on (12, 11).
 */
export function HomeScreenIcon() {
  return (
    <Glyph>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M12 8v6M9 11h6" />
    </Glyph>
  );
}

/** A breath's rise and fall. */
export function BreathWaveIcon() {
  return (
    <Glyph>
      <path d="M2.5 15c2.5 0 3.5-7 6-7s3.5 7 6 7 3.5-7 6-7h1" />
      <path d="M2.5 19h19" strokeOpacity={0.5} />
    </Glyph>
  );
}
