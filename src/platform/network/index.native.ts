import type { NetworkSignals } from './types';

// No network library is installed on Android yet: the tries keep their own waits there.
export const networkSignals = {
  isOnline: () => true,
  subscribeOnline: () => () => undefined,
  subscribeOffline: () => () => undefined,
} satisfies NetworkSignals;
