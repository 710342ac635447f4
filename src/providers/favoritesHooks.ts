import { useSyncExternalStore } from 'react';

import { useSharedObjects } from './sharedObjects';

/** The favourite ids as they stand; a new set after every change, so it also keys a list's redraw. */
export function useFavoriteIds(): ReadonlySet<bigint> {
  const { favorites } = useSharedObjects();
  return useSyncExternalStore(favorites.subscribe, () => favorites.idSet);
}
