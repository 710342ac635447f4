import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { RadioStation } from '../models/radioStation';
import type { AppNavigation, PLAYER_ROUTE, ScreenProps } from '../routes/types';
import { reportPlaybackFailure } from '../providers/playbackFailures';
import { useFavorites, usePlayerModel, useSharedObjects } from '../providers/sharedObjects';
import { spacing } from '../theme';
import { Screen } from '../components/kit';
import { useBanner } from '../components/useBanner';
import { PlayerTopBar } from './player/PlayerTopBar';
import { ReconnectingLine } from './player/ReconnectingLine';
import { DISK_SIZE, MIN_DISK_SIZE, RotatingDisk } from './player/RotatingDisk';
import { SleepTimerControl } from './player/SleepTimerControl';
import { StationInfo } from './player/StationInfo';
import { nextStation, previousStation, canStep } from './player/stepping';
import { TransportPanel } from './player/TransportPanel';
import { usePlayerHandover } from './player/usePlayerHandover';
import { VolumePanel } from './player/VolumePanel';

type PlayerPageProps = ScreenProps<typeof PLAYER_ROUTE> | ScreenProps<'NowPlaying'>;

const NO_STATIONS: readonly RadioStation[] = [];

/** Back to the page below; to the first page when the player is the only one (a reload on the web). */
function leave(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Root');
}

type Step = (steppingList: readonly RadioStation[], start: RadioStation) => RadioStation | undefined;

/** The full-screen player. Closing it leaves playback as it is. */
export function PlayerPage({ navigation, route }: PlayerPageProps) {
  const handover = usePlayerHandover(route.params?.handover);
  const player = usePlayerModel();
  const { messages } = useSharedObjects();
  const favorites = useFavorites();
  const { volume } = useSharedObjects();
  const { bannerView } = useBanner();
  const togglingPlayback = useRef(false);
  const diskSize = useDiskSize();

  const steppingList = handover?.steppingList ?? NO_STATIONS;
  const shown = player.currentStation ?? handover?.station;

  // A reload of the page on the web loses what the opener handed over; with no station to show, the
  // page leaves at once.
  const nothingToShow = shown === undefined;
  useEffect(() => {
    if (nothingToShow) leave(navigation);
  }, [nothingToShow, navigation]);
  if (shown === undefined) return null;

  const step = (pick: Step) => {
    const start = player.currentStation ?? shown;
    const target = pick(steppingList, start);
    // Not waited for: the transport panel shows whatever state the player reports.
    if (target !== undefined) {
      player
        .playStation(target)
        .catch((error: unknown) => reportPlaybackFailure({ player, messages }, error, target));
    }
  };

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
          onBack={() => leave(navigation)}
          onToggleFavorite={() => favorites.toggle(shown.id)}
        />
      }
    >
      <ScrollView style={styles.main} contentContainerStyle={styles.mainContent} onLayout={diskSize.onArea}>
        <View style={styles.diskArea}>
          <RotatingDisk logoUrl={shown.logoUrl} size={diskSize.size} />
        </View>
        <View onLayout={diskSize.onBelow}>
          <StationInfo station={shown} />
          <ReconnectingLine />
          <SleepTimerControl />
        </View>
      </ScrollView>
      {/* Outside the scrolling part, so that no screen is too short to show them. */}
      <View style={styles.controls}>
        <VolumePanel device={volume} />
        <TransportPanel
          steppingEnabled={canStep(steppingList)}
          onPrevious={() => step(previousStation)}
          onNext={() => step(nextStation)}
          // A failed toggle is not shown here: the button works again and shows the reported state.
          onPlayPause={() => void handlePlayPause().catch(() => undefined)}
        />
      </View>
      {bannerView}
    </Screen>
  );
}

const DISK_AREA_PADDING = spacing.sm;

/**
 * The disk as large as the scrolling part leaves room for beside the texts below it, up to its drawn
 * size and down to its smallest, so that on a short screen the page needs no scrolling.
 */
function useDiskSize() {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [below, setBelow] = useState(0);
  const room = Math.min(
    area.height - below - spacing.lg - 2 * DISK_AREA_PADDING - spacing.lg,
    area.width - 2 * spacing.lg,
  );
  const size = area.height === 0 ? DISK_SIZE : Math.round(Math.max(MIN_DISK_SIZE, Math.min(DISK_SIZE, room)));
  return {
    size,
    onArea: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setArea((now) => (now.width === width && now.height === height ? now : { width, height }));
    },
    onBelow: (event: LayoutChangeEvent) => setBelow(event.nativeEvent.layout.height),
  };
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  mainContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.lg },
  diskArea: { alignItems: 'center', paddingVertical: DISK_AREA_PADDING },
  controls: { paddingTop: spacing.sm },
});
