/**
 * A list of subscribers to one kind of event. Each `add` is a subscription of its own (the same
 * function added twice is called twice) and returns the function that ends it; `emit` calls the
 * subscribers present when it starts, so one that unsubscribes meanwhile does not disturb it.
 */
export class Listeners<T extends unknown[] = []> {
  private readonly entries = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    const entry = (...args: T) => listener(...args);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(...args: T): void {
    for (const entry of [...this.entries]) entry(...args);
  }

  get size(): number {
    return this.entries.size;
  }
}
