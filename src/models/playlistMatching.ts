import type { RadioStation } from './radioStation';
import { stableHash } from './stableHash';

export interface PlaylistReference {
  url: string;
  uuid?: string;
}

export interface PlaylistMatch {
  /** Each matched station once, in the order of its first entry. */
  found: RadioStation[];
  /** Entries that name no known station. */
  notFound: number;
}

/**
 * The known stations the entries name: by the directory's uuid first (the station's id is its hash),
 * else by the stream address, since players that know no uuid write only that.
 */
export function matchPlaylist(
  entries: readonly PlaylistReference[],
  known: readonly RadioStation[],
): PlaylistMatch {
  const byId = new Map<bigint, RadioStation>();
  const byUrl = new Map<string, RadioStation>();
  for (const station of known) {
    if (!byId.has(station.id)) byId.set(station.id, station);
    if (!byUrl.has(station.streamUrl)) byUrl.set(station.streamUrl, station);
  }
  // The directory writes its uuids in lower case; a file edited by hand may not.
  const byUuid = (uuid: string) => byId.get(stableHash(uuid)) ?? byId.get(stableHash(uuid.toLowerCase()));
  const found = new Map<bigint, RadioStation>();
  let notFound = 0;
  for (const entry of entries) {
    const station = (entry.uuid === undefined ? undefined : byUuid(entry.uuid)) ?? byUrl.get(entry.url);
    if (station === undefined) notFound += 1;
    else if (!found.has(station.id)) found.set(station.id, station);
  }
  return { found: [...found.values()], notFound };
}
