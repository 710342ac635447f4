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
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Undefined for a text that is not a whole station record, so one damaged entry costs only itself. */
export function stationFromRecord(text: string): RadioStation | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, streamUrl, logoUrl, tags, country, votes, uuid } = value as Record<string, unknown>;
  const parsedId = isText(id) ? parseStationId(id) : undefined;
  if (parsedId === undefined || !isText(name) || !isText(streamUrl) || streamUrl === '') return undefined;
  if (!isText(logoUrl) || logoUrl === '' || !isText(tags) || !isText(country)) return undefined;
  if (typeof votes !== 'number' || !Number.isFinite(votes)) return undefined;
  if (uuid !== undefined && !isText(uuid)) return undefined;
  return createRadioStation({ id: parsedId, name, streamUrl, logoUrl, tags, country, votes, uuid });
}
