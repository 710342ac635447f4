import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { PlayerState, ValueStream } from '../platform/audio/types';
import type { FavoritesNotifier } from './favoritesNotifier';
import type { MessageHost } from './messageHost';
import type { PlayerModel } from './playerModel';
import type { SleepTimer } from './sleepTimer';

export interface SharedObjects {
  favorites: FavoritesNotifier;
  player: PlayerModel;
  messages: MessageHost;
  /** Beside the player, so that leaving the player page keeps it running. */
  sleepTimer: SleepTimer;
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

export function SharedObjectsProvider({ value, children }: { value: SharedObjects; children: ReactNode }) {
  return <SharedObjectsContext.Provider value={value}>{children}</SharedObjectsContext.Provider>;
}

/** A one-off read without listening, for event handlers. */
export function useSharedObjects(): SharedObjects {
  const value = useContext(SharedObjectsContext);
  if (value === null) throw new Error('Shared objects are provided by RadioApp');
  return value;
}

interface Versioned {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Re-renders the caller on every notification of the object. */
function useListening<T extends Versioned>(object: T): T {
  useSyncExternalStore(object.subscribe, () => object.version);
  return object;
}

export function useFavorites(): FavoritesNotifier {
  return useListening(useSharedObjects().favorites);
}

export function usePlayerModel(): PlayerModel {
  return useListening(useSharedObjects().player);
}

/** Follows a state stream; undefined until its first delivery. */
export function useStreamValue<T>(streamOf: () => ValueStream<T>, owner: object): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  // Keyed by the owner: a getter may hand out a new view of the same stream on every access.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => streamOf().subscribe(setValue), [owner]);
  return value;
}

export function usePlayerState(): PlayerState | undefined {
  const { player } = useSharedObjects();
  return useStreamValue(() => player.playerStateStream, player);
}

/** The running timer's seconds left, or undefined; re-renders only when that changes. */
export function useSleepTimerSecondsLeft(): number | undefined {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.secondsLeft);
}

export function useSleepTimerRunning(): boolean {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.running);
}
