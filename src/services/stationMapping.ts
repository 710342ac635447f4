// From the directory's parsed answer to station records. Only a dozen keys of each entry are read; an
// entry without a stream address is left out. A value of the wrong type (the player page's details
// aside) is not guessed at: it means the
// directory changed its format, and the caller hears about it (DirectoryDataError) instead of getting a
// list with silently wrong fields. A logo that is not a web address gets the default logo, as an
// empty one does: no other scheme may reach an image view.

import { stableHash } from '../models/stableHash';
import { createRadioStation, type RadioStation } from '../models/radioStation';
import { isWebAddress } from '../utils/webAddress';
import { DirectoryDataError } from './directoryErrors';

type Entry = Record<string, unknown>;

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

/** The station of one entry, or undefined when the entry has no stream address. */
export function mapEntry(element: unknown, index: number, defaultLogoUrl: string): RadioStation | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new DirectoryDataError(`la entrada ${index} no es un objeto (${describe(element)})`);
  }
  const entry = element as Entry;
  const streamUrl = textOf(entry, 'url_resolved', index) ?? '';
  if (streamUrl === '') return undefined;
  const favicon = textOf(entry, 'favicon', index) ?? '';
  const uuid = textOf(entry, 'stationuuid', index);
  const votes = entry.votes;
  const homepage = detailOf(entry, 'homepage') ?? '';
  return createRadioStation({
    id: stableHash(uuid ?? streamUrl),
    name: textOf(entry, 'name', index) ?? 'no_name',
    streamUrl,
    logoUrl: isWebAddress(favicon) ? favicon : defaultLogoUrl,
    tags: textOf(entry, 'tags', index) ?? 'unknown',
    country: textOf(entry, 'country', index) ?? 'Spain',
    votes: Number.isInteger(votes) ? (votes as number) : 0,
    uuid,
    codec: detailOf(entry, 'codec'),
    bitrate: positiveNumber(entry.bitrate),
    languageCodes: detailOf(entry, 'languagecodes'),
    language: detailOf(entry, 'language'),
    homepage: isWebAddress(homepage) ? homepage : undefined,
  });
}

/**
 * A detail only shown on the player page: a value of the wrong type is taken as unknown rather than
 * costing the whole list. The directory writes "UNKNOWN" or nothing where it does not know.
 */
function detailOf(entry: Entry, key: string): string | undefined {
  const value = entry[key];
  const clean = typeof value === 'string' ? value.trim() : '';
  return clean === '' || clean.toUpperCase() === 'UNKNOWN' ? undefined : clean;
}

function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : undefined;
}

/** The text under `key`, or undefined when the key is absent or null. */
function textOf(entry: Entry, key: string, index: number): string | undefined {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DirectoryDataError(`la entrada ${index}: "${key}" es ${describe(value)}, no un texto`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}
