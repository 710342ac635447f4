import { matchPlaylist } from '../models/playlistMatching';
import type { RadioStation } from '../models/radioStation';
import type { FileExchange } from '../platform/files/types';
import { MAX_PLAYLIST_BYTES, readPlaylist, writeM3u } from '../services/playlistFile';
import type { FavoritesNotifier } from './favoritesNotifier';
import type { RecentStations } from './recentStations';
import type { StationList } from './stationList';

export const EXPORT_FILE_NAME = 'velmora-favorites.m3u';
const M3U_TYPE = 'audio/x-mpegurl';
/** What the web's chooser offers first; Android's picker shows every file, since few phones type these. */
export const PLAYLIST_TYPES = [
  '.m3u',
  '.m3u8',
  '.pls',
  'audio/x-mpegurl',
  'audio/mpegurl',
  'audio/x-scpls',
  'application/vnd.apple.mpegurl',
] as const;

export interface TransferServices {
  favorites: FavoritesNotifier;
  stationList: StationList;
  recent: RecentStations;
  files: FileExchange;
}

/** Nothing to match against: the directory has not loaded, and nothing was played yet. */
export type NotLoaded = { kind: 'not-loaded' };

export type ExportOutcome = { kind: 'exported'; count: number } | { kind: 'no-favorites' } | NotLoaded;

export type ImportOutcome =
  { kind: 'imported'; added: number; notFound: number } | { kind: 'cancelled' } | NotLoaded;

/** The stations whose records the app holds: the directory's list, and the recent ones it keeps. */
function knownStations({ stationList, recent }: TransferServices): Map<bigint, RadioStation> {
  const known = new Map<bigint, RadioStation>();
  for (const station of [...stationList.stations, ...recent.stations])
    if (!known.has(station.id)) known.set(station.id, station);
  return known;
}

/** The favourites whose records are known, oldest first, as an M3U file. */
export async function exportFavorites(services: TransferServices): Promise<ExportOutcome> {
  const ids = services.favorites.ids;
  if (ids.length === 0) return { kind: 'no-favorites' };
  const known = knownStations(services);
  const listed = ids.map((id) => known.get(id)).filter((station) => station !== undefined);
  if (listed.length === 0) return { kind: 'not-loaded' };
  await services.files.exportFile({ name: EXPORT_FILE_NAME, mimeType: M3U_TYPE, text: writeM3u(listed) });
  return { kind: 'exported', count: listed.length };
}

/**
 * Adds the known stations a chosen playlist names to the favourites, in file order. A file that is
 * not a playlist throws NotAPlaylistError (FileTooLargeError for one too large to be one) before
 * anything changes.
 */
export async function importFavorites(services: TransferServices): Promise<ImportOutcome> {
  const known = knownStations(services);
  if (known.size === 0) return { kind: 'not-loaded' };
  const file = await services.files.pickFile(PLAYLIST_TYPES, MAX_PLAYLIST_BYTES);
  if (file === undefined) return { kind: 'cancelled' };
  const { found, notFound } = matchPlaylist(readPlaylist(file.bytes), [...known.values()]);
  const added = services.favorites.addAll(found.map((station) => station.id));
  return { kind: 'imported', added, notFound };
}
