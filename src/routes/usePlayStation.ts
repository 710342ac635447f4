import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RadioStation } from '../models/radioStation';
import { stationKey } from '../models/stationId';
import { reportPlaybackFailure } from '../providers/playbackFailures';
import type { SteppingList } from '../providers/playerModel';
import { useSharedObjects } from '../providers/sharedObjects';
import { useMountedRef } from '../utils/useMountedRef';
import { PLAYER_ROUTE, type AppNavigation } from './types';

const NAVIGATION_GUARD_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PlayActions {
  /**
   * Plays the station, with `from` to step through, else the whole station list; a failure is told
   * to the listener and resolves. The player page cannot be opened for a moment after.
   */
  play(station: RadioStation, from?: SteppingList): Promise<void>;
  /** Opens the player page over the calling page, unless one is already on its way or open. */
  openPlayer(): void;
  /** Plays, then opens the player page unless the calling page has gone meanwhile. */
  playAndOpen(station: RadioStation): Promise<void>;
  /** Opens the player page over the calling page to walk through `list`; no guard is asked or set. */
  openPlayerOver(list: SteppingList): void;
}

/**
 * The one way the station lists play a station and open the player page. The guard against a second
 * player page is shared by every page; it is released when the opening page is shown again, however
 * the player page went: closed, never loaded, or left before its code arrived.
 */
export function usePlayStation(): PlayActions {
  const navigation = useNavigation<AppNavigation>();
  const { player, messages, stationList, playerPageGuard: guard } = useSharedObjects();
  const mounted = useMountedRef();

  return useMemo(() => {
    const wholeList = (): SteppingList => ({ stations: stationList.stations, source: { list: 'all' } });

    const play = async (station: RadioStation, from?: SteppingList) => {
      try {
        await player.playStation(station, from ?? wholeList());
        if (guard.held) return;
        guard.hold();
        await delay(NAVIGATION_GUARD_MS);
        guard.release();
      } catch (error) {
        guard.release();
        reportPlaybackFailure({ player, messages }, error, station);
      }
    };

    const openPlayer = () => {
      if (guard.held || player.currentStation === undefined) return;
      guard.hold();
      // A station played from the recent tab keeps walking the recent list; any other, the whole one.
      const kept = player.steppingList;
      const list = kept.source.list === 'recent' ? kept : wholeList();
      player.stepThrough(list);
      const stopListening = navigation.addListener('focus', () => {
        stopListening();
        guard.release();
      });
      navigation.push(PLAYER_ROUTE, { ...list.source, station: stationKey(player.currentStation) });
    };

    const playAndOpen = async (station: RadioStation) => {
      await play(station);
      if (mounted.current) openPlayer();
    };

    const openPlayerOver = (list: SteppingList) => {
      if (player.currentStation === undefined) return;
      player.stepThrough(list);
      navigation.push('ListPlayer', { ...list.source, station: stationKey(player.currentStation) });
    };

    return { play, openPlayer, playAndOpen, openPlayerOver };
  }, [navigation, player, messages, stationList, guard, mounted]);
}
