/*
 * Checks the delivery rules of the store module: when a set is announced, who hears an
 * announcement during which subscribers leave, and how late `followLater` delivers. Each case
 * collects the calls in an array or counter and compares the whole result, so a missing, extra or
 * reordered call fails. Only the `followLater` cases are async, since their deliveries run as
 * microtasks.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, followLater, Store } from './store';

describe('Store', () => {
  it('announces a set only when the value changes, NaN included', () => {
    const store = new Store(Number.NaN);
    const heard: number[] = [];
    store.subscribe((v) => heard.push(v));
    // NaN === NaN is false, so a plain `===` check would announce this set.
    store.set(Number.NaN);
    store.set(1);
    store.set(1);
    store.update((v) => v + 1);
    expect(heard).toEqual([1, 2]);
    expect(store.get()).toBe(2);
  });

  it('announces every set when its equality says nothing is equal', () => {
    const store = new Store({ n: 1 }, () => false);
    const heard: number[] = [];
    store.subscribe((v) => heard.push(v.n));
    const same = store.get();
    store.set(same);
    store.set(same);
    expect(heard).toEqual([1, 1]);
  });

  it('keeps calling the others when a subscriber unsubscribes during an announcement', () => {
    const store = new Store(0);
    const heard: string[] = [];
    const offA = store.subscribe(() => {
      heard.push('a');
      offA();
      // `offB` is initialised further down, so no set may come before that.
      offB();
    });
    const offB = store.subscribe(() => heard.push('b'));
    store.subscribe(() => heard.push('c'));
    store.set(1);
    store.set(2);
    // `emit` loops over a copy, so b still hears 1; only c is left for 2.
    expect(heard).toEqual(['a', 'b', 'c', 'c']);
  });
});

describe('Emitter', () => {
  it('treats each subscription of the same function as its own', () => {
    const emitter = new Emitter<[string]>();
    const heard: string[] = [];
    const listener = (s: string) => heard.push(s);
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.emit('x');
    first();
    // Must not remove the second subscription, which has its own wrapper entry.
    first();
    emitter.emit('y');
    expect(heard).toEqual(['x', 'x', 'y']);
    expect(emitter.size).toBe(1);
  });

  it('is inert once closed', () => {
    const emitter = new Emitter();
    let calls = 0;
    emitter.subscribe(() => calls++);
    emitter.close();
    emitter.close();
    emitter.subscribe(() => calls++);
    emitter.emit();
    expect([calls, emitter.size, emitter.isClosed]).toEqual([0, 0, true]);
  });
});

describe('followLater', () => {
  it('hears the current value, then each set, only after the setting call has returned', async () => {
    const store = new Store('a', () => false);
    const heard: string[] = [];
    followLater(store, (v) => heard.push(v));
    store.set('b');
    store.set('b');
    expect(heard).toEqual([]);
    // This continuation queues behind the three deliveries, so one await is enough.
    await Promise.resolve();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('delivers nothing queued once unsubscribed', async () => {
    const store = new Store(1);
    const heard: number[] = [];
    const stop = followLater(store, (v) => heard.push(v));
    store.set(2);
    // Deliveries of 1 and 2 are already queued; the `live` flag silences them.
    stop();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
