import type { OfflineShell } from './types';

// An installed app carries its files already.
export const offlineShell: OfflineShell = { keep: () => undefined };
