import { MaterialIcons } from './icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, themedStyles } from '../theme';
import { LogoImage } from './LogoImage';
import { PlaceholderLogo } from './PlaceholderLogo';
import { useLogoLoad } from './useLogoLoad';

export interface StationLogoProps {
  uri: string;
  size: number;
  borderRadius?: number;
  /**
   * 'list': a cream square while loading and a radio icon when the image fails (the station list);
   * 'placeholder': the gradient placeholder logo in both cases (mini player, city page, search).
   */
  substitute?: 'list' | 'placeholder';
  /** Fade-in time of a newly shown image. */
  transitionMs?: number;
}

/**
 * A station logo through the image cache. Logos are decorative wherever they are drawn: the station's
 * name always stands beside them, so a screen reader would only hear the name twice. expo-image has no
 * error-image prop, so the failed state is kept here and the substitute is drawn under the image while
 * it loads. A logo that fails, takes too long or is not a web address leaves no image view behind.
 */
export function StationLogo({
  uri,
  size,
  borderRadius = 8,
  substitute = 'placeholder',
  transitionMs = 200,
}: StationLogoProps) {
  const { state, onLoad, onError, boxRef } = useLogoLoad(uri);

  const box = { width: size, height: size, borderRadius };
  let under: ReactNode;
  if (substitute === 'placeholder') {
    under =
      state === 'loaded' ? null : <PlaceholderLogo style={[StyleSheet.absoluteFill, { borderRadius }]} />;
  } else if (state === 'failed') {
    under = (
      <View style={[StyleSheet.absoluteFill, styles.center]} testID="logo-failed">
        <MaterialIcons name="radio" size={40} color={palette.darkRed} />
      </View>
    );
  } else if (state === 'loading') {
    under = <View style={[StyleSheet.absoluteFill, styles.cream]} testID="logo-loading" />;
  }

  return (
    <View ref={boxRef} style={[box, styles.clip]} testID="station-logo" aria-hidden>
      {under}
      <LogoImage {...{ uri, state, onLoad, onError }} transitionMs={transitionMs} lazy />
    </View>
  );
}

const styles = themedStyles(() => ({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cream: { backgroundColor: palette.cream },
}));
