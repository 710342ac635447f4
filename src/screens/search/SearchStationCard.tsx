import { StyleSheet } from 'react-native';

import type { RadioStation } from '../../models/radioStation';
import { CompactStationRow } from '../../components/CompactStationRow';

export const SEARCH_CARD_HEIGHT = 70;
export const SEARCH_CARD_GAP = 8;

export interface SearchStationCardProps {
  station: RadioStation;
  onPress: (station: RadioStation) => void;
}

/** `buildStationCard`: a station in the search page's lists, with no heart and no play button. */
export function SearchStationCard({ station, onPress }: SearchStationCardProps) {
  return (
    <CompactStationRow
      station={station}
      testID={`search-result-${station.id.toString()}`}
      onPress={onPress}
      style={styles.card}
    />
  );
}

// A fixed height lets the lists place rows without measuring them.
const styles = StyleSheet.create({
  card: { height: SEARCH_CARD_HEIGHT, marginBottom: SEARCH_CARD_GAP, paddingVertical: 0 },
});
