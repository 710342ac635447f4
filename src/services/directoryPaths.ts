/** The station list's endpoint on each directory server. */
export const spainStationsPath = '/json/stations/bycountryexact/Spain';

/** The station list's address on a server given by its base address, with or without a final slash. */
export function stationListUrl(base: string): string {
  return base.replace(/\/+$/, '') + spainStationsPath;
}
