import { type ReactNode, useLayoutEffect, useRef } from 'preact/compat';
import type { ViewModel } from '@/view_models/view_model';
import { useVmSelector } from '../app/app_scope';
import { type FocusPair, isHiddenByFocus, isShouldRebuild, isUnderWay } from './focus_fade_rule';

export { isShouldRebuild } from './focus_fade_rule';

const fadeMs = 375;

export function selectFocusPair(vm: ViewModel): FocusPair {
  return { runningStatus: vm.runningStatus, isConcentrateMode: vm.isConcentrateMode };
}

/** Redraws only under `isShouldRebuild`: the selected pair stays the same object otherwise. */
export function useFocusPair(): FocusPair {
  return useVmSelector(selectFocusPair, (a, b) => !isShouldRebuild(a, b));
}

/**
 * Hides its region while focus mode is on and the user breathes: a fade-out, then invisible and
 * deaf to touches, so a tap there falls through to the screen and toggles focus mode.
 */
export function FadeInOut({ children }: { readonly children: ReactNode }) {
  const pair = useFocusPair();
  const ref = useRef<HTMLDivElement | null>(null);
  const first = useRef(true);
  const hidden = isHiddenByFocus(pair);

  useLayoutEffect(() => {
    const el = ref.current;
    const isFirst = first.current;
    first.current = false;
    if (!el) return;
    if (!isUnderWay(pair.runningStatus)) {
      el.style.opacity = '1';
      return;
    }
    el.style.opacity = hidden ? '0' : '1';
    if (isFirst && hidden) return;
    if (typeof el.animate !== 'function') return;
    const keyframes = hidden ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }];
    const animation = el.animate(keyframes, { duration: fadeMs, easing: 'ease-out' });
    return () => animation.cancel();
  }, [pair, hidden]);

  return (
    <div
      ref={ref}
      className="zv-fade"
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-faded={hidden ? 'true' : undefined}
      style={{ pointerEvents: hidden ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}

FadeInOut.isShouldRebuild = isShouldRebuild;
