/** The station list's endpoint on each directory server. */
export const spainStationsPath = '/json/stations/bycountryexact/Spain';
