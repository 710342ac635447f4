import { useSyncExternalStore } from 'react';

import type { RadioStation } from '../models/radioStation';
import { hasSharedName } from '../models/stationDetails';
import { useSharedObjects } from './sharedObjects';
import type { StationListState } from './stationList';

/** The stations and their download's state; the caller is drawn again when either changes. */
export function useStationList(): StationListState {
  const { stationList } = useSharedObjects();
  return useSyncExternalStore(stationList.subscribe, () => stationList.state);
}

/** Whether another station of the list bears this one's name; redraws the caller only when that changes. */
export function useNameShared(station: RadioStation): boolean {
  const { stationList } = useSharedObjects();
  return useSyncExternalStore(stationList.subscribe, () => hasSharedName(station, stationList.stations));
}
