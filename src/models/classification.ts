// Rules behind the derived station lists. Every rule is a pure function of its inputs: the screens apply
// them again at every rebuild, so nothing here keeps state. Lower-casing is String.prototype.toLowerCase,
// the language-independent Unicode mapping; there is no accent folding ("málaga" is not "malaga").

import { createCityStations, type CityStations } from './cityStations';
import type { RadioStation } from './radioStation';

/** The city groups, in the order in which a station's texts are tested against them. */
export const cityTable = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Bilbao', 'Málaga', 'Zaragoza'] as const;

/** The group of the stations that belong to none of the cities. */
export const otherCities = 'Otras';

export type CityName = (typeof cityTable)[number] | typeof otherCities;

const lowerCityTable = cityTable.map((city) => city.toLowerCase());
const podcastWords = ['pod', 'talk', 'show'];
const maxPlainChips = 3;
const chipsBeforeOverflow = 2;

/** Load order: more votes first, then lower-cased names by UTF-16 code units (no locale collation). */
export function compareStations(a: RadioStation, b: RadioStation): number {
  if (a.votes !== b.votes) return b.votes > a.votes ? 1 : -1;
  return compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());
}

/**
 * Sorts the list in place into load order and returns it. Same order as `compareStations`, but each
 * name is lower-cased once instead of at every comparison, which matters at the size of a download.
 */
export function sortStations(stations: RadioStation[]): RadioStation[] {
  const keyed = stations.map((station) => ({ station, votes: station.votes, name: station.name.toLowerCase() }));
  keyed.sort((a, b) => (a.votes !== b.votes ? (b.votes > a.votes ? 1 : -1) : compareCodeUnits(a.name, b.name)));
  for (let index = 0; index < keyed.length; index++) stations[index] = keyed[index].station;
  return stations;
}

function compareCodeUnits(a: string, b: string): number {
  // Relational operators on strings compare UTF-16 code units, which is the order wanted here.
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The first city of the table found in the tags, or else in the name, of the station; "Otras" if none. */
export function cityOf(station: RadioStation): CityName {
  const tags = station.tags.toLowerCase();
  const name = station.name.toLowerCase();
  for (let index = 0; index < lowerCityTable.length; index++) {
    const city = lowerCityTable[index];
    if (tags.includes(city) || name.includes(city)) return cityTable[index];
  }
  return otherCities;
}

/** One group per city that has stations, largest first; equal sizes keep the order of their first station. */
export function groupStationsByCity(stations: readonly RadioStation[]): CityStations[] {
  const groups = new Map<CityName, RadioStation[]>();
  for (const station of stations) {
    const city = cityOf(station);
    const group = groups.get(city);
    if (group === undefined) groups.set(city, [station]);
    else group.push(station);
  }
  // Array.prototype.sort is stable, and a Map iterates in creation order.
  return [...groups]
    .sort(([, a], [, b]) => b.length - a.length)
    .map(([city, members]) => createCityStations(city, members));
}

export function isPodcastStation(station: RadioStation): boolean {
  // Testing the whole lower-cased tags text is the same as testing each trimmed piece: no word contains
  // a comma or white space, so an occurrence never spans two pieces nor touches what trimming removes.
  const tags = station.tags.toLowerCase();
  if (podcastWords.some((word) => tags.includes(word))) return true;
  const name = station.name.toLowerCase();
  return podcastWords.some((word) => name.includes(word));
}

/** Anything that can tell whether a station id is a favourite; the favourites store is one. */
export interface FavoriteIds {
  isFavorite(id: bigint): boolean;
}

export function favoriteStations(stations: readonly RadioStation[], favorites: FavoriteIds): RadioStation[] {
  return stations.filter((station) => favorites.isFavorite(station.id));
}

/** The chip texts of a tags text: up to three tags, or two and an overflow chip "+N" for the rest. */
export function limitedTags(tags: string): string[] {
  const pieces: string[] = [];
  for (const piece of tags.split(',')) {
    const trimmed = piece.trim();
    if (trimmed !== '') pieces.push(trimmed);
  }
  if (pieces.length <= maxPlainChips) return pieces;
  return [...pieces.slice(0, chipsBeforeOverflow), `+${pieces.length - chipsBeforeOverflow}`];
}

/** The query is used as typed (no trimming): a leading blank is part of what is searched for. */
export function matchesQuery(station: RadioStation, query: string): boolean {
  const needle = query.toLowerCase();
  return station.name.toLowerCase().includes(needle) || station.tags.toLowerCase().includes(needle);
}
