import type { NetworkSignals } from './types';

function follow(name: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export const networkSignals = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribeOnline: (listener) => follow('online', listener),
  subscribeOffline: (listener) => follow('offline', listener),
} satisfies NetworkSignals;
