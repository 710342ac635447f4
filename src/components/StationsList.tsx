import { useCallback } from 'react';
import { View, VirtualizedList } from 'react-native';

import { useTranslation, type TranslationKey } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { useFavoriteIds } from '../providers/favoritesHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { AdBanner } from './AdBanner';
import { EmptyMessage } from './kit';
import {
  isBannerItem,
  listItemCount,
  ROW_GAP,
  stationIndexOfItem,
  stationRowKey,
} from './stations/listItems';
import { StationCard } from './stations/StationCard';
import { themedStyles } from '../theme';

export interface StationsListProps {
  stations: readonly RadioStation[];
  emptyTextKey: TranslationKey;
  /** Reports its own failures. */
  playStation: (station: RadioStation) => Promise<void>;
}

type Item = { kind: 'banner'; index: number } | { kind: 'station'; station: RadioStation; position: number };

/**
 * The rows are computed from their position, so no item array is built for the whole list, and only
 * the rows near the visible part are mounted.
 */
export function StationsList({ stations, emptyTextKey, playStation }: StationsListProps) {
  const t = useTranslation();
  const { favorites } = useSharedObjects();
  const favoriteIds = useFavoriteIds();
  const onToggleFavorite = useCallback((station: RadioStation) => favorites.toggle(station.id), [favorites]);
  const onPlay = useCallback((station: RadioStation) => void playStation(station), [playStation]);

  if (stations.length === 0) {
    return <EmptyMessage text={t(emptyTextKey)} />;
  }

  return (
    <VirtualizedList
      data={stations}
      getItemCount={() => listItemCount(stations.length)}
      getItem={(_, index): Item => {
        if (isBannerItem(index)) return { kind: 'banner', index };
        const position = stationIndexOfItem(index);
        return { kind: 'station', station: stations[position], position };
      }}
      keyExtractor={(item: Item) =>
        item.kind === 'banner'
          ? `banner-${item.index}`
          : `station-${stationRowKey(item.station, item.position)}`
      }
      renderItem={({ item }: { item: Item }) =>
        item.kind === 'banner' ? (
          <AdBanner />
        ) : (
          <View style={styles.gap}>
            <StationCard
              station={item.station}
              isFavorite={favoriteIds.has(item.station.id)}
              onPlay={onPlay}
              onToggleFavorite={onToggleFavorite}
            />
          </View>
        )
      }
      extraData={favoriteIds}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = themedStyles(() => ({
  content: { paddingTop: ROW_GAP },
  // The gap sits under each row rather than between rows, so a banner row that has not loaded
  // (and takes no height) leaves no double gap behind.
  gap: { marginBottom: ROW_GAP },
}));
