import { log } from '../../utils/log';
import type { OfflineShell } from './types';

/** The app's own files this page has fetched so far, by their paths. */
function filesUsed(): string[] {
  if (typeof performance === 'undefined' || typeof location === 'undefined') return [];
  const paths = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin === location.origin) paths.add(url.pathname);
  }
  return [...paths];
}

// Only an export has sw.js (scripts/serviceWorker.ts); the development server answers it with the page,
// which the browser refuses, and that is all.
export const offlineShell: OfflineShell = {
  keep() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('/sw.js')
      // The worker keeps at install only what a start needs; the files this page fetched before it was
      // there (the icon font, say) it takes from the browser's cache now, for a start without a network.
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => registration.active?.postMessage({ type: 'keep-used', paths: filesUsed() }))
      .catch((error: unknown) => log.info(`[Offline] Sin trabajador de servicio: ${String(error)}`));
  },
};
