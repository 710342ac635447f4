import { StyleSheet, View } from 'react-native';

import { tr } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { Text } from '../../components/kit';
import { TagChips } from '../../components/stations/TagChips';
import { palette, spacing } from '../../theme';

// The directory names the country in English; the one country it is asked for has a name in every language.
function countryName(country: string): string {
  return country === 'Spain' ? tr('country_spain') : country;
}

/** The station's tags as the lists show them, and its country; the top bar already names it. */
export function StationInfo({ station }: { station: RadioStation }) {
  return (
    <View style={styles.info} testID="player-info">
      <View testID="player-tags">
        <TagChips tags={station.tags} />
      </View>
      <Text variant="body" style={styles.country} numberOfLines={1} testID="player-country">
        {countryName(station.country)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so that stacked accents in a name cannot draw over the disk or the controls.
  info: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    gap: 6,
    overflow: 'hidden',
  },
  country: { color: palette.greyText, textAlign: 'center' },
});
