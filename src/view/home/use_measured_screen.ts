/*
 * Keeps the window's size and top safe-area inset in state and measures them again on resize and
 * orientation change. The inset is read from a hidden element shared by all measurements, and each
 * measurement also passes the height to setWidgetStyle.
 */
import { useEffect, useState } from 'preact/compat';
import { type ScreenMetrics, setWidgetStyle } from '../styles';

/** The screen's height, width and top inset, measured again whenever the window changes size. */
export function useMeasuredScreen(): ScreenMetrics {
  const [metrics, setMetrics] = useState<ScreenMetrics>(measure);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = measure();
        // measure() builds a new object each time; handing back the old one when nothing changed
        // spares a redraw.
        return next.screenHeight === old.screenHeight &&
          next.screenWidth === old.screenWidth &&
          next.statusBarHeight === old.statusBarHeight
          ? old
          : next;
      });
    // Catches a change between the first render and the listeners being attached.
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}

let insetProbe: HTMLDivElement | undefined;

function measure(): ScreenMetrics {
  const screenHeight = window.innerHeight;
  const screenWidth = window.innerWidth;
  // CSS env() has no direct reading in script, so an element of that height is laid out and
  // measured. It is made once and stays in the body.
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(insetProbe);
  }
  const statusBarHeight = insetProbe.offsetHeight;
  return { screenHeight, screenWidth, statusBarHeight, widgetStyle: setWidgetStyle(screenHeight) };
}
