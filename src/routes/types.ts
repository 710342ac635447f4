import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { ListSource } from '../models/stepping';

/** The player page's route when opened from the station lists. */
export const PLAYER_ROUTE = '/player' as const;

/**
 * The player page's params: the list previous and next walk through, and the station it shows, by the
 * key its address carries (see `stationKey`). An address opened from outside has the station alone.
 */
export type PlayerParams = Partial<ListSource> & { station?: string };

// Params are plain data: on the web, linking writes them into the address. Whatever else a page needs
// (the stations, the list previous and next walk through) it reads from the shared objects.
export type RootStackParamList = {
  Root: undefined;
  Home: undefined;
  Settings: undefined;
  Search: undefined;
  City: { city: string };
  /** Names the list previous and next walk through, which the player model holds. */
  [PLAYER_ROUTE]: PlayerParams;
  /** The player page opened from a list's mini player, over that list. */
  ListPlayer: PlayerParams;
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;
export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;
