import { log } from '../../utils/log';
import type { OfflineShell } from './types';

// Only an export has sw.js (scripts/serviceWorker.ts); the development server answers it with the page,
// which the browser refuses, and that is all.
export const offlineShell: OfflineShell = {
  keep() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.info(`[Offline] Sin trabajador de servicio: ${String(error)}`));
  },
};
