/*
 * Shows the device's volume as a mute button, a slider and a percentage. The hook holds the state
 * and does the reading and writing; the panel draws that state and sends slides, keys and mute
 * presses back to the hook. Levels run from 0 to 1 inside, and are turned into percent for the
 * label and for screen readers.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, Platform, View, type KeyDownEvent } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import type { DeviceVolume } from '../../platform/volume/types';
import { cardSurface, Text } from '../../components/kit';
import { layout, palette, spacing, themedStyles, touchTargetBox } from '../../theme';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useVolumeControl, volumeAfterKey, volumeLabel, volumeValueText } from './useVolumeControl';

/** The waiting indicator until the first read has ended, then the panel. */
export function VolumePanel({ device }: { device: DeviceVolume }) {
  const t = useTranslation();
  const { volumeKeys } = useSharedObjects();
  const { state, changeVolume, toggleMute } = useVolumeControl(device, volumeKeys);
  // A whole number for aria-valuenow: 0.125 becomes 12.5 and rounds to 13, the same as the label
  // shows.
  const percent = Math.round(state.volume * 100);

  // The slider library draws a plain element on the web with neither a tab stop nor keys; Android's
  // own slider has both.
  const webKeys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          // Starts from the level now shown, so ArrowRight at 0.45 asks for 0.5.
          onKeyDown: (event: KeyDownEvent) => {
            const level = volumeAfterKey(event.nativeEvent.key, state.volume);
            // Returning before preventDefault leaves other keys, such as Enter, to the browser.
            // The check is against undefined because 0 is a valid level, given by Home.
            if (level === undefined) return;
            // The arrows and Home and End would otherwise scroll the page as well.
            event.preventDefault();
            // The same function the slider calls, so a key press and a drag are handled alike,
            // including the end of a mute.
            changeVolume(level);
          },
        }
      : {};

  // Stands after the hooks, which have to run on each render. A failed read ends the waiting as
  // well, and the panel then opens at 50%.
  if (!state.isVolumeReady) {
    return (
      <View style={styles.waiting} testID="volume-loading">
        <ActivityIndicator color={palette.amber} aria-label={t('a11y_volume')} />
      </View>
    );
  }

  // The slider works in 0 to 1 while its aria values are in percent, so the two ranges must not be
  // mixed up. The web keys are spread in last and are an empty object on other platforms.
  return (
    <View style={styles.panel} testID="volume-panel">
      <IconButton
        testID="volume-mute"
        accessibilityLabel={t(state.isMuted ? 'a11y_unmute' : 'a11y_mute')}
        icon={({ size, color }) => (
          <MaterialIcons name={state.isMuted ? 'volume-off' : 'volume-up'} size={size} color={color} />
        )}
        size={28}
        iconColor={palette.darkRed}
        onPress={toggleMute}
        style={styles.mute}
      />
      <Slider
        testID="volume-slider"
        accessibilityLabel={t('a11y_volume')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={volumeValueText(state.volume)}
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={state.volume}
        onValueChange={changeVolume}
        minimumTrackTintColor={palette.darkRed}
        maximumTrackTintColor={palette.grey300}
        thumbTintColor={palette.amber}
        {...webKeys}
      />
      <View style={styles.labelBox}>
        <Text variant="captionStrong" testID="volume-label" style={styles.label}>
          {volumeLabel(state.volume)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The waiting view and the panel are both 64 high, so the row keeps its height when one replaces
 * the other. The label's box has a fixed width, so the slider does not change length between 0%
 * and 100%.
 */
const styles = themedStyles(() => ({
  waiting: { height: 64, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    ...cardSurface,
  },
  mute: { ...touchTargetBox, margin: 0 },
  slider: { flex: 1, height: layout.touchTarget },
  labelBox: { width: 40, alignItems: 'center' },
  label: { color: palette.darkRed },
}));
