import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { LogoImage } from '../../components/LogoImage';
import { useLogoLoad } from '../../components/useLogoLoad';
import { palette, themedStyles } from '../../theme';

const LOGO_SIZE = 180;
const LOGO_FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

/**
 * The logo at the disk's centre, clipped to a circle and covering it. Mounted anew for each address
 * (keyed by the caller), so a new station's logo fades in over the placeholder like the first one.
 * Decorative like every logo: the station's name is written under the disk.
 */
export function DiskLogo({ uri }: { uri: string }) {
  const { state, onLoad: markLoaded, onError, boxRef } = useLogoLoad(uri);
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  const onLoad = () => {
    markLoaded();
    Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: PLACEHOLDER_FADE_OUT_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <View ref={boxRef} style={styles.circle} testID="player-disk-logo" aria-hidden>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.placeholder, { opacity: placeholderOpacity }]}
        testID="player-disk-placeholder"
      >
        <MaterialIcons name="radio" size={50} color={palette.darkRed} />
      </Animated.View>
      <LogoImage {...{ uri, state, onLoad, onError }} transitionMs={LOGO_FADE_IN_MS} />
    </View>
  );
}

const styles = themedStyles(() => ({
  circle: {
    position: 'absolute',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: palette.grey300, alignItems: 'center', justifyContent: 'center' },
}));
