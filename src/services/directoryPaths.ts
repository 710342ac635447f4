/** The station list's endpoint on each directory server. */
export const spainStationsPath = '/json/stations/bycountryexact/Spain';

/**
 * The first screen's stations in the home page's order: a few kilobytes that arrive long before the
 * whole list, so a first visit draws cards while the rest is still on the line.
 */
export const FIRST_SCREEN_STATIONS = 40;
export const firstScreenQuery = `order=votes&reverse=true&limit=${FIRST_SCREEN_STATIONS}&hidebroken=true`;

/**
 * The station list's address on a server given by its base address, with or without a final slash;
 * with a query, only the part of the list it asks for.
 */
export function stationListUrl(base: string, query?: string, path: string = spainStationsPath): string {
  const url = base.replace(/\/+$/, '') + path;
  return query === undefined ? url : `${url}?${query}`;
}

/** One station's record by the directory's own uuid: a list of one, or empty when the uuid is unknown. */
export function stationByUuidPath(uuid: string): string {
  return `/json/stations/byuuid/${encodeURIComponent(uuid)}`;
}
