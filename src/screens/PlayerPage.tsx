import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PLAYER_ROUTE, ScreenProps } from '../routes/types';
import { useFavorites, useNowPlaying, usePlayerModel, useSharedObjects } from '../providers/sharedObjects';
import { spacing } from '../theme';
import { Screen } from '../components/kit';
import { useBanner } from '../components/useBanner';
import { HeardTitlesList } from './player/HeardTitlesList';
import { useMessageClearance } from '../components/useMessageClearance';
import { PlayerTopBar } from './player/PlayerTopBar';
import { ReconnectingLine } from './player/ReconnectingLine';
import { RotatingDisk } from './player/RotatingDisk';
import { SleepTimerControl } from './player/SleepTimerControl';
import { StationInfo } from './player/StationInfo';
import { TransportPanel } from './player/TransportPanel';
import { VolumePanel } from './player/VolumePanel';

type PlayerPageProps = ScreenProps<typeof PLAYER_ROUTE> | ScreenProps<'NowPlaying'>;

/**
 * The full-screen player of the current station; previous and next walk through the player model's
 * list. Closing it leaves playback as it is.
 */
export function PlayerPage({ navigation }: PlayerPageProps) {
  const player = usePlayerModel();
  const { volume } = useSharedObjects();
  const favorites = useFavorites();
  const { bannerView } = useBanner();
  const togglingPlayback = useRef(false);
  const song = useNowPlaying();
  const { ref: controlsRef, measure: measureControls } = useControlsClearance();

  const shown = player.currentStation;
  // Opened only once a station is current, which stays so for the whole run; after a reload of the
  // page on the web the navigator does not restore this page at all.
  if (shown === undefined) return <Screen testID="player-page" />;

  // Not waited for: the transport panel shows whatever state the player reports, and the player model
  // tells the listener of a step that could not play, as it does for the buttons outside the app.
  const step = (offset: 1 | -1) => void player.step(offset);

  const handlePlayPause = async () => {
    if (togglingPlayback.current) return;
    togglingPlayback.current = true;
    try {
      await player.togglePlayPause();
    } finally {
      togglingPlayback.current = false;
    }
  };

  const favorite = favorites.isFavorite(shown.id);

  return (
    <Screen
      testID="player-page"
      header={
        <PlayerTopBar
          title={shown.name}
          favorite={favorite}
          onBack={() => navigation.goBack()}
          onToggleFavorite={() => favorites.toggle(shown.id)}
        />
      }
    >
      <ScrollView style={styles.main} contentContainerStyle={styles.mainContent}>
        <View style={styles.diskArea}>
          <RotatingDisk logoUrl={shown.logoUrl} />
        </View>
        <StationInfo station={shown} song={song} />
        <HeardTitlesList stationId={shown.id.toString()} />
        <ReconnectingLine />
        <SleepTimerControl />
        <View style={styles.gap} />
        <View ref={controlsRef} onLayout={measureControls}>
          <VolumePanel device={volume} />
          <TransportPanel
            steppingEnabled={player.canStep}
            onPrevious={() => step(-1)}
            onNext={() => step(1)}
            // A failed toggle is not shown here: the button works again and shows the reported state.
            onPlayPause={() => void handlePlayPause().catch(() => undefined)}
          />
        </View>
      </ScrollView>
      {bannerView}
    </Screen>
  );
}

/** Keeps the application's message bar above the volume and transport panels, wherever the layout puts them. */
function useControlsClearance() {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [clearance, setClearance] = useState(0);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => setClearance(Math.max(0, Math.round(windowHeight - y))));
  }, [windowHeight]);
  useEffect(measure, [measure]);
  useMessageClearance(clearance > 0, clearance);
  return { ref, measure };
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  mainContent: { flexGrow: 1, paddingTop: spacing.lg },
  diskArea: { alignItems: 'center', paddingVertical: spacing.sm },
  gap: { flexGrow: 1, minHeight: spacing.lg },
});
