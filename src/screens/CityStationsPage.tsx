import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentLanguage, useTranslation } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { handOver } from '../routes/handover';
import type { AppNavigation, CityHandover, PlayerHandover, ScreenProps } from '../routes/types';
import { useFavorites, usePlayerModel } from '../providers/sharedObjects';
import { layout } from '../theme';
import { useMountedRef } from '../utils/useMountedRef';
import { MiniPlayer } from '../components/MiniPlayer';
import { stationRowKey } from '../components/stations/listItems';
import { useHandover } from '../routes/useHandover';
import { CityStationRow } from './city/CityStationRow';

/** Room under the last row, so that it can be scrolled above the mini player lying over the list. */
export const MINI_PLAYER_SPACE = 90;

export function CityStationsPage({ navigation, route }: ScreenProps<'City'>) {
  const handover = useHandover<CityHandover>(route.params?.handover, navigation);
  if (handover === undefined) return <View style={styles.page} testID="city-page" />;
  return <CityStations navigation={navigation} {...handover} />;
}

function CityStations({ navigation, group, playStation, openPlayerPage }: CityHandover & { navigation: AppNavigation }) {
  const t = useTranslation();
  const language = useCurrentLanguage();
  const favorites = useFavorites();
  const player = usePlayerModel();
  const insets = useSafeAreaInsets();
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
    <View style={styles.page} testID="city-page">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.topBar}>
        <Appbar.BackAction
          testID="city-back"
          color={layout.topBar.iconColor}
          accessibilityLabel={t('a11y_back')}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={group.city} titleStyle={styles.title} />
      </Appbar.Header>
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
          hasCurrentStation ? <View style={styles.miniPlayerSpace} testID="city-mini-player-space" /> : null
        }
      />
      {hasCurrentStation && (
        <View style={[styles.miniPlayerDock, { paddingBottom: insets.bottom }]} pointerEvents="box-none">
          <MiniPlayer onTap={onMiniPlayerTap} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: layout.pageBackground },
  topBar: { backgroundColor: layout.topBar.backgroundColor },
  title: {
    color: layout.topBar.titleColor,
    fontSize: layout.topBar.titleSize,
    fontWeight: layout.topBar.titleWeight,
  },
  list: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 12, gap: 10 },
  miniPlayerSpace: { height: MINI_PLAYER_SPACE },
  miniPlayerDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
