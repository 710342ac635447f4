// Paper's default theme is its Material 3 light one. By that name the production import rewriting
// reaches it in its own module; the names MD3LightTheme and MD3DarkTheme would bring in the whole
// library's index (its Material 2 palette, lists, drawers: about 13 KiB gzip of the initial script),
// so the dark one comes from its own module by path.
import { StyleSheet } from 'react-native';
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { darkSeedScheme, seedScheme } from './themeScheme';

export type ColorScheme = 'light' | 'dark';

const lightPalette = {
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

export type PaletteRole = keyof typeof lightPalette;

/**
 * The same roles at night: the red that draws texts and icons turns light, the white of cards and of
 * the texts on red turns to a dark surface, so that every pairing of the light palette keeps its
 * contrast (4.5:1 or more for texts). The amber stays the app's own.
 */
const darkPalette: Record<PaletteRole, string> = {
  darkRed: darkSeedScheme.primary,
  amber: lightPalette.amber,
  cream: darkSeedScheme.background,
  white: '#271D1C',
  heartRed: '#FF8A80',
  grey: darkSeedScheme.outline,
  greyText: darkSeedScheme.onSurfaceVariant,
  grey300: darkSeedScheme.outlineVariant,
  grey500: darkSeedScheme.onSurfaceVariant,
  orange: lightPalette.orange,
  ink: darkSeedScheme.onSurface,
};

let currentScheme: ColorScheme = 'light';

/** The scheme every colour below is read in; the app's root sets it before it draws the pages. */
export function applyColorScheme(scheme: ColorScheme): void {
  currentScheme = scheme;
}

export function activeColorScheme(): ColorScheme {
  return currentScheme;
}

/** The app's colours in the active scheme, read when a page draws (never kept in a module's constant). */
export const palette: Readonly<Record<PaletteRole, string>> = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(lightPalette) as PaletteRole[]).map((role) => [
      role,
      { enumerable: true, get: () => (currentScheme === 'dark' ? darkPalette : lightPalette)[role] },
    ]),
  ),
) as Record<PaletteRole, string>;

/**
 * A page's style sheet in the active scheme: each scheme's sheet is made once, on first use, from the
 * same description.
 */
type SheetInput = Parameters<typeof StyleSheet.create>[0];

/** Bound as StyleSheet.create's own, so that the descriptions keep their literal types. */
export function themedStyles<T extends SheetInput>(describe: () => T & SheetInput): Readonly<T> {
  const sheets: Partial<Record<ColorScheme, Readonly<T>>> = {};
  const sheet = () => (sheets[currentScheme] ??= StyleSheet.create(describe()));
  return new Proxy({} as Readonly<T>, {
    get: (_, key) => sheet()[key as keyof T],
    has: (_, key) => key in sheet(),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(sheet(), key),
  });
}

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

/** Material 3 scheme of the seed colour, with the three palette roles pinned to the palette. */
function buildTheme(scheme: ColorScheme): MD3Theme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const colors = scheme === 'dark' ? darkPalette : lightPalette;
  return {
    ...base,
    animation: { ...base.animation, scale: 1 },
    fonts: configureFonts({ config: typeScale }),
    colors: {
      ...base.colors,
      ...(scheme === 'dark' ? darkSeedScheme : seedScheme),
      primary: colors.darkRed,
      secondary: colors.amber,
      background: colors.cream,
    },
  };
}

const themes: Record<ColorScheme, MD3Theme> = { light: buildTheme('light'), dark: buildTheme('dark') };

/** Paper's theme in the active scheme. */
export function activeTheme(): MD3Theme {
  return themes[currentScheme];
}

/** Page, top bar and card settings shared by every screen. */
export const layout = {
  get pageBackground() {
    return palette.cream;
  },
  get topBar() {
    return {
      backgroundColor: palette.cream,
      elevation: 0,
      titleColor: palette.darkRed,
      iconColor: palette.darkRed,
    };
  },
  card: {
    get backgroundColor() {
      return palette.white;
    },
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
