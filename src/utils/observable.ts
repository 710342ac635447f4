/** Base of the shared objects: plain listeners, read by React through useSyncExternalStore. */
export class Observable {
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** For disposal: nobody hears of the object again. */
  protected clearListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
