import { type PointerEvent, type RefObject, useRef } from 'preact/compat';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastT: number;
  /** Speed of the last move, px/ms, positive downwards. */
  v: number;
}

/**
 * Drags the sheet in `panel` down with the pointer; let go past 30 % of its height, or flung down,
 * it closes through `dismiss`, otherwise it springs back. A drag that starts in a text field, in
 * something marked `data-no-sheet-drag` or in a list scrolled away from its top is not the sheet's.
 */
export function useSheetDrag(panel: RefObject<HTMLDivElement | null>, closing: boolean, dismiss: () => void) {
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || closing) return;
    if (startsInScrolledArea(e.target as Element, e.currentTarget)) return;
    if ((e.target as Element).closest('input, textarea, select, [data-no-sheet-drag]')) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.pointerId !== e.pointerId || !el) return;
    const dy = Math.max(0, e.clientY - d.startY);
    if (dy > 6 && !el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    el.style.transition = 'none';
    el.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.pointerId !== e.pointerId || !el) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    el.style.transition = '';
    el.style.transform = '';
    if (dy > el.offsetHeight * 0.3 || (dy > 24 && d.v > 0.7)) {
      el.style.transform = `translateY(${dy}px)`;
      requestAnimationFrame(() => {
        el.style.transform = '';
        dismiss();
      });
    }
  };
  const onPointerCancel = () => {
    drag.current = null;
    const el = panel.current;
    if (!el) return;
    el.style.transition = '';
    el.style.transform = '';
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

/** A drag that begins inside a list scrolled away from its top belongs to the list. */
function startsInScrolledArea(target: Element, sheet: Element): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}
