// Stand-in for NetInfo's native module: a new listener hears the current state at once, as with the
// library; tests change it with `setConnected`.
type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let state: { isConnected: boolean | null } = { isConnected: true };

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(state);
  return () => {
    listeners.delete(listener);
  };
}

export function fetch(): Promise<{ isConnected: boolean | null }> {
  return Promise.resolve(state);
}

export function setConnected(isConnected: boolean | null): void {
  state = { isConnected };
  for (const listener of [...listeners]) listener(state);
}

export default { addEventListener, fetch };
