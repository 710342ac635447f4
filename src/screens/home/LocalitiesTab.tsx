/*
 * Lists the city groups it is given as pressable cards, each with the city's name and its number
 * of stations. The groups arrive ready-made and are drawn in the order received, with no sorting
 * or filtering here. Pressing a card pushes the City route with the city's name, or an empty list
 * gives way to a message.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../../i18n';
import type { CityStations } from '../../models/cityStations';
import type { AppNavigation } from '../../routes/types';
import { cardSurface, EmptyMessage, Text } from '../../components/kit';
import { palette, spacing, themedStyles } from '../../theme';

export interface LocalitiesTabProps {
  groups: readonly CityStations[];
  /** no_stations_by_city unless the home page knows more stations are coming. */
  emptyTextKey?: TranslationKey;
}

/** The city groups of the home page, one card per group; a card opens that city's page. */
export function LocalitiesTab({ groups, emptyTextKey = 'no_stations_by_city' }: LocalitiesTabProps) {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();

  // Stands after both hooks, so they still run in the same order when the groups go from none to
  // some.
  if (groups.length === 0) {
    return <EmptyMessage text={t(emptyTextKey)} />;
  }

  // Only the name travels in the route's parameters, not the group's stations.
  const openCity = (group: CityStations) => navigation.push('City', { city: group.city });

  // The city name serves as the row key, so two groups must not share one.
  return (
    <FlatList
      data={groups}
      keyExtractor={(group) => group.city}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <CityCard group={item} onPress={() => openCity(item)} />}
    />
  );
}

function CityCard({ group, onPress }: { group: CityStations; onPress: () => void }) {
  const t = useTranslation();
  // The count goes to the translation as a string: a group of 3 stations passes '3'.
  return (
    <Pressable
      testID={`city-card-${group.city}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text variant="title" style={styles.city}>
          {group.city}
        </Text>
        <Text variant="count" style={styles.count}>
          {t('stations_count', String(group.stations.length))}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={palette.darkRed} />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  list: { padding: spacing.md, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    ...cardSurface,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: spacing.xs },
  city: { color: palette.darkRed },
  count: { color: palette.greyText },
}));
