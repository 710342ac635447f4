import { Platform, type TextProps } from 'react-native';

/**
 * What makes a text the page's level-one heading: TalkBack hears a header, and on the web the
 * element becomes an h1 (react-native-web takes aria-level, React Native's own props do not have it).
 */
export const pageHeadingProps: TextProps =
  Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };
