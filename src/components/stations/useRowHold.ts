import { useEffect, useMemo, useRef } from 'react';

import { useSharedObjects } from '../../providers/sharedObjects';

export interface RowHold {
  onPressIn: () => void;
  onPressOut: () => void;
}

/**
 * Holds the station list's order while a finger is on the row (or one of its buttons), so a list that
 * arrives meanwhile cannot slide another station under the press.
 */
export function useRowHold(): RowHold {
  const { stationList } = useSharedObjects();
  const release = useRef<(() => void) | undefined>(undefined);
  // A row scrolled out of the list while pressed lets go too.
  useEffect(() => () => release.current?.(), []);
  return useMemo(
    () => ({
      onPressIn: () => {
        release.current?.();
        release.current = stationList.holdOrder();
      },
      onPressOut: () => {
        release.current?.();
        release.current = undefined;
      },
    }),
    [stationList],
  );
}
