import { MaterialIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import type { DeviceVolume } from '../../platform/volume/types';
import { layout, palette } from '../../theme';
import { useVolumeControl, volumeLabel } from './useVolumeControl';

const SLIDER_TRACK_ABOVE = '#E0E0E0';

/** The waiting indicator until the first read has ended, then the panel. */
export function VolumePanel({ device }: { device: DeviceVolume }) {
  const t = useTranslation();
  const { state, changeVolume, toggleMute } = useVolumeControl(device);

  if (!state.isVolumeReady) {
    return (
      <View style={styles.waiting} testID="volume-loading">
        <ActivityIndicator color={palette.amber} />
      </View>
    );
  }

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
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={state.volume}
        onValueChange={changeVolume}
        minimumTrackTintColor={palette.darkRed}
        maximumTrackTintColor={SLIDER_TRACK_ABOVE}
        thumbTintColor={palette.amber}
      />
      <View style={styles.labelBox}>
        <Text testID="volume-label" style={styles.label}>
          {volumeLabel(state.volume)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 64, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    backgroundColor: layout.card.backgroundColor,
    borderRadius: layout.card.borderRadius,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  },
  mute: { margin: 0 },
  slider: { flex: 1, height: 40 },
  labelBox: { width: 40, alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '700', color: palette.darkRed },
});
