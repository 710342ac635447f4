import { FlatList, StyleSheet, View } from 'react-native';

import { useCurrentLanguage } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { handOver } from '../routes/handover';
import type { AppNavigation, CityHandover, PlayerHandover, ScreenProps } from '../routes/types';
import { useFavorites, usePlayerModel } from '../providers/sharedObjects';
import { spacing } from '../theme';
import { useMountedRef } from '../utils/useMountedRef';
import { Screen, TopBar } from '../components/kit';
import { MiniPlayer } from '../components/MiniPlayer';
import { stationRowKey } from '../components/stations/listItems';
import { useHandover } from '../routes/useHandover';
import { CityStationRow } from './city/CityStationRow';

/** Room under the last row, so that it can be scrolled above the mini player lying over the list. */
export const MINI_PLAYER_SPACE = 90;

export function CityStationsPage({ navigation, route }: ScreenProps<'City'>) {
  const handover = useHandover<CityHandover>(route.params?.handover, navigation);
  if (handover === undefined) return <Screen testID="city-page" />;
  return <CityStations navigation={navigation} {...handover} />;
}

function CityStations({
  navigation,
  group,
  playStation,
  openPlayerPage,
}: CityHandover & { navigation: AppNavigation }) {
  const language = useCurrentLanguage();
  const favorites = useFavorites();
  const player = usePlayerModel();
  const mounted = useMountedRef();

  const onStationTap = async (station: RadioStation) => {
    // The play action reports its own failures and resolves; the player page opens either way.
    await playStation(station);
    if (mounted.current) openPlayerPage(navigation, station);
  };

  const onMiniPlayerTap = () => {
    const station = player.currentStation;
    if (station === undefined) return;
    const handover = handOver<PlayerHandover>({ station, steppingList: group.stations });
    navigation.push('NowPlaying', { handover });
  };

  const hasCurrentStation = player.currentStation !== undefined;

  return (
    <Screen
      testID="city-page"
      header={<TopBar title={group.city} onBack={() => navigation.goBack()} backTestID="city-back" />}
    >
      <FlatList
        data={group.stations}
        extraData={`${language}:${favorites.version}`}
        keyExtractor={stationRowKey}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CityStationRow
            station={item}
            isFavorite={favorites.isFavorite(item.id)}
            onPress={(station) => void onStationTap(station)}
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

const styles = StyleSheet.create({
  // The rows keep their own side margins, as on the home page.
  list: { paddingTop: spacing.xs, paddingBottom: spacing.md, gap: 10 },
  miniPlayerSpace: { height: MINI_PLAYER_SPACE },
  miniPlayerDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
