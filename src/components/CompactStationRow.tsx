import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RadioStation } from '../models/radioStation';
import { palette } from '../theme';
import { cardSurface } from './cardSurface';
import { StationLogo } from './StationLogo';

export interface CompactStationRowProps {
  station: RadioStation;
  testID: string;
  onPress: (station: RadioStation) => void;
  /** Drawn at the right end of the row, such as the favourite heart. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A station on a white card: the logo, then its name and tags on one line each. */
export const CompactStationRow = memo(function CompactStationRow({
  station,
  testID,
  onPress,
  trailing,
  style,
}: CompactStationRowProps) {
  return (
    <Pressable
      testID={testID}
      // A row that holds a button of its own (the heart) must not be a button itself, or screen readers
      // would not reach the inner one. The row's name is its texts, name and tags, as they are shown.
      accessibilityRole={trailing === undefined ? 'button' : undefined}
      onPress={() => onPress(station)}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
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
      {trailing}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Clipped, so that stacked accents in a name cannot draw over the rows around it.
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: palette.darkRed, fontSize: 15, fontWeight: '700' },
  tags: { color: palette.greyText, fontSize: 12 },
});
