import Constants from 'expo-constants';

import type { DirectoryHeaders, EarlyDirectoryAnswer, NetworkSignals } from './types';

// No network library is installed on Android yet: the tries keep their own back-off there.
export const networkSignals = {
  subscribeOnline: () => () => undefined,
} satisfies NetworkSignals;

// The directory asks its clients to name themselves, so that it can tell apps apart in its logs.
export const directoryHeaders: DirectoryHeaders = {
  'User-Agent': `VelmoraRadio/${Constants.expoConfig?.version ?? '0'}`,
};

// Only a web page can start a request before the app's code runs.
export const earlyDirectoryAnswer: EarlyDirectoryAnswer = {
  url: undefined,
  take: () => undefined,
};
