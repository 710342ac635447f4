/*
 * Checks how networkSignalsOver turns a stream of connection states into online and offline calls.
 * A scripted source stands in for NetInfo: it replays its current state to a new listener, then
 * sends whatever the test scripts, and its listener count shows how many subscriptions are held.
 */
import { networkSignalsOver, type ConnectionState } from './connectivity';

/** A NetInfo-like source: it calls a new listener with the current state, as NetInfo does. */
function scriptedSource(initial: ConnectionState) {
  let current = initial;
  const listeners = new Set<(state: ConnectionState) => void>();
  const source = (listener: (state: ConnectionState) => void) => {
    listeners.add(listener);
    listener(current);
    return () => listeners.delete(listener);
  };
  // current is replaced before the listeners run, so one that joins later is given the latest
  // state.
  const send = (isConnected: boolean | null) => {
    current = { isConnected };
    for (const listener of listeners) listener(current);
  };
  return { source, send, listening: () => listeners.size };
}

describe('network signals over NetInfo', () => {
  it('passes on only the changes between online and offline, each to its own listeners', () => {
    const scripted = scriptedSource({ isConnected: true });
    const signals = networkSignalsOver(scripted.source);
    const heard: string[] = [];
    signals.subscribeOnline(() => heard.push('online'));
    signals.subscribeOffline(() => heard.push('offline'));

    // null is NetInfo not knowing yet: no change from online.
    for (const isConnected of [true, null, false, false, true, true]) scripted.send(isConnected);
    // Starting online, true and null change nothing, the first false gives 'offline', the second
    // is a repeat, and the next true gives 'online'.
    expect(heard).toEqual(['offline', 'online']);
  });

  it('knows the current state from the first one NetInfo gives', () => {
    const scripted = scriptedSource({ isConnected: false });
    const signals = networkSignalsOver(scripted.source);
    const heard = jest.fn();
    // Until the first subscription the signals assume online. Subscribing makes the source report
    // false at once, which counts as a change, so heard is called before subscribeOffline returns.
    signals.subscribeOffline(heard);
    expect(signals.isOnline()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    scripted.send(true);
    expect(signals.isOnline()).toBe(true);
  });

  it('holds one subscription to NetInfo while anyone listens', () => {
    const scripted = scriptedSource({ isConnected: true });
    const signals = networkSignalsOver(scripted.source);
    const first = signals.subscribeOnline(() => undefined);
    const second = signals.subscribeOffline(() => undefined);
    expect(scripted.listening()).toBe(1);
    // One listener is left, so the shared subscription has to stay; only the last one to leave
    // ends it.
    first();
    expect(scripted.listening()).toBe(1);
    second();
    expect(scripted.listening()).toBe(0);
  });
});
