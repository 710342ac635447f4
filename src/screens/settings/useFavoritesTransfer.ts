/*
 * Runs an export or import of the favourites, one at a time, and turns its outcome into a
 * translated message. Both callbacks hand their work to run, which owns the shared busy flag and
 * shows the text the work returns. Failures inside the work are caught there and become text as
 * well.
 */
import { useCallback, useRef } from 'react';

import { tr } from '../../i18n';
import { FileTooLargeError } from '../../platform/files/types';
import { exportFavorites, importFavorites } from '../../providers/favoritesTransfer';
import { useSharedObjects } from '../../providers/sharedObjects';
import { MAX_PLAYLIST_BYTES, NotAPlaylistError, PlaylistTooLargeError } from '../../services/playlistFile';
import { log } from '../../utils/log';
import { messageOf } from '../../utils/messageOf';

/** Export and import of the favourites, each told to the listener in the app's message bar. */
export function useFavoritesTransfer() {
  const services = useSharedObjects();
  // A second tap while a chooser or a share sheet is open would open another over it.
  const busy = useRef(false);

  const run = useCallback(
    async (work: () => Promise<string | undefined>) => {
      // No await stands between the check and the set, so two quick taps cannot both pass. A ref
      // changes at once, where state would wait for the next render. The refused tap is dropped,
      // not queued.
      if (busy.current) return;
      busy.current = true;
      try {
        const text = await work();
        if (text !== undefined) services.messages.show(text);
      } finally {
        // In the finally, so that a throw from the work or from show cannot leave both buttons
        // dead.
        busy.current = false;
      }
    },
    [services],
  );

  const exportNow = useCallback(
    () =>
      run(async () => {
        try {
          const outcome = await exportFavorites(services);
          if (outcome.kind === 'no-favorites') return tr('no_favorites_to_export');
          if (outcome.kind === 'not-loaded') return tr('stations_not_loaded_yet');
          return tr('favorites_exported', outcome.count);
        } catch (error) {
          log.warn(`Error al exportar favoritas: ${messageOf(error)}`);
          return tr('favorites_export_failed');
        }
      }),
    [run, services],
  );

  const importNow = useCallback(
    () =>
      run(async () => {
        try {
          const outcome = await importFavorites(services);
          // Backing out of the chooser needs no message; undefined tells run to show none.
          if (outcome.kind === 'cancelled') return undefined;
          if (outcome.kind === 'not-loaded') return tr('stations_not_loaded_yet');
          return tr('favorites_imported', outcome.added, outcome.notFound);
        } catch (error) {
          // Both size errors share one text, which gives the limit in units of 1,048,576 bytes.
          // These faults of the chosen file are not logged.
          if (error instanceof FileTooLargeError || error instanceof PlaylistTooLargeError)
            return tr('playlist_too_large', MAX_PLAYLIST_BYTES / (1024 * 1024));
          if (error instanceof NotAPlaylistError) return tr('not_a_playlist');
          log.warn(`Error al importar favoritas: ${messageOf(error)}`);
          return tr('favorites_import_failed');
        }
      }),
    [run, services],
  );

  return { exportNow, importNow };
}
