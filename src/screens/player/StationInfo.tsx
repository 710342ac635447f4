import { StyleSheet, View } from 'react-native';

import type { RadioStation } from '../../models/radioStation';
import type { NowPlaying } from '../../platform/audio/types';
import { NowPlayingTitle } from '../../components/NowPlayingTitle';
import { Text } from '../../components/kit';
import { palette, spacing } from '../../theme';

/**
 * Name, what is on air when the stream names it, tags exactly as stored, and country. The song's line
 * is a polite live region: a screen reader tells each new title once, without cutting in.
 */
export function StationInfo({ station, song }: { station: RadioStation; song?: NowPlaying }) {
  return (
    <View style={styles.info} testID="player-info">
      <Text
        variant="stationTitle"
        style={styles.name}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="player-name"
      >
        {station.name}
      </Text>
      <View aria-live="polite" style={styles.song}>
        {song === undefined ? null : (
          <NowPlayingTitle song={song} variant="message" style={styles.songText} numberOfLines={2} />
        )}
      </View>
      <Text variant="message" style={styles.tags} numberOfLines={1} testID="player-tags">
        {station.tags}
      </Text>
      <Text variant="body" style={styles.country} numberOfLines={1} testID="player-country">
        {station.country}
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
  name: { color: palette.darkRed, textAlign: 'center' },
  song: { alignSelf: 'stretch' },
  songText: { color: palette.ink, textAlign: 'center', fontWeight: '600' },
  tags: { color: palette.darkRed, textAlign: 'center' },
  country: { color: palette.greyText, textAlign: 'center' },
});
