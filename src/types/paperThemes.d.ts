// Paper's Material 3 dark theme by its own module's path (see theme.ts), typed as the index types it.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export const MD3DarkTheme: import('react-native-paper').MD3Theme;
}
