import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr, useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { useRecentList } from '../../providers/recentHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import type { PlayActions } from '../../routes/usePlayStation';
import { StationsList } from '../../components/StationsList';
import { layout, palette, spacing, themedStyles } from '../../theme';

/** How long the message bar offers to take a clear back. */
export const UNDO_CLEAR_MS = 5000;

const RECENT_SOURCE = { list: 'recent' } as const;

/**
 * The order of the rows while the tab is on the screen: what the list held when the tab was shown,
 * less what has been removed since, so a row never moves under the finger that taps it. Stations
 * heard meanwhile come in the next time the tab is shown. With nothing to keep in place (the kept
 * list not read yet, or cleared), it follows the list.
 */
function useStillOrder(live: readonly RadioStation[], shown: boolean): readonly RadioStation[] {
  const [held, setHeld] = useState<readonly RadioStation[]>(live);
  // Taken as the tab comes on the screen, while drawing, so its first frame already has the order.
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setHeld(live);
  }
  if (!shown || held.length === 0) return live;
  const present = new Set(live.map((station) => station.id));
  const still = held.filter((station) => present.has(station.id));
  return still.length === 0 ? live : still;
}

/** The stations played lately, in the rows of the other tabs, with a way to forget them. */
export function RecentTab({ playStation, shown }: { playStation: PlayActions['play']; shown: boolean }) {
  const t = useTranslation();
  const { recent, messages } = useSharedObjects();
  const stations = useStillOrder(useRecentList(), shown);
  const [cleared, setCleared] = useState(false);

  // Previous and next then walk the rows as they stand on the screen, newest first.
  const play = useCallback(
    (station: RadioStation) => playStation(station, { stations, source: RECENT_SOURCE }),
    [playStation, stations],
  );

  const clear = () => {
    const removed = recent.clear();
    setCleared(true);
    messages.show(
      tr('recent_cleared'),
      {
        label: tr('undo'),
        onPress: () => {
          recent.restore(removed);
          setCleared(false);
        },
      },
      UNDO_CLEAR_MS,
    );
  };

  return (
    <View style={styles.fill}>
      {stations.length > 0 ? (
        <View style={styles.actions}>
          <Button
            mode="text"
            textColor={palette.darkRed}
            icon={({ size, color }) => <MaterialIcons name="delete-sweep" size={size} color={color} />}
            onPress={clear}
            style={styles.clear}
            contentStyle={styles.clearContent}
            testID="recent-clear"
          >
            {t('recent_clear')}
          </Button>
        </View>
      ) : null}
      <StationsList
        stations={stations}
        // Once cleared, the empty tab must not claim that nothing has ever played.
        emptyTextKey={cleared ? 'recent_cleared_empty' : 'no_recent_yet'}
        playStation={play}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
  clear: { borderRadius: layout.touchTarget / 2 },
  clearContent: { minHeight: layout.touchTarget, minWidth: layout.touchTarget },
}));
