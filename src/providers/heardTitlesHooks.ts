import { useSyncExternalStore } from 'react';

import type { HeardTitle } from './heardTitles';
import { useSharedObjects } from './sharedObjects';

/** The titles this station's stream has named in this run, newest first. */
export function useHeardTitles(stationId: string): readonly HeardTitle[] {
  const { heardTitles } = useSharedObjects();
  return useSyncExternalStore(heardTitles.subscribe, () => heardTitles.of(stationId));
}
