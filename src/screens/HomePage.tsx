import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { deriveStationLists } from '../models/classification';
import type { RadioStation } from '../models/radioStation';
import { handOver } from '../routes/handover';
import { PLAYER_ROUTE, type AppNavigation, type PlayerHandover, type SearchHandover } from '../routes/types';
import { reportPlaybackFailure } from '../providers/playbackFailures';
import { useFavorites, usePlayerModel, useSharedObjects } from '../providers/sharedObjects';
import { LocalitiesTab } from './home/LocalitiesTab';
import { RecentTab } from './home/RecentTab';
import { Screen } from '../components/kit';
import { MiniPlayer } from '../components/MiniPlayer';
import { StationsList } from '../components/StationsList';
import { ErrorBody, LoadingBody } from './home/HomeBodies';
import { HomeTabs, type TabKey } from './home/HomeTabs';
import { HomeTopBar } from './home/HomeTopBar';
import { useStationsLoader } from './home/useStationsLoader';

const NAVIGATION_GUARD_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function HomePage() {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();
  const favorites = useFavorites();
  usePlayerModel();
  const { player, messages } = useSharedObjects();
  const { stations, isLoading, errorText: loadError, loadStations } = useStationsLoader();

  const navigationGuard = useRef(false);
  // Handlers read the list of the moment they run, not the one of the render that made them.
  const stationsNow = useRef(stations);
  useEffect(() => {
    stationsNow.current = stations;
  }, [stations]);

  useEffect(() => {
    void loadStations();
  }, [loadStations]);

  const playStation = useCallback(
    async (station: RadioStation) => {
      try {
        // The player page opened from here steps through the same list.
        player.setSteppingList(stationsNow.current);
        await player.playStation(station);
        if (navigationGuard.current) return;
        navigationGuard.current = true;
        await delay(NAVIGATION_GUARD_MS);
        navigationGuard.current = false;
      } catch (error) {
        navigationGuard.current = false;
        reportPlaybackFailure({ player, messages }, error, station);
      }
    },
    [player, messages],
  );

  const openPlayerPage = useCallback((from: AppNavigation, station: RadioStation) => {
    if (navigationGuard.current) return;
    navigationGuard.current = true;
    const handover = handOver<PlayerHandover>({
      station,
      steppingList: stationsNow.current,
      onClosed: () => {
        navigationGuard.current = false;
      },
    });
    from.push(PLAYER_ROUTE, { handover });
  }, []);

  const openSearch = () => {
    const handover = handOver<SearchHandover>({
      stations: stationsNow.current,
      hintText: t('search_stations'),
      onResult: (station) => {
        if (station !== undefined) void playStation(station);
      },
    });
    navigation.push('Search', { handover });
  };

  const onMiniPlayerTap = () => {
    const current = player.currentStation;
    if (current !== undefined) openPlayerPage(navigation, current);
  };

  // Derived anew at every rebuild, so the favourites tab follows a toggle at once.
  const derived = deriveStationLists(stations, favorites);

  const renderTab = (key: TabKey) => {
    switch (key) {
      case 'all':
        return (
          <StationsList stations={stations} emptyTextKey="no_stations_found" playStation={playStation} />
        );
      case 'localities':
        return (
          <LocalitiesTab
            groups={derived.cityGroups}
            playStation={playStation}
            openPlayerPage={openPlayerPage}
          />
        );
      case 'podcasts':
        return (
          <StationsList
            stations={derived.podcasts}
            emptyTextKey="no_podcasts_available"
            playStation={playStation}
          />
        );
      case 'favorites':
        return (
          <StationsList
            stations={derived.favorites}
            emptyTextKey="no_favorites_yet"
            playStation={playStation}
          />
        );
      case 'recent':
        return <RecentTab playStation={playStation} />;
    }
  };

  let body = null;
  if (isLoading) body = <LoadingBody />;
  else if (loadError !== undefined)
    body = <ErrorBody errorText={loadError} onRetry={() => void loadStations()} />;

  return (
    <Screen
      testID="home-page"
      header={
        <HomeTopBar
          searchEnabled={stations.length > 0}
          refreshEnabled={!isLoading}
          onSettings={() => navigation.push('Settings')}
          onSearch={openSearch}
          onRefresh={() => void loadStations()}
        />
      }
    >
      <View style={styles.body}>
        <HomeTabs renderTab={renderTab} body={body} />
      </View>
      <MiniPlayer onTap={onMiniPlayerTap} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
