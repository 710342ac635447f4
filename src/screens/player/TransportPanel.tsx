/*
 * Draws the previous, play/pause and next buttons and passes their presses to the owner. What the
 * middle button shows comes from the player state hook, while the outer two depend on a property.
 * The panel never changes the player itself: a press goes out through a callback, and the new look
 * arrives with the next state.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { usePlayerState } from '../../providers/playerHooks';
import { cardSurface } from '../../components/kit';
import { palette, spacing, themedStyles } from '../../theme';

/**
 * Shared by the glow, the gradient and the pressable area, which must match to stay aligned. Half
 * of it, 28, is the radius that makes them round.
 */
const TOGGLE_SIZE = 56;

/**
 * The owner decides what each press does; the panel just says which button was pressed.
 */
export interface TransportPanelProps {
  /**
   * Enables or disables previous and next together; the middle button does not depend on it.
   */
  steppingEnabled: boolean;
  onPrevious(): void;
  onNext(): void;
  /**
   * One callback serves both directions, without saying which icon was showing, so the owner has
   * to know the player's state itself.
   */
  onPlayPause(): void;
}

/** Follows the player state stream on its own, so each state redraws only this. */
export function TransportPanel({ steppingEnabled, onPrevious, onNext, onPlayPause }: TransportPanelProps) {
  const t = useTranslation();
  const state = usePlayerState();
  // Picks the label and the icon. It is independent of loading: a stream that buffers while
  // playing is true shows the spinner but keeps the pause label. With reconnecting true, the same
  // buffering state gives loading false, so the button shows the pause icon and can be pressed.
  const playing = state.playing;
  // While a lost stream is reopened the button stays a pause button, which stops the tries.
  const loading =
    state.reconnecting !== true &&
    (state.processingState === 'loading' || state.processingState === 'buffering');

  return (
    <View style={styles.panel} role="region" aria-label={t('a11y_player_controls')} testID="player-transport">
      <IconButton
        testID="player-previous"
        accessibilityLabel={t('a11y_previous')}
        icon={({ size, color }) => <MaterialIcons name="skip-previous" size={size} color={color} />}
        size={32}
        iconColor={palette.darkRed}
        disabled={!steppingEnabled}
        onPress={onPrevious}
      />
      <View style={styles.glow}>
        <LinearGradient
          colors={[palette.amber, palette.orange]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.circle}
        >
          {/* While loading, the button stays for screen readers as a busy one that cannot be pressed. */}
          <Pressable
            testID="player-toggle"
            accessibilityRole="button"
            accessibilityLabel={t(playing ? 'a11y_pause' : 'a11y_play')}
            aria-busy={loading}
            disabled={loading}
            onPress={onPlayPause}
            style={styles.toggle}
          >
            {loading ? (
              <ActivityIndicator color={palette.white} aria-hidden testID="player-toggle-spinner" />
            ) : (
              <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={36} color={palette.white} />
            )}
          </Pressable>
        </LinearGradient>
      </View>
      <IconButton
        testID="player-next"
        accessibilityLabel={t('a11y_next')}
        icon={({ size, color }) => <MaterialIcons name="skip-next" size={size} color={color} />}
        size={32}
        iconColor={palette.darkRed}
        disabled={!steppingEnabled}
        onPress={onNext}
      />
    </View>
  );
}

/**
 * The circle clips its content, which cuts the square gradient to a round shape. The glow sits on
 * a wrapper of the same size and radius, so its shadow follows the circle's edge.
 */
const styles = themedStyles(() => ({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    ...cardSurface,
  },
  glow: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    boxShadow: '0px 0px 12px 2px rgba(227, 167, 47, 0.45)',
  },
  circle: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  toggle: { width: TOGGLE_SIZE, height: TOGGLE_SIZE, alignItems: 'center', justifyContent: 'center' },
}));
