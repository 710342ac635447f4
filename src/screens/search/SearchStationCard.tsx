/*
 * Draws one search hit as the shared station card with a gap below it; a tap goes to the caller,
 * while the favourite toggle goes straight to the shared favourites.
 */
import { View } from 'react-native';

import type { RadioStation } from '../../models/radioStation';
import { useFavoriteIds } from '../../providers/favoritesHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import { StationCard } from '../../components/stations/StationCard';
import { ROW_GAP } from '../../components/stations/listItems';
import { themedStyles } from '../../theme';

export interface SearchStationCardProps {
  station: RadioStation;
  onPress: (station: RadioStation) => void;
}

/** `buildStationCard`: a station in the search page's lists, the station row of every list. */
export function SearchStationCard({ station, onPress }: SearchStationCardProps) {
  const { favorites } = useSharedObjects();
  const favoriteIds = useFavoriteIds();
  return (
    <View style={styles.gap}>
      <StationCard
        station={station}
        testID={`search-result-${station.id.toString()}`}
        isFavorite={favoriteIds.has(station.id)}
        onPlay={onPress}
        onToggleFavorite={(tapped) => favorites.toggle(tapped.id)}
      />
    </View>
  );
}

/**
 * StationSearchDelegate adds this same ROW_GAP to the card height to compute row offsets, so a
 * different margin here would put its list positions out.
 */
const styles = themedStyles(() => ({
  gap: { marginBottom: ROW_GAP },
}));
