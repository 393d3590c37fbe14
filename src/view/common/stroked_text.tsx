import type { CSSProperties } from 'react';

export interface StrokedTextProps {
  readonly text: string;
  readonly fontSize: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** White text with a black outline of width fontSize / 4, legible on any picture. */
export function StrokedText({ text, fontSize, className, style }: StrokedTextProps) {
  const common: CSSProperties = {
    gridArea: '1 / 1',
    fontSize,
    lineHeight: 1.3,
    textAlign: 'center',
    whiteSpace: 'pre-line',
  };
  return (
    <span className={className} style={{ display: 'inline-grid', ...style }}>
      <span
        aria-hidden="true"
        style={{
          ...common,
          color: 'transparent',
          WebkitTextStroke: `${fontSize / 4}px #000`,
          strokeLinejoin: 'round',
        }}
      >
        {text}
      </span>
      <span style={{ ...common, color: '#fff' }}>{text}</span>
    </span>
  );
}
