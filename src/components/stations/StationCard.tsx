import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { useStationOnAir } from '../../providers/playerHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useNameShared } from '../../providers/stationListHooks';
import { palette, spacing, activeTheme, themedStyles } from '../../theme';
import { cardSurface, Text } from '../kit';
import { FavoriteButton } from '../FavoriteButton';
import { materialIcon } from '../icons/materialIcon';
import { StationLogo } from '../StationLogo';
import { TagChips } from './TagChips';
import { useRowHold } from './useRowHold';

interface StationCardProps {
  station: RadioStation;
  /** `station-card-<id>` unless a page names its rows otherwise. */
  testID?: string;
  isFavorite: boolean;
  onPlay: (station: RadioStation) => void;
  onToggleFavorite: (station: RadioStation) => void;
}

const playIcon = materialIcon('play-arrow', () => palette.amber);
const pauseIcon = materialIcon('pause', () => palette.amber);

/** A name from the directory can run to thousands of characters; the card stays the size of two lines. */
const NAME_LINES = 2;
const LOGO_SIZE = 72;
const CARD_PADDING = 10;

/** Every card is this tall (two lines of name and a row of chips fit beside the logo), so lists can place rows without measuring them. */
export const STATION_CARD_HEIGHT = LOGO_SIZE + 2 * CARD_PADDING;

/**
 * The one row of a station on every list: logo, name, tag chips, the heart and play, which turns to
 * pause on the station on air. Memoised on its inputs so a favourite toggle redraws only the card
 * whose heart changed.
 */
export const StationCard = memo(function StationCard({
  station,
  testID,
  isFavorite,
  onPlay,
  onToggleFavorite,
}: StationCardProps) {
  const t = useTranslation();
  const { player } = useSharedObjects();
  const onAir = useStationOnAir(station.id);
  const hold = useRowHold();
  // Eleven stations may be called "Rock FM": the bitrate tells the listener which one is which.
  const showBitrate = useNameShared(station) && station.bitrate !== undefined;
  return (
    <Pressable
      style={[styles.card, onAir && styles.onAir]}
      onPress={() => onPlay(station)}
      {...hold}
      testID={testID ?? `station-card-${station.id}`}
      // Not a button itself: it holds the heart and play buttons, and a button inside a button is hidden
      // from screen readers. The play button offers the card's own action to them.
    >
      <StationLogo uri={station.logoUrl} size={LOGO_SIZE} borderRadius={12} substitute="list" />
      <View style={styles.details}>
        <Text
          variant="stationName"
          style={styles.name}
          numberOfLines={NAME_LINES}
          ellipsizeMode="tail"
          testID="station-name"
        >
          {showBitrate
            ? [
                // Each a text of its own: the name still reads alone, to tests and to text search alike.
                <Text key="name" variant="stationName" style={styles.name}>
                  {station.name}
                </Text>,
                <Text key="bitrate" variant="caption" style={styles.bitrate} testID="station-bitrate">
                  {` · ${t('station_kbps', station.bitrate!)}`}
                </Text>,
              ]
            : station.name}
        </Text>
        <TagChips tags={station.tags} />
      </View>
      <FavoriteButton isFavorite={isFavorite} onPress={() => onToggleFavorite(station)} hold={hold} />
      <IconButton
        {...hold}
        icon={onAir ? pauseIcon : playIcon}
        size={32}
        onPress={() => (onAir ? void player.pause().catch(() => undefined) : onPlay(station))}
        testID="play-button"
        accessibilityLabel={t(onAir ? 'a11y_pause' : 'a11y_play')}
      />
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    height: STATION_CARD_HEIGHT,
    padding: CARD_PADDING,
    marginHorizontal: spacing.md,
    // Stacked accents in a name draw far above and below its lines; they must not cover other cards.
    overflow: 'hidden',
  },
  // The theme's container colour, as Material marks the selected item of a list.
  onAir: { backgroundColor: activeTheme().colors.secondaryContainer },
  details: { flex: 1, minWidth: 0, marginLeft: spacing.md },
  name: { color: palette.darkRed },
  bitrate: { color: palette.greyText },
}));
