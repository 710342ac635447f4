import { View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import type { NowPlaying } from '../../platform/audio/types';
import { NowPlayingTitle } from '../../components/NowPlayingTitle';
import { Text } from '../../components/kit';
import { TagChips } from '../../components/stations/TagChips';
import { palette, spacing, themedStyles } from '../../theme';
import { StationDetails } from './StationDetails';

/**
 * What is on air when the stream names it, the station's tags as the lists show them, and its country;
 * the top bar already names the station. The song's line is a polite live region: a screen reader
 * tells each new title once, without cutting in.
 */
export function StationInfo({ station, song }: { station: RadioStation; song?: NowPlaying }) {
  const t = useTranslation();
  // The directory names the country in English; the one country it is asked for has a name in every language.
  const country = station.country === 'Spain' ? t('country_spain') : station.country;
  return (
    <View style={styles.info} testID="player-info">
      <View aria-live="polite" style={styles.song}>
        {song === undefined ? null : (
          <NowPlayingTitle song={song} variant="message" style={styles.songText} numberOfLines={2} />
        )}
      </View>
      <View testID="player-tags">
        <TagChips tags={station.tags} />
      </View>
      <Text variant="body" style={styles.country} numberOfLines={1} testID="player-country">
        {country}
      </Text>
      <StationDetails station={station} />
    </View>
  );
}

const styles = themedStyles(() => ({
  // Clipped, so that stacked accents in a name cannot draw over the disk or the controls.
  info: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    gap: 6,
    overflow: 'hidden',
  },
  song: { alignSelf: 'stretch' },
  songText: { color: palette.ink, textAlign: 'center', fontWeight: '600' },
  country: { color: palette.greyText, textAlign: 'center' },
}));
