// The playlist files other open radio players read and write: M3U with the directory's uuids, and PLS.
// Files come from anywhere (an old player, a text editor, a phone's file manager), so the reader
// accepts what such files hold in practice: no header, CRLF or CR line ends, a byte order mark, UTF-16
// (what Windows editors save as "Unicode"), and Latin-1 where the bytes are not UTF-8.

import { decodeLatin1, decodeUtf16, decodeUtf8 } from '../utils/textDecoding';

export interface PlaylistEntry {
  url: string;
  name?: string;
  uuid?: string;
}

export interface PlaylistStation {
  name: string;
  streamUrl: string;
  uuid?: string;
}

/** The bytes are not a playlist of either kind; nothing was read from them. */
export class NotAPlaylistError extends Error {
  constructor(reason: string) {
    super(`Not a playlist: ${reason}`);
    this.name = 'NotAPlaylistError';
  }
}

/** Larger than any list of radio stations; a file this big is something else. */
export const MAX_PLAYLIST_BYTES = 2 * 1024 * 1024;

/** The file is larger than any playlist; it was not read. */
export class PlaylistTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`Playlist too large: ${size} bytes`);
    this.name = 'PlaylistTooLargeError';
  }
}

const UUID_TAG = '#RADIOBROWSERUUID:';

// A line end inside a name or an address would start a new entry in the file.
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim();

export function writeM3u(stations: readonly PlaylistStation[]): string {
  const lines = ['#EXTM3U'];
  for (const station of stations) {
    lines.push(`#EXTINF:-1,${oneLine(station.name)}`);
    if (station.uuid !== undefined && station.uuid !== '') lines.push(`${UUID_TAG}${oneLine(station.uuid)}`);
    lines.push(oneLine(station.streamUrl));
  }
  return lines.join('\n') + '\n';
}

/** UTF-16 is told by its byte order mark alone: without one, its NUL bytes read as a binary file. */
function decodedText(bytes: Uint8Array): string {
  const utf16 =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? true
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? false
        : undefined;
  if (utf16 !== undefined) {
    try {
      return decodeUtf16(bytes.subarray(2), utf16);
    } catch {
      throw new NotAPlaylistError('cut UTF-16 text');
    }
  }
  if (bytes.includes(0)) throw new NotAPlaylistError('binary content');
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  try {
    return decodeUtf8(body);
  } catch {
    return decodeLatin1(body);
  }
}

function textOf(bytes: Uint8Array): string {
  if (bytes.length > MAX_PLAYLIST_BYTES) throw new PlaylistTooLargeError(bytes.length);
  const text = decodedText(bytes);
  if (text.includes('\u0000')) throw new NotAPlaylistError('binary content');
  return text;
}

const hasScheme = (line: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(line);

function readM3u(lines: string[]): PlaylistEntry[] {
  const headed = lines[0]?.toUpperCase().startsWith('#EXTM3U') ?? false;
  const entries: PlaylistEntry[] = [];
  let name: string | undefined;
  let uuid: string | undefined;
  for (const line of lines) {
    if (line.startsWith('#')) {
      if (/^#EXTINF:/i.test(line)) {
        const comma = line.indexOf(',');
        name = comma < 0 ? undefined : line.slice(comma + 1).trim() || undefined;
      } else if (line.toUpperCase().startsWith(UUID_TAG)) {
        uuid = line.slice(UUID_TAG.length).trim() || undefined;
      }
      continue;
    }
    // Without the header only addresses make it a playlist: any other text file would pass otherwise.
    if (!headed && !hasScheme(line)) throw new NotAPlaylistError(`unexpected line "${line.slice(0, 40)}"`);
    entries.push({
      url: line,
      ...(name === undefined ? {} : { name }),
      ...(uuid === undefined ? {} : { uuid }),
    });
    name = undefined;
    uuid = undefined;
  }
  if (!headed && entries.length === 0) throw new NotAPlaylistError('no entries');
  return entries;
}

/** PLS numbers its entries; they are read in that order, which is the file's order in practice. */
function readPls(lines: string[]): PlaylistEntry[] {
  const files = new Map<number, string>();
  const titles = new Map<number, string>();
  for (const line of lines.slice(1)) {
    const match = /^(file|title)(\d+)\s*=(.*)$/i.exec(line);
    if (match === null) continue;
    const [, field, number, value] = match;
    (field.toLowerCase() === 'file' ? files : titles).set(Number(number), value.trim());
  }
  return [...files.entries()]
    .filter(([, url]) => url !== '')
    .sort(([a], [b]) => a - b)
    .map(([number, url]) => {
      const name = titles.get(number);
      return name ? { url, name } : { url };
    });
}

/**
 * The entries of an M3U or PLS file, in file order; throws PlaylistTooLargeError for a file over
 * `MAX_PLAYLIST_BYTES` and NotAPlaylistError for anything else.
 */
export function readPlaylist(bytes: Uint8Array): PlaylistEntry[] {
  const lines = textOf(bytes)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 0) throw new NotAPlaylistError('empty file');
  return lines[0].toLowerCase() === '[playlist]' ? readPls(lines) : readM3u(lines);
}
