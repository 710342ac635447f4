import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { memo, useEffect, useMemo } from 'react';
import { Animated, Platform, View, type ViewStyle } from 'react-native';

import { usePlayerState } from '../../providers/playerHooks';
import { palette, themedStyles } from '../../theme';
import { DiskLogo } from './DiskLogo';
import { TURN_RADIANS, useRotationController } from './useRotationController';

/** The disk as drawn; a smaller screen gets it scaled down whole, grooves and logo alike. */
export const DISK_SIZE = 280;
/** The smallest the disk gets on a short screen, still a record with a logo one can make out. */
export const MIN_DISK_SIZE = 140;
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

/** Turns while the playing flag is set, holding its angle otherwise; `size` across, round. */
export function RotatingDisk({ logoUrl, size = DISK_SIZE }: { logoUrl: string; size?: number }) {
  const playing = usePlayerState().playing;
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
    <View style={[styles.frame, { width: size, height: size }]} testID="player-disk">
      <View
        style={[styles.scaled, { margin: (size - DISK_SIZE) / 2, transform: [{ scale: size / DISK_SIZE }] }]}
      >
        <Animated.View style={[styles.rotor, rotation]} testID="player-disk-rotor">
          <DiskLayers logoUrl={logoUrl} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: { alignSelf: 'center' },
  scaled: { width: DISK_SIZE, height: DISK_SIZE },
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
}));
