// Paper's default theme is its Material 3 light one. By that name the production import rewriting
// reaches it in its own module; the name MD3LightTheme would bring in the whole library's index.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
  ink: '#3A2A2A',
} as const;

/** The steps between and around the pieces of a page. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

type MD3Type = MD3Theme['fonts']['bodyMedium'];

const regular = MD3LightTheme.fonts.bodyMedium;
const bold = { ...regular, fontWeight: '700' as const };

// Each line height is what the browser gives the Latin text of that size by itself, so that the pages
// kept their layout when their texts moved onto the scale.
function step(base: MD3Type, fontSize: number, lineHeight: number): MD3Type {
  return { ...base, letterSpacing: 0, fontSize, lineHeight };
}

/**
 * The app's texts, added to Paper's Material 3 type scale as variants of their own: Paper's sizes and
 * letter spacing do not match the ones the pages were drawn with.
 */
export const typeScale = {
  welcomeTitle: step(bold, 28, 32),
  stationTitle: step(bold, 24, 28.8),
  dialogTitle: step(bold, 20, 23),
  title: step(bold, 18, 21),
  cardTitle: step(bold, 16, 18),
  message: step(regular, 16, 18),
  stationName: step(bold, 15, 17),
  note: step(regular, 15, 17),
  body: step(regular, 14, 16),
  paragraph: step(regular, 14, 20),
  count: step(regular, 13, 15),
  caption: step(regular, 12, 14),
  captionStrong: step(bold, 12, 14),
  chip: step(regular, 10, 11),
} satisfies Record<string, MD3Type>;

export type AppTextVariant = keyof typeof typeScale;

/** Light Material 3 scheme of the seed colour, with the three palette roles pinned to the palette. */
function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    fonts: configureFonts({ config: typeScale }),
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
    iconColor: palette.darkRed,
  },
  card: {
    backgroundColor: palette.white,
    elevation: 4,
    borderRadius: 16,
  },
  themeAnimationMs: 200,
  /** Material's smallest touch area, in dp: the box of every control, not only its hit slop. */
  touchTarget: 48,
  /** On a wide screen the page's content keeps a readable measure, centred, and a dialog a card's. */
  contentMaxWidth: 720,
  dialogMaxWidth: 560,
} as const;

/** A dialog card: Paper's margins on a phone, a card's width at most on a wide screen, centred. */
export const dialogCard = {
  width: '86%',
  maxWidth: layout.dialogMaxWidth,
  alignSelf: 'center',
} as const;

/** An icon button's box grown to the touch area, its ripple still round. */
export const touchTargetBox = {
  width: layout.touchTarget,
  height: layout.touchTarget,
  borderRadius: layout.touchTarget / 2,
} as const;
