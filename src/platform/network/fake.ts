/*
 * An in-memory network for tests: goOnline and goOffline set the state, and a real change calls
 * the listeners kept for that direction. Setting the state it already has calls nobody.
 */
import type { NetworkSignals } from './types';

/** A network the test turns off and on; each change is told to the listeners of that direction. */
export class FakeNetwork implements NetworkSignals {
  private _online = true;
  private readonly _listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };

  isOnline(): boolean {
    return this._online;
  }

  subscribeOnline(listener: () => void): () => void {
    return this._add('online', listener);
  }

  subscribeOffline(listener: () => void): () => void {
    return this._add('offline', listener);
  }

  goOffline(): void {
    this._set(false);
  }

  goOnline(): void {
    this._set(true);
  }

  private _set(online: boolean): void {
    if (online === this._online) return;
    // Set before the calls, so a listener that asks isOnline gets the new state.
    this._online = online;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this._listeners[online ? 'online' : 'offline']]) listener();
  }

  private _add(kind: 'online' | 'offline', listener: () => void): () => void {
    this._listeners[kind].add(listener);
    return () => this._listeners[kind].delete(listener);
  }
}
