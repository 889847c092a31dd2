/** A model that tells its listeners when it changed; views subscribe through the model registry. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener and returns the function that removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
