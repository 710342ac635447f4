import type { NetworkSignals } from './types';

export const networkSignals = {
  subscribeOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkSignals;
