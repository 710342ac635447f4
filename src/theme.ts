// Paper's default theme is its Material 3 light one. By that name the production import rewriting
// reaches it in its own module; the name MD3LightTheme would bring in the whole library's index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { seedScheme } from './themeScheme';

export const palette = {
  darkRed: '#8B1E1E',
  amber: '#E3A72F',
  cream: '#F5E9DA',
  white: '#FFFFFF',
  heartRed: '#F44336',
  grey: '#757575',
  /** Material grey 700: secondary texts, 4.5:1 or more on cream and on white where grey 600 is not. */
  greyText: '#616161',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  orange: '#FF6B35',
} as const;

/** Light Material 3 scheme of the seed colour, with the three palette roles pinned to the palette. */
function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      ...seedScheme,
      primary: palette.darkRed,
      secondary: palette.amber,
      background: palette.cream,
    },
  };
}

export const theme: MD3Theme = buildTheme();

/** Page, top bar and card settings shared by every screen. */
export const layout = {
  pageBackground: palette.cream,
  topBar: {
    backgroundColor: palette.cream,
    elevation: 0,
    titleColor: palette.darkRed,
    titleSize: 18,
    titleWeight: '700' as const,
    iconColor: palette.darkRed,
  },
  card: {
    backgroundColor: palette.white,
    elevation: 4,
    borderRadius: 16,
  },
  themeAnimationMs: 200,
} as const;

/** The flat cream top bar of the pages, with its centred dark red title. */
export const topBarStyles = {
  bar: { backgroundColor: layout.topBar.backgroundColor, elevation: layout.topBar.elevation },
  title: {
    color: layout.topBar.titleColor,
    fontSize: layout.topBar.titleSize,
    fontWeight: layout.topBar.titleWeight,
  },
} as const;
