import { useSyncExternalStore } from 'react';

import type { Message } from './messageHost';
import { useSharedObjects } from './sharedObjects';

/** The message on the bar, or undefined before the first. */
export function useShownMessage(): Message | undefined {
  const { messages } = useSharedObjects();
  return useSyncExternalStore(messages.subscribe, () => messages.current);
}

/** The height the bar keeps free at the bottom. */
export function useMessageBottomClearance(): number {
  const { messages } = useSharedObjects();
  return useSyncExternalStore(messages.subscribe, () => messages.bottomClearance);
}
