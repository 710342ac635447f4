// From the directory's parsed answer to station records. Only a dozen keys of each entry are read; an
// entry without a stream address is left out. A value of the wrong type (the player page's details
// aside) is not guessed at: it means the
// directory changed its format, and the caller hears about it (DirectoryDataError) instead of getting a
// list with silently wrong fields. A logo that is not a web address gets the default logo, as an
// empty one does: no other scheme may reach an image view.

import { stableHash } from '../models/stableHash';
import type { RadioStation } from '../models/radioStation';
import { isWebAddress } from '../utils/webAddress';
import { DirectoryDataError } from './directoryErrors';

/** The keys read of a directory entry; any of them may be missing or of another type. */
interface Entry {
  readonly stationuuid?: unknown;
  readonly name?: unknown;
  readonly url_resolved?: unknown;
  readonly favicon?: unknown;
  readonly tags?: unknown;
  readonly country?: unknown;
  readonly votes?: unknown;
  readonly homepage?: unknown;
  readonly codec?: unknown;
  readonly bitrate?: unknown;
  readonly languagecodes?: unknown;
  readonly language?: unknown;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export function mapStations(answer: unknown, defaultLogoUrl: string): RadioStation[] {
  if (!Array.isArray(answer)) {
    throw new DirectoryDataError(`la respuesta del directorio no es una lista (${describe(answer)})`);
  }
  const stations: RadioStation[] = [];
  for (let index = 0; index < answer.length; index++) {
    const station = mapEntry(answer[index], index, defaultLogoUrl);
    if (station !== undefined) stations.push(station);
  }
  return stations;
}

/**
 * The station of one entry, or undefined when the entry has no stream address. It runs for every entry
 * of a download, so each key is read once by its own name and the record is built as one object, the
 * same as `createRadioStation` makes.
 */
export function mapEntry(element: unknown, index: number, defaultLogoUrl: string): RadioStation | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new DirectoryDataError(`la entrada ${index} no es un objeto (${describe(element)})`);
  }
  const entry = element as Entry;
  const streamUrl = textOf(entry.url_resolved, 'url_resolved', index) ?? '';
  if (streamUrl === '') return undefined;
  const favicon = textOf(entry.favicon, 'favicon', index) ?? '';
  const uuid = textOf(entry.stationuuid, 'stationuuid', index);
  const name = textOf(entry.name, 'name', index) ?? 'no_name';
  const tags = textOf(entry.tags, 'tags', index) ?? 'unknown';
  const country = textOf(entry.country, 'country', index) ?? 'Spain';
  const votes = entry.votes;
  const station: Writable<RadioStation> = {
    id: stableHash(uuid ?? streamUrl),
    name,
    streamUrl,
    logoUrl: favicon !== '' && isWebAddress(favicon) ? favicon : defaultLogoUrl,
    tags,
    country,
    votes: Number.isInteger(votes) ? (votes as number) : 0,
  };
  // Left out rather than set to undefined when missing, in createRadioStation's order.
  if (uuid !== undefined) station.uuid = uuid;
  const codec = detailOf(entry.codec);
  if (codec !== undefined) station.codec = codec;
  const bitrate = positiveNumber(entry.bitrate);
  if (bitrate !== undefined) station.bitrate = bitrate;
  const languageCodes = detailOf(entry.languagecodes);
  if (languageCodes !== undefined) station.languageCodes = languageCodes;
  const language = detailOf(entry.language);
  if (language !== undefined) station.language = language;
  const homepage = detailOf(entry.homepage);
  if (homepage !== undefined && isWebAddress(homepage)) station.homepage = homepage;
  return Object.freeze(station);
}

/**
 * A detail only shown on the player page: a value of the wrong type is taken as unknown rather than
 * costing the whole list. The directory writes "UNKNOWN" or nothing where it does not know.
 */
function detailOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const clean = value.trim();
  return clean === '' || (clean.length === unknownDetail.length && clean.toUpperCase() === unknownDetail)
    ? undefined
    : clean;
}

const unknownDetail = 'UNKNOWN';

function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : undefined;
}

/** The text of the value under `key`, or undefined when the key is absent or null. */
function textOf(value: unknown, key: string, index: number): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DirectoryDataError(`la entrada ${index}: "${key}" es ${describe(value)}, no un texto`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}
