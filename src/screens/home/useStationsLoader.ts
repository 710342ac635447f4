import { useCallback, useState } from 'react';

import { tr } from '../../i18n';
import { sortStations } from '../../models/classification';
import type { RadioStation } from '../../models/radioStation';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useMountedRef } from '../../utils/useMountedRef';

export interface StationsState {
  stations: readonly RadioStation[];
  isLoading: boolean;
  /** Already translated; undefined means no error. */
  errorText: string | undefined;
}

/** The home page's download state and `loadStations`. */
export function useStationsLoader() {
  const [state, setState] = useState<StationsState>({ stations: [], isLoading: true, errorText: undefined });
  const { directory, stations: stationList } = useSharedObjects();
  const mounted = useMountedRef();

  const loadStations = useCallback(async () => {
    // The previous list stays while reloading, so the search still works over it.
    setState((previous) => ({ ...previous, isLoading: true, errorText: undefined }));
    try {
      const stations = sortStations(await directory.fetchSpanishStations());
      stationList.replace(stations);
      if (mounted.current) setState({ stations, isLoading: false, errorText: undefined });
    } catch {
      // The text is looked up now, so it stays in the language of the moment of the failure.
      if (mounted.current)
        setState((previous) => ({ ...previous, isLoading: false, errorText: tr('no_internet') }));
    }
  }, [directory, stationList, mounted]);

  return { ...state, loadStations };
}
