import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { CityStations } from '../models/cityStations';
import type { RadioStation } from '../models/radioStation';

/** The player page's route when opened by the home page. */
export const PLAYER_ROUTE = '/player' as const;

export type RootStackParamList = {
  Root: undefined;
  Home: undefined;
  Settings: undefined;
  Search: { handover: string };
  City: { city: string; handover: string };
  [PLAYER_ROUTE]: { handover: string };
  NowPlaying: { handover: string };
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;
export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

export type PlayStationAction = (station: RadioStation) => Promise<void>;
export type OpenPlayerAction = (navigation: AppNavigation, station: RadioStation) => void;

export interface PlayerHandover {
  station: RadioStation;
  steppingList: readonly RadioStation[];
  /** Called once when the player page goes away. */
  onClosed?: () => void;
}

export interface SearchHandover {
  stations: readonly RadioStation[];
  hintText: string;
  /** Called once with the chosen station, or with undefined when the page closes without one. */
  onResult: (station: RadioStation | undefined) => void;
}

export interface CityHandover {
  group: CityStations;
  playStation: PlayStationAction;
  openPlayerPage: OpenPlayerAction;
}
