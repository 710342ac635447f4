import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { RadioStation } from '../models/radioStation';
import { palette, spacing } from '../theme';
import { cardSurface } from './kit';
import { StationLines } from './StationLines';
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
      <StationLines station={station} tagsColor={palette.greyText} style={styles.texts} />
      {trailing}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Clipped, so that stacked accents in a name cannot draw over the rows around it.
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    gap: spacing.md,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0, gap: spacing.xxs },
});
