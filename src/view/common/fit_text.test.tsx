// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '@/utils/store';
import { LiveFitText } from './fit_text';

afterEach(cleanup);

function Countdown({
  store,
  prefix,
  onRender,
}: {
  readonly store: Store<number>;
  readonly prefix: string;
  readonly onRender: () => void;
}) {
  // Runs in the component's body, so the caller's counter rises with each render of Countdown and
  // not with a write to the text node.
  onRender();
  return (
    <LiveFitText
      read={() => `${prefix}${store.get()}`}
      subscribe={store.subscribe}
      fontSize={20}
      minFontSize={12}
    />
  );
}

describe('LiveFitText', () => {
  it('writes each change to its one text node without a render, and a new reader at the next render', () => {
    const store = new Store(3);
    let renders = 0;
    const { container, rerender } = render(<Countdown store={store} prefix="" onRender={() => renders++} />);
    const span = container.querySelector('span') as HTMLSpanElement;
    // The layout effect has already put the text node in by the time `render` returns; it is kept
    // to compare identity later.
    const node = span.firstChild;
    act(() => store.set(2));
    // From 2 to 10 the text grows by a character, so this write is fitted again as well.
    act(() => store.set(10));
    expect([span.textContent, span.childNodes.length, span.firstChild === node, renders]).toEqual([
      '10',
      1,
      true,
      1,
    ]);
    // The new prefix arrives in a new `read` closure, which the next store change must use: 9
    // gives T-9.
    rerender(<Countdown store={store} prefix="T-" onRender={() => renders++} />);
    act(() => store.set(9));
    expect([span.textContent, span.firstChild === node]).toEqual(['T-9', true]);
  });
});
