import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';

import { networkSignalsOver } from './connectivity';
import type { EarlyDirectoryAnswer } from '../../services/earlyDirectoryAnswer';
import type { DirectoryHeaders, NetworkSignals } from './types';

export const networkSignals: NetworkSignals = networkSignalsOver((listener) =>
  NetInfo.addEventListener(listener),
);

// The directory asks its clients to name themselves, so that it can tell apps apart in its logs.
export const directoryHeaders: DirectoryHeaders = {
  'User-Agent': `VelmoraRadio/${Constants.expoConfig?.version ?? '0'}`,
};

// Only a web page can start a request before the app's code runs.
export const earlyDirectoryAnswer: EarlyDirectoryAnswer = {
  url: undefined,
  take: () => undefined,
  answered: () => Promise.resolve(),
};
