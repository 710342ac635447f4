import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { useCurrentLanguage } from '../i18n';
import { stationsOfCity } from '../models/classification';
import type { RadioStation } from '../models/radioStation';
import type { ScreenProps } from '../routes/types';
import { usePlayStation } from '../routes/usePlayStation';
import { useFavoriteIds } from '../providers/favoritesHooks';
import { useCurrentStation } from '../providers/playerHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { useStationList } from '../providers/stationListHooks';
import { spacing, themedStyles } from '../theme';
import { Screen, TopBar } from '../components/kit';
import { MiniPlayer } from '../components/MiniPlayer';
import { stationRowKey } from '../components/stations/listItems';
import { CityStationRow } from './city/CityStationRow';

/** Room under the last row, so that it can be scrolled above the mini player lying over the list. */
export const MINI_PLAYER_SPACE = 90;

/** One city's stations, read from the station list by the city's name. */
export function CityStationsPage({ navigation, route }: ScreenProps<'City'>) {
  const { city } = route.params;
  const language = useCurrentLanguage();
  const { favorites } = useSharedObjects();
  const favoriteIds = useFavoriteIds();
  // Rows are drawn again when the language or a favourite changes, not on every draw of the page.
  const rowsDrawnWith = useMemo(() => [language, favoriteIds], [language, favoriteIds]);
  const currentStation = useCurrentStation();
  const { stations: all } = useStationList();
  const stations = useMemo(() => stationsOfCity(all, city), [all, city]);
  const { playAndOpen, openPlayerOver } = usePlayStation();

  // The play action reports its own failures and resolves; the player page opens either way.
  const onStationTap = (station: RadioStation) => void playAndOpen(station);

  const onMiniPlayerTap = () => openPlayerOver({ stations, source: { list: 'city', city } });

  const hasCurrentStation = currentStation !== undefined;

  return (
    <Screen
      testID="city-page"
      header={<TopBar title={city} onBack={() => navigation.goBack()} backTestID="city-back" />}
    >
      <FlatList
        data={stations}
        extraData={rowsDrawnWith}
        keyExtractor={stationRowKey}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CityStationRow
            station={item}
            isFavorite={favoriteIds.has(item.id)}
            onPress={onStationTap}
            onToggleFavorite={(station) => favorites.toggle(station.id)}
          />
        )}
        ListFooterComponent={
          hasCurrentStation ? (
            <View style={styles.miniPlayerSpace} testID="city-mini-player-space" />
          ) : undefined
        }
      />
      {hasCurrentStation && (
        <View style={styles.miniPlayerDock} pointerEvents="box-none">
          <MiniPlayer onTap={onMiniPlayerTap} />
        </View>
      )}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  // The rows keep their own side margins, as on the home page.
  list: { paddingTop: spacing.xs, paddingBottom: spacing.md, gap: 10 },
  miniPlayerSpace: { height: MINI_PLAYER_SPACE },
  miniPlayerDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
