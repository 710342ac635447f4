import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { stationKey } from '../models/stationId';
import type { PLAYER_ROUTE, ScreenProps } from '../routes/types';
import { useFavoriteIds } from '../providers/favoritesHooks';
import { useCurrentStation, useNowPlaying, usePlayerCanStep } from '../providers/playerHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { spacing, themedStyles } from '../theme';
import { Screen } from '../components/kit';
import { useBanner } from '../components/useBanner';
import { useMessageClearance } from '../components/useMessageClearance';
import { HeardTitlesList } from './player/HeardTitlesList';
import { PlayerTopBar } from './player/PlayerTopBar';
import { ReconnectingLine } from './player/ReconnectingLine';
import { DISK_SIZE, MIN_DISK_SIZE, RotatingDisk } from './player/RotatingDisk';
import { SleepTimerControl } from './player/SleepTimerControl';
import { StationAddressPage } from './player/StationAddressPage';
import { StationInfo } from './player/StationInfo';
import { TransportPanel } from './player/TransportPanel';
import { VolumePanel } from './player/VolumePanel';

type PlayerPageProps = ScreenProps<typeof PLAYER_ROUTE> | ScreenProps<'ListPlayer'>;

/**
 * The player page of the station its address names: the current station's player once that one plays
 * (or when opened from the lists), else that station paused, with play offered. Once it has shown the
 * current station it follows it, whatever previous and next bring.
 */
export function PlayerPage(props: PlayerPageProps) {
  const wanted = props.route.params?.station;
  const current = useCurrentStation();
  const matches = current !== undefined && (wanted === undefined || stationKey(current) === wanted);
  const [following, setFollowing] = useState(matches);
  if (matches && !following) setFollowing(true);
  if ((following || matches) && current !== undefined) return <CurrentStationPlayer {...props} />;
  if (wanted === undefined) return <Screen testID="player-page" />;
  return <StationAddressPage stationKey={wanted} />;
}

/**
 * The full-screen player of the current station; previous and next walk through the player model's
 * list. Closing it leaves playback as it is.
 */
function CurrentStationPlayer({ navigation, route }: PlayerPageProps) {
  const { player, volume, favorites } = useSharedObjects();
  const shown = useCurrentStation();
  const canStep = usePlayerCanStep();
  const favoriteIds = useFavoriteIds();
  const { bannerView } = useBanner();
  const togglingPlayback = useRef(false);
  const diskSize = useDiskSize();
  const song = useNowPlaying();
  const { ref: controlsRef, measure: measureControls } = useControlsClearance();

  const shownKey = shown === undefined ? undefined : stationKey(shown);
  // The address follows the station on air: a reload or a shared link gives the one the listener hears.
  useEffect(() => {
    if (shownKey !== undefined && route.params?.station !== shownKey)
      navigation.setParams({ station: shownKey });
  }, [navigation, route.params?.station, shownKey]);
  // Drawn only once a station is current, which stays so for the whole run.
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

  const favorite = favoriteIds.has(shown.id);

  return (
    <Screen
      testID="player-page"
      header={
        <PlayerTopBar
          station={shown}
          favorite={favorite}
          onBack={() => navigation.goBack()}
          onToggleFavorite={() => favorites.toggle(shown.id)}
        />
      }
    >
      <ScrollView style={styles.main} contentContainerStyle={styles.mainContent} onLayout={diskSize.onArea}>
        <View style={styles.diskArea}>
          <RotatingDisk logoUrl={shown.logoUrl} size={diskSize.size} />
        </View>
        <View onLayout={diskSize.onBelow}>
          <StationInfo station={shown} song={song} />
          <HeardTitlesList stationId={shown.id.toString()} />
          <ReconnectingLine />
          <SleepTimerControl />
        </View>
      </ScrollView>
      {/* Outside the scrolling part, so that no screen is too short to show them. */}
      <View ref={controlsRef} onLayout={measureControls} style={styles.controls}>
        <VolumePanel device={volume} />
        <TransportPanel
          steppingEnabled={canStep}
          onPrevious={() => step(-1)}
          onNext={() => step(1)}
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

const styles = themedStyles(() => ({
  main: { flex: 1 },
  mainContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.lg },
  diskArea: { alignItems: 'center', paddingVertical: DISK_AREA_PADDING },
  controls: { paddingTop: spacing.sm },
}));
