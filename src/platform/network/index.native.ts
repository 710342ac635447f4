/*
 * Builds the phone's network signals by giving networkSignalsOver NetInfo's own listener
 * registration as source.
 */
import NetInfo from '@react-native-community/netinfo';

import { networkSignalsOver } from './connectivity';
import type { NetworkSignals } from './types';

export const networkSignals: NetworkSignals = networkSignalsOver((listener) =>
  NetInfo.addEventListener(listener),
);
