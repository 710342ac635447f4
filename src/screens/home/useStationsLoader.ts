import { useCallback, useEffect, useRef, useState } from 'react';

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
  /** The page began with the kept list: loads run behind the tabs, and a failure is a quiet message. */
  behindKept: boolean;
}

/** The home page's download state and `loadStations`. */
export function useStationsLoader() {
  const [state, setState] = useState<StationsState>({
    stations: [],
    isLoading: true,
    errorText: undefined,
    behindKept: false,
  });
  const { directory, keptStations, messages } = useSharedObjects();
  const mounted = useMountedRef();
  const behindKept = useRef(false);
  const answered = useRef(false);

  useEffect(() => {
    void keptStations?.read().then((kept) => {
      // A fresh answer that came first wins; the kept list is only a stand-in until one arrives.
      if (kept === undefined || answered.current || !mounted.current) return;
      behindKept.current = true;
      setState((previous) => ({
        stations: sortStations(kept.stations),
        isLoading: previous.isLoading,
        errorText: undefined,
        behindKept: true,
      }));
    });
  }, [keptStations, mounted]);

  const loadStations = useCallback(async () => {
    // The previous list stays while reloading, so the search still works over it.
    setState((previous) => ({ ...previous, isLoading: true, errorText: undefined }));
    try {
      const stations = sortStations(await directory.fetchSpanishStations());
      answered.current = true;
      if (mounted.current) setState((previous) => ({ ...previous, stations, isLoading: false }));
      // Encoding and storing the list can wait until the list has been drawn.
      if (keptStations !== undefined) setTimeout(() => void keptStations.keep(stations), 0);
    } catch {
      if (!mounted.current) return;
      if (behindKept.current) {
        setState((previous) => ({ ...previous, isLoading: false }));
        messages.show(tr('stations_not_refreshed'));
        return;
      }
      // The text is looked up now, so it stays in the language of the moment of the failure.
      setState((previous) => ({ ...previous, isLoading: false, errorText: tr('no_internet') }));
    }
  }, [directory, keptStations, messages, mounted]);

  return { ...state, loadStations };
}
