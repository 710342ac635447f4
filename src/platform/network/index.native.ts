import type { NetworkSignals } from './types';

// No network library is installed on Android yet: the tries keep their own back-off there.
export const networkSignals = {
  subscribeOnline: () => () => undefined,
} satisfies NetworkSignals;
