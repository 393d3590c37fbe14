/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * Subscribers to one kind of event. Each `subscribe` is a subscription of its own (the same
 * function subscribed twice is called twice). `emit` calls the subscribers present when it starts,
 * so one that unsubscribes meanwhile does not disturb the others. After `close` it is inert: it
 * drops its subscribers, emits nothing and accepts no new ones.
 */
export class Emitter<T extends unknown[] = []> {
  private readonly entries = new Set<(...args: T) => void>();
  private closed = false;

  readonly subscribe = (listener: (...args: T) => void): Unsubscribe => {
    if (this.closed) return () => {};
    const entry = (...args: T) => listener(...args);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  emit(...args: T): void {
    if (this.closed) return;
    for (const entry of [...this.entries]) entry(...args);
  }

  get size(): number {
    return this.entries.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.entries.clear();
  }
}

/** A value that can be read now and followed. */
export interface ReadableStore<T> {
  readonly get: () => T;
  /** Calls `listener` with every new value (not the current one); returns the unsubscribe function. */
  readonly subscribe: (listener: (value: T) => void) => Unsubscribe;
}

/**
 * One observed value. `set` announces a value only when it differs from the current one by
 * `isEqual` (`Object.is` unless told otherwise: pass `() => false` to announce every set).
 */
export class Store<T> implements ReadableStore<T> {
  private readonly changes = new Emitter<[T]>();

  constructor(
    private value: T,
    private readonly isEqual: (a: T, b: T) => boolean = Object.is,
  ) {}

  readonly get = (): T => this.value;

  readonly subscribe = (listener: (value: T) => void): Unsubscribe => this.changes.subscribe(listener);

  set(next: T): void {
    if (this.isEqual(this.value, next)) return;
    this.value = next;
    this.changes.emit(next);
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }
}

/**
 * Follows `store` the way a stream of states is heard: the current value first, then every new
 * one, each delivered after the call that set it has returned, in the order they were set.
 */
export function followLater<T>(store: ReadableStore<T>, listener: (value: T) => void): Unsubscribe {
  let live = true;
  const deliver = (value: T) => {
    void Promise.resolve().then(() => {
      if (live) listener(value);
    });
  };
  const stop = store.subscribe(deliver);
  deliver(store.get());
  return () => {
    live = false;
    stop();
  };
}
