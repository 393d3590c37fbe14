import { useSyncExternalStore } from 'preact/compat';

const query = '(prefers-reduced-motion: reduce)';

let list: MediaQueryList | undefined;
// One query for the page: each render of a line reads it, and making a new one costs.
const mediaList = () => {
  if (!list && typeof matchMedia === 'function') list = matchMedia(query);
  return list;
};

function subscribe(onChange: () => void): () => void {
  const l = mediaList();
  l?.addEventListener('change', onChange);
  return () => l?.removeEventListener('change', onChange);
}

/** Whether the user asked the system for less motion; follows the setting as it changes. */
export function prefersReducedMotion(): boolean {
  return mediaList()?.matches === true;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
