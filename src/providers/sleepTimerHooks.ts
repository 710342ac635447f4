import { useSyncExternalStore } from 'react';

import { useSharedObjects } from './sharedObjects';

/** The running timer's seconds left, or undefined; re-renders only when that changes. */
export function useSleepTimerSecondsLeft(): number | undefined {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.secondsLeft);
}

export function useSleepTimerRunning(): boolean {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.running);
}
