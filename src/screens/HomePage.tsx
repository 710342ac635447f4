/*
 * Draws the home screen from the shared station list: a top bar, tabs and a mini player. Mounting
 * the page asks that list to load, and the bar's refresh and the error view's retry ask for the
 * same load again. The page keeps no state of its own; each render works from what the list hook
 * and the favourite ids currently hold. Stations go to the tabs either directly or through the
 * derived lists, and a station tapped there is played through one shared callback.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { TranslationKey } from '../i18n';
import { deriveStationLists } from '../models/classification';
import type { AppNavigation } from '../routes/types';
import { usePlayStation } from '../routes/usePlayStation';
import { useFavoriteIds } from '../providers/favoritesHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { useStationList } from '../providers/stationListHooks';
import { incompleteListTextKey } from '../providers/stationList';
import { LocalitiesTab } from './home/LocalitiesTab';
import { RecentTab } from './home/RecentTab';
import { Screen } from '../components/kit';
import { MiniPlayer } from '../components/MiniPlayer';
import { StationsList } from '../components/StationsList';
import { ErrorBody, LoadingBody } from './home/HomeBodies';
import { HomeTabs, type TabKey } from './home/HomeTabs';
import { HomeTopBar } from './home/HomeTopBar';
import { themedStyles } from '../theme';

export function HomePage() {
  const navigation = useNavigation<AppNavigation>();
  const favoriteIds = useFavoriteIds();
  const { stationList } = useSharedObjects();
  const { stations, status, errorText, behindKept, partial } = useStationList();
  const { play, openPlayer } = usePlayStation();
  // Until the first download has started, the page already shows it as running.
  const isLoading = status === 'loading' || status === 'idle';

  // Runs on mount, and again if the shared list object is replaced. The promise is dropped because
  // the page reads the outcome from `status` and `errorText`.
  useEffect(() => {
    void stationList.load();
  }, [stationList]);

  // Derived anew at every rebuild, so the favourites tab follows a toggle at once.
  const derived = deriveStationLists(stations, { isFavorite: (id) => favoriteIds.has(id) });

  // Over the first screen's stations alone, an empty tab says the rest is coming, not that there is none.
  const incomplete = incompleteListTextKey({ partial, status });
  // `whole` is the text for a list that is complete; it is used only when `incomplete` is null or
  // undefined.
  const emptyKey = (whole: TranslationKey): TranslationKey => incomplete ?? whole;

  // `shown` matters to the recent tab alone; the other cases ignore it.
  const renderTab = (key: TabKey, shown: boolean) => {
    switch (key) {
      case 'all':
        return (
          <StationsList stations={stations} emptyTextKey={emptyKey('no_stations_found')} playStation={play} />
        );
      case 'localities':
        return <LocalitiesTab groups={derived.cityGroups} emptyTextKey={emptyKey('no_stations_by_city')} />;
      case 'podcasts':
        return (
          <StationsList
            stations={derived.podcasts}
            emptyTextKey={emptyKey('no_podcasts_available')}
            playStation={play}
          />
        );
      case 'favorites':
        return (
          <StationsList
            stations={derived.favorites}
            emptyTextKey={emptyKey('no_favorites_yet')}
            playStation={play}
          />
        );
      case 'recent':
        return <RecentTab playStation={play} shown={shown} />;
    }
  };

  let body = null;
  // Loading is tested before the error, so a retry replaces the old error with the spinner. With
  // `status` 'loading' and `partial` true the spinner is skipped, and `body` stays null unless
  // `errorText` is set.
  if (isLoading && !behindKept && !partial) body = <LoadingBody />;
  else if (errorText !== undefined)
    body = <ErrorBody errorText={errorText} onRetry={() => void stationList.load()} />;

  return (
    <Screen
      testID="home-page"
      header={
        <HomeTopBar
          searchEnabled={stations.length > 0}
          refreshEnabled={!isLoading}
          onSettings={() => navigation.push('Settings')}
          onSearch={() => navigation.push('Search')}
          onRefresh={() => void stationList.load()}
        />
      }
    >
      <View style={styles.body}>
        <HomeTabs renderTab={renderTab} body={body} />
      </View>
      <MiniPlayer onTap={openPlayer} />
    </Screen>
  );
}

const styles = themedStyles(() => ({
  body: { flex: 1 },
}));
