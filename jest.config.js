/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-google-mobile-ads|react-native-volume-manager|@material/material-color-utilities|@svta/.*))',
  ],
  moduleNameMapper: {
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^expo-audio$': '<rootDir>/jest/mocks/expoAudio.ts',
    '^@react-native-community/netinfo$': '<rootDir>/jest/mocks/netInfo.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/jest/mocks/googleMobileAds.ts',
    '^react-native-volume-manager$': '<rootDir>/jest/mocks/volumeManager.ts',
  },
};
