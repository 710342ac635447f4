import { useSyncExternalStore } from 'react';

import type { RadioStation } from '../models/radioStation';
import { useSharedObjects } from './sharedObjects';

/** The stations played lately, most recent first. */
export function useRecentList(): readonly RadioStation[] {
  const { recent } = useSharedObjects();
  return useSyncExternalStore(recent.subscribe, () => recent.stations);
}
