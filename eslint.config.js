/**
 * Lint rules: Expo's shared flat config, some folders left out, and two limits on src, where
 * console calls and direct imports of native libraries are errors.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each name becomes a restricted import path below. Only src/platform is exempt, so a new native
 * library is wrapped there and its name added here.
 */
const nativeLibraries = [
  'expo-audio',
  'react-native-google-mobile-ads',
  'react-native-volume-manager',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-sharing',
  'expo-document-picker',
  'expo-localization',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'servers/streams/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeLibraries.map((name) => ({
            name,
            message: 'Native libraries are reached through the contracts in src/platform.',
          })),
        },
      ],
    },
  },
]);
