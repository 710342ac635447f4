import { isWebAddress } from '../utils/webAddress';
import { parseStationId } from './stationId';
import { createRadioStation, type RadioStation } from './radioStation';

/**
 * A station as a stored text, so that a list kept on the device shows without the directory. The id
 * travels as its decimal text: JSON has no 64-bit integers.
 */
export function stationToRecord(station: RadioStation): string {
  return JSON.stringify({
    id: station.id.toString(),
    name: station.name,
    streamUrl: station.streamUrl,
    logoUrl: station.logoUrl,
    tags: station.tags,
    country: station.country,
    votes: station.votes,
    uuid: station.uuid,
    codec: station.codec,
    bitrate: station.bitrate,
    languageCodes: station.languageCodes,
    language: station.language,
    homepage: station.homepage,
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';

const optionalText = (value: unknown): string | undefined =>
  isText(value) && value !== '' ? value : undefined;

// Opened in the browser: nothing but a web address may get there.
const webAddressText = (value: unknown): string | undefined =>
  isText(value) && isWebAddress(value) ? value : undefined;

/** Undefined for a text that is not a whole station record, so one damaged entry costs only itself. */
export function stationFromRecord(text: string): RadioStation | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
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
