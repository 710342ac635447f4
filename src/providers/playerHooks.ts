import { useCallback, useSyncExternalStore } from 'react';

import type { RadioStation } from '../models/radioStation';
import type { NowPlaying, PlayerState } from '../platform/audio/types';
import { useStreamValue } from '../utils/useStreamValue';
import { useSharedObjects } from './sharedObjects';

export function useCurrentStation(): RadioStation | undefined {
  const { player } = useSharedObjects();
  return useSyncExternalStore(player.subscribe, () => player.currentStation);
}

/** Whether previous and next have somewhere to step to in the list the player walks through. */
export function usePlayerCanStep(): boolean {
  const { player } = useSharedObjects();
  return useSyncExternalStore(player.subscribe, () => player.canStep);
}

export function usePlayerState(): PlayerState {
  return useStreamValue(useSharedObjects().player.playerStateStream);
}

/** The stream's own title of what is on air now, or undefined. */
export function useNowPlaying(): NowPlaying | undefined {
  return useStreamValue(useSharedObjects().player.nowPlayingStream);
}

/**
 * Whether the station is the current one and sounding (or about to): its row shows pause. Only a
 * change of that answer redraws the caller, not every state the player passes through.
 */
export function useStationOnAir(stationId: bigint): boolean {
  const { player } = useSharedObjects();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const fromModel = player.subscribe(onChange);
      const fromState = player.playerStateStream.subscribe(onChange);
      return () => {
        fromModel();
        fromState();
      };
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => player.currentStation?.id === stationId && player.playerStateStream.value.playing,
  );
}
