import { MaterialIcons } from './icons/MaterialIcons';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../i18n';
import { useFavoriteIds } from '../providers/favoritesHooks';
import { useCurrentStation, useNowPlaying, usePlayerState } from '../providers/playerHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { useSleepTimerRunning } from '../providers/sleepTimerHooks';
import { palette, spacing, themedStyles } from '../theme';
import { FavoriteButton } from './FavoriteButton';
import { NowPlayingTitle } from './NowPlayingTitle';
import { StationLines } from './StationLines';
import { StationLogo } from './StationLogo';
import { useMessageClearance } from './useMessageClearance';

/** The playback bar; draws nothing until a station has been played. */
export function MiniPlayer({ onTap }: { onTap: () => void }) {
  const t = useTranslation();
  const { player, favorites } = useSharedObjects();
  const favoriteIds = useFavoriteIds();
  const state = usePlayerState();
  const timerOn = useSleepTimerRunning();
  const song = useNowPlaying();
  const station = useCurrentStation();
  useMessageClearance(station !== undefined, MINI_PLAYER_HEIGHT + BAR_MARGIN);
  if (station === undefined) return null;

  const loading = state.processingState === 'loading' || state.processingState === 'buffering';
  const playing = state.playing;
  const favorite = favoriteIds.has(station.id);

  return (
    // The bar holds the play/pause and heart buttons, so it is not given the button role itself: a button
    // inside a button is hidden from screen readers.
    <Pressable
      style={styles.bar}
      onPress={onTap}
      role="region"
      aria-label={t('a11y_now_playing', station.name)}
      testID="mini-player"
    >
      <View>
        <StationLogo key={station.logoUrl} uri={station.logoUrl} size={54} borderRadius={10} />
        {timerOn ? (
          <View
            style={styles.timerMark}
            testID="mini-player-sleep-timer"
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('a11y_sleep_timer_on')}
          >
            <MaterialIcons name="bedtime" size={12} color={palette.white} />
          </View>
        ) : null}
      </View>
      <StationLines
        station={station}
        tagsColor={palette.darkRed}
        nameTestID="mini-player-name"
        style={styles.details}
        secondLine={
          song === undefined ? undefined : (
            <NowPlayingTitle song={song} variant="captionStrong" style={styles.song} />
          )
        }
      />
      <IconButton
        size={34}
        icon={({ size }) =>
          loading ? (
            // The button itself says it is busy; a spinner of its own would be a nameless progress bar.
            <ActivityIndicator size={24} color={palette.amber} aria-hidden testID="mini-player-spinner" />
          ) : (
            <MaterialIcons
              name={playing ? 'pause-circle-filled' : 'play-circle-fill'}
              size={size}
              color={palette.amber}
            />
          )
        }
        // The bar does not wait for the toggle; a failed resume shows itself through the player state.
        onPress={() => void player.togglePlayPause().catch(() => undefined)}
        testID="mini-player-toggle"
        accessibilityLabel={t(playing ? 'a11y_pause' : 'a11y_play')}
        aria-busy={loading}
      />
      <FavoriteButton isFavorite={favorite} onPress={() => favorites.toggle(station.id)} />
    </Pressable>
  );
}

export const MINI_PLAYER_HEIGHT = 74;
const BAR_MARGIN = 8;

const styles = themedStyles(() => ({
  bar: {
    height: MINI_PLAYER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    marginHorizontal: spacing.sm,
    marginBottom: BAR_MARGIN,
    paddingLeft: 10,
    // Stacked accents in a name must not draw over the page above the bar.
    overflow: 'hidden',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  timerMark: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkRed,
    borderWidth: 2,
    borderColor: palette.white,
  },
  song: { color: palette.ink, alignSelf: 'stretch' },
  details: {
    flex: 1,
    minWidth: 0,
    marginLeft: spacing.md,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
}));
