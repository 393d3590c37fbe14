import type { CSSProperties, PointerEvent, ReactNode, Ref } from 'preact/compat';
import './common.css';

export interface RippleWidgetProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
  /** The name a screen reader gives the control when its content is not text. */
  readonly ariaLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Marks the control as the current choice of its group, for the eye and for screen readers. */
  readonly current?: boolean;
}

/** A tap target with a white splash spreading from the touch point. */
export function RippleWidget({
  children,
  onTap,
  ref,
  ariaLabel,
  className,
  style,
  current,
}: RippleWidgetProps) {
  return (
    <button
      ref={ref ?? null}
      type="button"
      aria-label={ariaLabel}
      aria-current={current ? 'true' : undefined}
      className={className ? `zv-ripple ${className}` : 'zv-ripple'}
      style={style}
      onPointerDown={splash}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

function splash(e: PointerEvent<HTMLElement>): void {
  const host = e.currentTarget;
  const box = host.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const dot = document.createElement('span');
  dot.className = 'zv-ripple-splash';
  Object.assign(dot.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  host.appendChild(dot);
  if (typeof dot.animate !== 'function') {
    dot.remove();
    return;
  }
  const animation = dot.animate(
    [
      { transform: 'scale(0)', opacity: 0.6 },
      { transform: 'scale(1)', opacity: 0.35, offset: 0.6 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  animation.onfinish = () => dot.remove();
  animation.oncancel = () => dot.remove();
}
