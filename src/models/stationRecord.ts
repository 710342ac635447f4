import { isWebAddress } from '../utils/webAddress';
import { parseStationId } from './stationId';
import { createRadioStation, type RadioStation } from './radioStation';

/**
 * A station as the device keeps it, in the kept list and the recent list alike, so that a list shows
 * without the directory. The id travels as its decimal text: JSON has no 64-bit integers.
 */
export type StationRecord = Omit<RadioStation, 'id'> & { readonly id: string };

export function recordOf(station: RadioStation): StationRecord {
  return { ...station, id: station.id.toString() };
}

const isText = (value: unknown): value is string => typeof value === 'string';

const optionalText = (value: unknown): string | undefined =>
  isText(value) && value !== '' ? value : undefined;

// Opened in the browser: nothing but a web address may get there.
const webAddressText = (value: unknown): string | undefined =>
  isText(value) && isWebAddress(value) ? value : undefined;

/** Undefined for a value that is not a whole station record, so one damaged entry costs only itself. */
export function stationOfRecord(value: unknown): RadioStation | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { id, name, streamUrl, logoUrl, tags, country, votes, uuid, ...details } = value as Record<
    string,
    unknown
  >;
  const parsedId = isText(id) ? parseStationId(id) : undefined;
  if (parsedId === undefined || !isText(name) || !isText(streamUrl) || streamUrl === '') return undefined;
  if (!isText(logoUrl) || logoUrl === '' || !isText(tags) || !isText(country)) return undefined;
  if (typeof votes !== 'number' || !Number.isFinite(votes)) return undefined;
  if (uuid !== undefined && !isText(uuid)) return undefined;
  // Records written before the details existed have none: they stay readable without them.
  const codec = optionalText(details.codec);
  const languageCodes = optionalText(details.languageCodes);
  const language = optionalText(details.language);
  const homepage = webAddressText(details.homepage);
  const bitrate = typeof details.bitrate === 'number' && details.bitrate > 0 ? details.bitrate : undefined;
  return createRadioStation({
    id: parsedId,
    name,
    streamUrl,
    logoUrl,
    tags,
    country,
    votes,
    uuid,
    codec,
    bitrate,
    languageCodes,
    language,
    homepage,
  });
}

/** The record as one stored text, for a store that keeps lists of texts. */
export function stationToRecord(station: RadioStation): string {
  return JSON.stringify(recordOf(station));
}

export function stationFromRecord(text: string): RadioStation | undefined {
  try {
    return stationOfRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}
