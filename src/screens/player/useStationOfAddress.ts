import { useEffect, useState } from 'react';

import type { RadioStation } from '../../models/radioStation';
import { stationKey } from '../../models/stationId';
import { useRecentList } from '../../providers/recentHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useStationList } from '../../providers/stationListHooks';

export type AddressedStation =
  | { status: 'looking' }
  | { status: 'found'; station: RadioStation }
  /** The directory knows no such station, or no longer lists it as playable. */
  | { status: 'unknown' }
  /** The directory could not be asked. */
  | { status: 'failed' };

// The directory's station uuids; anything else in an address is a key only this device's lists know.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const findIn = (lists: readonly (readonly RadioStation[])[], key: string) =>
  lists.flatMap((list) => list.find((station) => stationKey(station) === key) ?? [])[0];

/**
 * The station an address names: from the lists this device holds (the kept or loaded list, the
 * recent stations), else from the directory by its uuid.
 */
export function useStationOfAddress(key: string): AddressedStation {
  const { directory } = useSharedObjects();
  const { stations, status } = useStationList();
  const recent = useRecentList();
  const held = findIn([stations, recent], key);
  const [asked, setAsked] = useState<{ key: string; answer: AddressedStation } | undefined>();

  const listDone = status === 'loaded' || status === 'failed';
  const ask = held === undefined && asked?.key !== key;
  useEffect(() => {
    if (!ask) return;
    let current = true;
    const answer = (result: AddressedStation) => {
      if (current) setAsked({ key, answer: result });
    };
    if (!UUID.test(key) || directory.fetchStationByUuid === undefined) {
      // Only the lists can know it: they have the last word once loaded.
      if (listDone) answer({ status: 'unknown' });
      return;
    }
    directory.fetchStationByUuid(key).then(
      (station) => answer(station === undefined ? { status: 'unknown' } : { status: 'found', station }),
      () => answer({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [ask, key, directory, listDone]);

  if (held !== undefined) return { status: 'found', station: held };
  return asked?.key === key ? asked.answer : { status: 'looking' };
}
