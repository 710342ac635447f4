import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { palette, spacing } from '../../theme';
import { cardSurface, Text } from '../kit';
import { FavoriteButton } from '../FavoriteButton';
import { materialIcon } from '../icons';
import { StationLogo } from '../StationLogo';
import { TagChips } from './TagChips';

interface StationCardProps {
  station: RadioStation;
  isFavorite: boolean;
  onPlay: (station: RadioStation) => void;
  onToggleFavorite: (station: RadioStation) => void;
}

const playIcon = materialIcon('play-arrow', palette.amber);

/** A name from the directory can run to thousands of characters; the card stays the size of two lines. */
const NAME_LINES = 2;

/** Memoised on its inputs so a favourite toggle redraws only the card whose heart changed. */
export const StationCard = memo(function StationCard({
  station,
  isFavorite,
  onPlay,
  onToggleFavorite,
}: StationCardProps) {
  const t = useTranslation();
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPlay(station)}
      testID={`station-card-${station.id}`}
      // Not a button itself: it holds the heart and play buttons, and a button inside a button is hidden
      // from screen readers. The play button offers the card's own action to them.
    >
      <StationLogo uri={station.logoUrl} size={72} borderRadius={12} substitute="list" />
      <View style={styles.details}>
        <Text
          variant="stationName"
          style={styles.name}
          numberOfLines={NAME_LINES}
          ellipsizeMode="tail"
          testID="station-name"
        >
          {station.name}
        </Text>
        <TagChips tags={station.tags} />
      </View>
      <FavoriteButton isFavorite={isFavorite} onPress={() => onToggleFavorite(station)} />
      <IconButton
        icon={playIcon}
        size={32}
        onPress={() => onPlay(station)}
        testID="play-button"
        accessibilityLabel={t('a11y_play')}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginHorizontal: spacing.md,
    // Stacked accents in a name draw far above and below its lines; they must not cover other cards.
    overflow: 'hidden',
  },
  details: { flex: 1, minWidth: 0, marginLeft: spacing.md },
  name: { color: palette.darkRed },
});
