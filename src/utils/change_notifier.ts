/** An observable object: listeners hear every `notifyListeners`; `dispose` drops them, idempotently. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;

  /** Adds a listener; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
