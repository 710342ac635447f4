import { MaterialIcons } from '@expo/vector-icons';
import { memo, useEffect, useMemo } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePlayerState } from '../../providers/sharedObjects';
import { palette } from '../../theme';
import { DiskLogo } from './DiskLogo';
import { TURN_RADIANS, useRotationController } from './useRotationController';

const DISK_SIZE = 280;
const DISC_SIZE = 240;
const GROOVES = [200, 160];
const BADGE_SIZE = 60;

const DISC_GRADIENT =
  'radial-gradient(circle closest-side, rgba(0, 0, 0, 0.87) 70%, rgba(0, 0, 0, 0.45) 100%)';
// react-native-web hands the CSS property through; React Native draws gradients under its own name.
const discGradient: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: DISC_GRADIENT } as ViewStyle)
    : { experimental_backgroundImage: DISC_GRADIENT };

const circle = (size: number): ViewStyle => ({
  position: 'absolute',
  width: size,
  height: size,
  borderRadius: size / 2,
});

/** Everything that turns; built once per logo, never per animation frame. */
const DiskLayers = memo(function DiskLayers({ logoUrl }: { logoUrl: string }) {
  return (
    <View style={styles.outerBox}>
      <View style={[circle(DISC_SIZE), styles.disc, discGradient]} />
      {GROOVES.map((size) => (
        <View key={size} style={[circle(size), styles.groove]} />
      ))}
      <View style={[circle(BADGE_SIZE), styles.badge]}>
        <MaterialIcons name="radio" size={30} color={palette.white} />
      </View>
      <DiskLogo key={logoUrl} uri={logoUrl} />
    </View>
  );
});

/** Turns while the playing flag is set, holding its angle otherwise. */
export function RotatingDisk({ logoUrl }: { logoUrl: string }) {
  const playing = usePlayerState()?.playing ?? false;
  const controller = useRotationController();
  useEffect(() => controller.update(playing));

  const rotation = useMemo(
    () => ({
      transform: [
        {
          rotate: controller.value.interpolate({
            inputRange: [0, 1],
            outputRange: ['0rad', `${TURN_RADIANS}rad`],
          }),
        },
      ],
    }),
    [controller],
  );

  return (
    <View style={styles.frame} testID="player-disk">
      <Animated.View style={[styles.rotor, rotation]} testID="player-disk-rotor">
        <DiskLayers logoUrl={logoUrl} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: DISK_SIZE, height: DISK_SIZE, alignSelf: 'center' },
  rotor: { width: DISK_SIZE, height: DISK_SIZE },
  outerBox: {
    width: DISK_SIZE,
    height: DISK_SIZE,
    borderRadius: DISK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 5px 15px 3px rgba(0, 0, 0, 0.2)',
  },
  disc: { borderWidth: 3, borderColor: '#424242' },
  groove: { borderWidth: 1, borderColor: palette.grey },
  badge: { backgroundColor: palette.darkRed, alignItems: 'center', justifyContent: 'center' },
});
