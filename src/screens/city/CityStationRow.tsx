import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadioStation } from '../../models/radioStation';
import { palette } from '../../theme';
import { FavoriteButton } from '../../widgets/FavoriteButton';
import { StationLogo } from '../../widgets/StationLogo';
import { cardSurface } from '../../widgets/search/cardSurface';

export interface CityStationRowProps {
  station: RadioStation;
  isFavorite: boolean;
  onPress: (station: RadioStation) => void;
  onToggleFavorite: (station: RadioStation) => void;
}

/** One station of a city page: logo, name and tags on one line each, and the favourite heart. */
export function CityStationRow({ station, isFavorite, onPress, onToggleFavorite }: CityStationRowProps) {
  return (
    <Pressable
      testID={`city-station-${station.id.toString()}`}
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
      <FavoriteButton isFavorite={isFavorite} onPress={() => onToggleFavorite(station)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: palette.darkRed, fontSize: 15, fontWeight: '700' },
  tags: { color: palette.grey, fontSize: 12 },
});
