// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '@/utils/store';
import { useStore } from './use_store';

afterEach(cleanup);

interface Shown {
  readonly items: readonly number[];
  readonly other: number;
}

/**
 * Compares item by item, because `filter` returns a new array each time and the default Object.is
 * would call every one a change.
 */
const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function Evens({ store, onRender }: { readonly store: Store<Shown>; readonly onRender: () => void }) {
  // Called in the render body, so the count includes the first render.
  onRender();
  const evens = useStore(store, (v) => v.items.filter((n) => n % 2 === 0), sameList);
  // An output element has the implicit role `status`, which the test looks up.
  return <output>{evens.join(',')}</output>;
}

describe('useStore', () => {
  it('redraws for a change of the selected part only, though the selector builds a fresh value', () => {
    const store = new Store<Shown>({ items: [1, 2], other: 0 });
    let renders = 0;
    render(<Evens store={store} onRender={() => renders++} />);
    act(() => store.update((v) => ({ ...v, other: 1 })));
    act(() => store.update((v) => ({ ...v, items: [1, 2, 3] })));
    // Neither changing `other` nor adding the odd 3 alters the evens, [2], so the count stays at
    // the first render; adding 4 below makes it two.
    expect([screen.getByRole('status').textContent, renders]).toEqual(['2', 1]);
    act(() => store.update((v) => ({ ...v, items: [2, 4] })));
    expect([screen.getByRole('status').textContent, renders]).toEqual(['2,4', 2]);
  });
});
