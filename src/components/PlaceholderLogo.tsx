import { MaterialIcons } from './icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, type ViewStyle } from 'react-native';

import { palette, themedStyles } from '../theme';

/** Stands in for a logo while it loads or when it cannot be loaded; fills the place it is given. */
export function PlaceholderLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient
      colors={[palette.cream, palette.white]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, style]}
      testID="placeholder-logo"
    >
      <MaterialIcons name="radio" size={24} color={palette.darkRed} />
    </LinearGradient>
  );
}

const styles = themedStyles(() => ({
  fill: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));
