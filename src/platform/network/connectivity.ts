import type { NetworkSignals } from './types';

/** The part of a NetInfo state that tells whether the device has a network. */
export interface ConnectionState {
  /** null while NetInfo does not know yet. */
  isConnected: boolean | null;
}

export type ConnectionSource = (listener: (state: ConnectionState) => void) => () => void;

// A device NetInfo cannot judge yet counts as online: the tries then keep their own waits.
const onlineOf = (state: ConnectionState) => state.isConnected !== false;

/**
 * The network signals over a library that calls its listener with every connection state (NetInfo
 * calls a new one at once with the current state). One subscription is held while anyone listens,
 * and only changes between online and offline are passed on.
 */
export function networkSignalsOver(source: ConnectionSource): NetworkSignals {
  let online = true;
  const listeners = new Set<{ online: boolean; call: () => void }>();
  let unsubscribe: (() => void) | undefined;

  const onState = (state: ConnectionState) => {
    const next = onlineOf(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) if (listener.online === next) listener.call();
  };

  const subscribe = (forOnline: boolean, call: () => void) => {
    const listener = { online: forOnline, call };
    listeners.add(listener);
    unsubscribe ??= source(onState);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      unsubscribe?.();
      unsubscribe = undefined;
    };
  };

  return {
    isOnline: () => online,
    subscribeOnline: (listener) => subscribe(true, listener),
    subscribeOffline: (listener) => subscribe(false, listener),
  };
}
