import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The recorded directory answer for Spain, with every playable station pointed at a local stream so
 * that the app plays with no network. The choice of stream is a pure function of the station's rank
 * (its place in the list ordered by votes, the order the home page shows), so tests can name the
 * stations they need without reading the server.
 */

export const SAMPLE_FILE = path.join(__dirname, 'sample', 'directory-spain-2025-04-27.json');

/** `titled`: the endless tone naming its songs in ICY metadata, for the one rank asked for. */
export type StreamKind = 'endless' | 'hls' | 'tone' | 'missing' | 'titled';

export const STREAM_PATHS: Record<StreamKind, string> = {
  endless: '/streams/endless.mp3',
  hls: '/streams/hls/playlist.m3u8',
  tone: '/streams/tone.mp3',
  missing: '/streams/missing.mp3',
  titled: '/streams/icy/changing.mp3',
};

const CYCLE: readonly StreamKind[] = ['endless', 'hls', 'tone'];

/** Ranks 3, 103, 203, … answer 404: the first one is on the first screen of the list. */
export function isMissingStreamRank(rank: number): boolean {
  return rank % 100 === 3;
}

/** Ranks 2, 102, 202, … (when the station has a logo at all) get a logo address that answers 404. */
export function isBrokenLogoRank(rank: number): boolean {
  return rank % 100 === 2;
}

export function streamKindOfRank(rank: number): StreamKind {
  return isMissingStreamRank(rank) ? 'missing' : CYCLE[rank % CYCLE.length];
}

export type DirectoryEntry = Record<string, unknown> & {
  stationuuid?: string | null;
  name?: string | null;
  url_resolved?: string | null;
  favicon?: string | null;
  votes?: unknown;
};

export interface SampleStation {
  /** place in the sample file */
  index: number;
  /** place among the playable stations ordered by votes (ties keep the file's order) */
  rank: number;
  uuid: string | null;
  name: string;
  votes: number;
  streamKind: StreamKind;
  streamUrl: string;
  logoUrl: string;
  originalStreamUrl: string;
}

export interface LocalDirectory {
  entries: DirectoryEntry[];
  /** the playable stations, by rank */
  stations: SampleStation[];
}

export function readSample(): DirectoryEntry[] {
  return JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as DirectoryEntry[];
}

function votesOf(entry: DirectoryEntry): number {
  return typeof entry.votes === 'number' && Number.isInteger(entry.votes) ? entry.votes : 0;
}

function isPlayable(entry: DirectoryEntry): boolean {
  return typeof entry.url_resolved === 'string' && entry.url_resolved !== '';
}

/**
 * Entries without a stream stay as they are, so the app still drops them; an empty favicon stays empty,
 * so the app still falls back to its default logo. Every other favicon becomes a local logo, and every
 * home page a local address.
 */
export function localizeDirectory(
  entries: DirectoryEntry[],
  baseUrl: string,
  { titledRank }: { titledRank?: number } = {},
): LocalDirectory {
  const ranked = entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => isPlayable(entry))
    .sort((a, b) => votesOf(b.entry) - votesOf(a.entry) || a.index - b.index);
  const rankOfIndex = new Map(ranked.map(({ index }, rank) => [index, rank]));

  const stations: SampleStation[] = [];
  const localized = entries.map((entry, index): DirectoryEntry => {
    const rank = rankOfIndex.get(index);
    const hasLogo = typeof entry.favicon === 'string' && entry.favicon !== '';
    const logoPath =
      rank !== undefined && isBrokenLogoRank(rank) ? '/logos/broken.png' : `/logos/${index}.png`;
    const favicon = hasLogo ? `${baseUrl}${logoPath}` : entry.favicon;
    // A home page is opened in a browser tab by the player page: it must not leave the machine either.
    const hasHomepage = typeof entry.homepage === 'string' && entry.homepage !== '';
    const homepage = hasHomepage ? `${baseUrl}/homepages/${index}` : entry.homepage;
    if (rank === undefined) return { ...entry, favicon, homepage };
    const streamKind = rank === titledRank ? 'titled' : streamKindOfRank(rank);
    const streamUrl = `${baseUrl}${STREAM_PATHS[streamKind]}`;
    stations[rank] = {
      index,
      rank,
      uuid: entry.stationuuid ?? null,
      name: entry.name ?? 'no_name',
      votes: votesOf(entry),
      streamKind,
      streamUrl,
      logoUrl: typeof favicon === 'string' ? favicon : '',
      originalStreamUrl: entry.url_resolved as string,
    };
    return { ...entry, url_resolved: streamUrl, favicon, homepage };
  });
  return { entries: localized, stations };
}

/**
 * The part of the directory a query asks for, as the directory's own search parameters work:
 * `hidebroken` leaves out the stations whose last check failed, `order=votes` sorts by votes
 * (`reverse=true`, most first; equal votes in the file's order), `offset` and `limit` cut a page.
 */
export function directoryPart(entries: readonly DirectoryEntry[], query: string): DirectoryEntry[] {
  const params = new URLSearchParams(query);
  let part = [...entries];
  if (params.get('hidebroken') === 'true') part = part.filter((entry) => entry.lastcheckok !== 0);
  if (params.get('order') === 'votes') {
    const sign = params.get('reverse') === 'true' ? -1 : 1;
    part = part
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => sign * (votesOf(a.entry) - votesOf(b.entry)) || a.index - b.index)
      .map(({ entry }) => entry);
  }
  const offset = Number(params.get('offset') ?? 0) || 0;
  const limit = params.has('limit') ? Number(params.get('limit')) : Infinity;
  return part.slice(offset, offset + (Number.isFinite(limit) ? limit : part.length));
}
