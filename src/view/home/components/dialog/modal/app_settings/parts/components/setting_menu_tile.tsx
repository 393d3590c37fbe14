import { type ReactNode, useRef } from 'preact/compat';
import type { CheckboxProps } from '@/view/common/check_row';
import { FitText } from '@/view/common/fit_text';
import './setting_menu_tile.css';

export interface SettingMenuTileProps {
  /** The glyph at the row's start. */
  readonly icon: ReactNode;
  readonly title: string;
  /** Shown under the title; usually a `SettingDescription`. */
  readonly subtitle: ReactNode;
  /** A control at the row's end, such as a checkbox. */
  readonly trailing?: ReactNode;
  /** The row's own action; a row without one reacts only through its trailing control. */
  readonly onTap?: () => void;
}

/** One row of an app-settings section. */
export function SettingMenuTile({ icon, title, subtitle, trailing, onTap }: SettingMenuTileProps) {
  const end = useRef<HTMLSpanElement>(null);
  // A long title wraps to more lines before it shrinks.
  const titleText = (
    <FitText className="zv-tile-title" text={title} fontSize={16} minFontSize={12} maxLines={4} />
  );
  const content = (
    <>
      <span className="zv-tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="zv-tile-text">
        {trailing && !onTap ? (
          // The title toggles the row's box too, a larger target for the same choice; the box stays
          // the control for the keyboard and screen readers, which name it by this title.
          // biome-ignore lint/a11y/noStaticElementInteractions: see above
          // biome-ignore lint/a11y/useKeyWithClickEvents: see above
          <span
            className="zv-tile-title-toggle"
            onClick={() => end.current?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click()}
          >
            {titleText}
          </span>
        ) : (
          titleText
        )}
        <span className="zv-tile-subtitle" style={{ paddingRight: trailing ? 0 : 8 }}>
          {subtitle}
        </span>
      </span>
    </>
  );
  return (
    <div className="zv-tile">
      {onTap ? (
        <button type="button" className="zv-tile-main zv-tile-tappable" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className="zv-tile-main">{content}</div>
      )}
      {trailing && (
        <span ref={end} className="zv-tile-trailing">
          {trailing}
        </span>
      )}
    </div>
  );
}

/** The small description under a row's title: 11 px, the smallest size read with ease, in as many lines as it takes. */
export function SettingDescription({
  text,
  maxLines = 12,
}: {
  readonly text: string;
  readonly maxLines?: number;
}) {
  return <FitText text={text} fontSize={11} minFontSize={11} maxLines={maxLines} lineHeight={1.4} />;
}

/** A row's checkbox: drawn at 22 px, touched anywhere in the 44 × 44 px around it. */
export function SettingCheckbox({ label, checked, onChange }: CheckboxProps) {
  return (
    <label className="zv-checkbox-hit">
      <input
        type="checkbox"
        className="zv-setting-checkbox"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

/** A section of the app-settings dialog: a header, a white rule, then its rows with thin dividers. */
export function SettingSection({
  header,
  children,
}: {
  readonly header: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="zv-section">
      <h3 className="zv-section-header">{header}</h3>
      <div className="zv-section-rows">{children}</div>
    </section>
  );
}
