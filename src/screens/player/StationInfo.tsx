import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RadioStation } from '../../models/radioStation';
import { palette } from '../../theme';

/** Name, tags exactly as stored, and country. */
export function StationInfo({ station }: { station: RadioStation }) {
  return (
    <View style={styles.info} testID="player-info">
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="player-name">
        {station.name}
      </Text>
      <Text style={styles.tags} numberOfLines={1} testID="player-tags">
        {station.tags}
      </Text>
      <Text style={styles.country} numberOfLines={1} testID="player-country">
        {station.country}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so that stacked accents in a name cannot draw over the disk or the controls.
  info: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, gap: 6, overflow: 'hidden' },
  name: { fontSize: 24, fontWeight: '700', lineHeight: 24 * 1.2, color: palette.darkRed, textAlign: 'center' },
  tags: { fontSize: 16, color: palette.darkRed, textAlign: 'center' },
  country: { fontSize: 14, color: palette.grey, textAlign: 'center' },
});
