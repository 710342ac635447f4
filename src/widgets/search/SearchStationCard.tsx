/*
 * Draws one pressable row for a station and hands the whole station object back through `onPress`.
 * The card's height and gap are exported constants that the styles use too, so code that computes
 * row positions works with the same numbers as the drawing.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadioStation } from '../../models/radioStation';
import { palette } from '../../theme';
import { StationLogo } from '../StationLogo';
import { cardSurface } from './cardSurface';

/**
 * With the gap below, each row takes 70 + 8 = 78.
 */
export const SEARCH_CARD_HEIGHT = 70;
export const SEARCH_CARD_GAP = 8;

export interface SearchStationCardProps {
  station: RadioStation;
  /**
   * The card is memoised on shallow equality, so a new function on each parent render would redraw
   * each row; pass a stable one.
   */
  onPress: (station: RadioStation) => void;
}

/** A station in the search page's lists: logo, then name and tags on one line each; nothing else. */
export const SearchStationCard = memo(function SearchStationCard({ station, onPress }: SearchStationCardProps) {
  return (
    <Pressable
      testID={`search-result-${station.id.toString()}`}
      accessibilityRole="button"
      accessibilityLabel={station.name}
      onPress={() => onPress(station)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <StationLogo uri={station.logoUrl} size={54} borderRadius={10} substitute="placeholder" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {station.name}
        </Text>
        <Text style={styles.tags} numberOfLines={1} ellipsizeMode="tail">
          {station.tags}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `cardSurface` is spread first, so the keys after it win over its own. A 54 logo centred in 70
 * leaves 8 above and below, the same as the side padding.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    height: SEARCH_CARD_HEIGHT,
    marginBottom: SEARCH_CARD_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: palette.darkRed, fontSize: 15, fontWeight: '700' },
  tags: { color: palette.grey, fontSize: 12 },
});
