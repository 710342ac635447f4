/*
 * Shows the shared list of recent stations and, above it, a button that empties that list. Both
 * work on the one object from `useRecentStations`, while starting a station is left to the
 * `playStation` callback, handed on untouched.
 */
import { MaterialIcons } from '../../components/materialIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { useRecentStations } from '../../providers/sharedObjects';
import type { PlayActions } from '../../routes/usePlayStation';
import { StationsList } from '../../components/StationsList';
import { palette, spacing } from '../../theme';

/** The stations played lately, in the rows of the other tabs, with a way to forget them. */
export function RecentTab({ playStation }: { playStation: PlayActions['play'] }) {
  const t = useTranslation();
  const recent = useRecentStations();
  const stations = recent.stations;

  // With no stations the button goes away, but `StationsList` is still rendered and gets the key
  // of the text for an empty list.
  return (
    <View style={styles.fill}>
      {stations.length > 0 ? (
        <View style={styles.actions}>
          <Button
            mode="text"
            textColor={palette.darkRed}
            icon={({ size, color }) => <MaterialIcons name="delete-sweep" size={size} color={color} />}
            onPress={() => recent.clear()}
            testID="recent-clear"
          >
            {t('recent_clear')}
          </Button>
        </View>
      ) : null}
      <StationsList stations={stations} emptyTextKey="no_recent_yet" playStation={playStation} />
    </View>
  );
}

/**
 * `fill` gives the tab the full height, so the list has the room left under the button row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
});
