import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const palette = {
  darkRed: '#8B1E1E',
  amber: '#E3A72F',
  cream: '#F5E9DA',
  white: '#FFFFFF',
  heartRed: '#F44336',
  grey: '#757575',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  orange: '#FF6B35',
} as const;

const SEED = 0xff8b1e1e;

/** Light Material 3 scheme from the seed, with the three palette roles pinned to the palette. */
function buildTheme(): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.darkRed,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: palette.amber,
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      background: palette.cream,
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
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
