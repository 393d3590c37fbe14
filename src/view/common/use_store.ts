import { useRef, useSyncExternalStore } from 'preact/compat';
import type { ReadableStore, Unsubscribe } from '@/utils/store';

/**
 * Reads `read()` and re-renders only when it changes by `isEqual`; `subscribe` tells when to look
 * again. The value last returned is kept while equal, so a selector may build a fresh object.
 */
export function useSelection<T>(
  subscribe: (onChange: () => void) => Unsubscribe,
  read: () => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = () => {
    const next = read();
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const identity = <T>(value: T): T => value;

/** The value of `store`, or the part of it `select` picks; re-renders only when that changes. */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, U>(
  store: ReadableStore<T>,
  select: (value: T) => U,
  isEqual?: (a: U, b: U) => boolean,
): U;
export function useStore<T, U>(
  store: ReadableStore<T>,
  select: (value: T) => U = identity as (value: T) => U,
  isEqual: (a: U, b: U) => boolean = Object.is,
): U {
  return useSelection(store.subscribe, () => select(store.get()), isEqual);
}
