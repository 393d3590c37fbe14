import type { CSSProperties } from 'preact/compat';
import './common.css';

export interface StrokedTextProps {
  readonly text: string;
  readonly fontSize: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * White text with a black outline of width fontSize / 4, legible on any picture. The outline is a
 * copy drawn underneath by CSS, so the text exists once for screen readers.
 */
export function StrokedText({ text, fontSize, className, style }: StrokedTextProps) {
  return (
    <span
      className={className ? `zv-stroked ${className}` : 'zv-stroked'}
      data-text={text}
      style={{ fontSize, ['--zv-stroke' as string]: `${fontSize / 4}px`, ...style }}
    >
      {text}
    </span>
  );
}
