/** Base of the shared objects: plain listeners, read by React through useSyncExternalStore. */
export class Observable {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notification, so a hook can tell React that the object has changed. */
  get version(): number {
    return this._version;
  }

  /** For disposal: nobody hears of the object again. */
  protected clearListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
