export type Listener<T> = (value: T) => void;

export interface ValueStream<T> {
  readonly value: T;
  /** The listener is called at once with the latest value, then on every change. */
  subscribe(listener: Listener<T>): () => void;
}

/** A current-value stream that never delivers a value equal to the one before. */
export class MutableValueStream<T> implements ValueStream<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(
    initial: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    if (this._equals(this._value, next)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    listener(this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
