// Rules behind the derived station lists. Every rule is a pure function of its inputs: the screens apply
// them again at every rebuild, so nothing here keeps state but a memo of each station's search texts.
// Lower-casing is String.prototype.toLowerCase, the language-independent Unicode mapping. The city rule
// has no accent folding ("malaga" is not "Málaga"); search has, since listeners type without accents.

import { createCityStations, type CityStations } from './cityStations';
import type { RadioStation } from './radioStation';
import { foldForSearch, foldLowerCased } from '../utils/searchFold';

export { compareStations, sortStations } from './stationOrder';

/** The city groups, in the order in which a station's texts are tested against them. */
export const cityTable = [
  'Madrid',
  'Barcelona',
  'Sevilla',
  'Valencia',
  'Bilbao',
  'Málaga',
  'Zaragoza',
] as const;

/** The group of the stations that belong to none of the cities. */
export const otherCities = 'Otras';

export type CityName = (typeof cityTable)[number] | typeof otherCities;

const lowerCityTable = cityTable.map((city) => city.toLowerCase());
const podcastWords = ['pod', 'talk', 'show'];
const maxPlainChips = 3;
const chipsBeforeOverflow = 2;

/** The first city of the table found in the tags, or else in the name, of the station; "Otras" if none. */
export function cityOf(station: RadioStation): CityName {
  return groupNames[cityIndexOf(station.name.toLowerCase(), station.tags.toLowerCase())];
}

/** One group per city that has stations, largest first; equal sizes keep the order of their first station. */
export function groupStationsByCity(stations: readonly RadioStation[]): CityStations[] {
  const groups = new CityGroups();
  for (const station of stations) {
    groups.add(cityIndexOf(station.name.toLowerCase(), station.tags.toLowerCase()), station);
  }
  return groups.toList();
}

/** The stations of one city's group, in the list's order: what that city's card opens. */
export function stationsOfCity(stations: readonly RadioStation[], city: string): RadioStation[] {
  return stations.filter((station) => cityOf(station) === city);
}

export function isPodcastStation(station: RadioStation): boolean {
  return anyPodcastWord.test(station.tags.toLowerCase()) || anyPodcastWord.test(station.name.toLowerCase());
}

/** Anything that can tell whether a station id is a favourite; the favourites store is one. */
export interface FavoriteIds {
  isFavorite(id: bigint): boolean;
}

export function favoriteStations(stations: readonly RadioStation[], favorites: FavoriteIds): RadioStation[] {
  return stations.filter((station) => favorites.isFavorite(station.id));
}

interface SearchTexts {
  readonly name: string;
  readonly tags: string;
}

// Stations are frozen records replaced as a whole by a new download, so a station's folded texts can be
// kept beside it for as long as it lives; a keystroke then folds only the query.
const searchTextsOf = new WeakMap<RadioStation, SearchTexts>();

function searchTexts(station: RadioStation): SearchTexts {
  let texts = searchTextsOf.get(station);
  if (texts === undefined) {
    texts = { name: foldForSearch(station.name), tags: foldForSearch(station.tags) };
    searchTextsOf.set(station, texts);
  }
  return texts;
}

/** What the derived lists and search need of one station, worked out once from its texts. */
interface StationFacts extends SearchTexts {
  readonly station: RadioStation;
  readonly group: number;
  readonly podcast: boolean;
}

function factsOf(station: RadioStation): StationFacts {
  const name = station.name.toLowerCase();
  const tags = station.tags.toLowerCase();
  const any = anyWord.test(tags) || anyWord.test(name);
  return {
    station,
    name: foldLowerCased(station.name, name),
    tags: foldLowerCased(station.tags, tags),
    group: any ? cityIndexOf(name, tags) : otherIndex,
    podcast: any && (anyPodcastWord.test(tags) || anyPodcastWord.test(name)),
  };
}

// A list's facts by position, once a derivation has seen it: the home page derives its lists again at
// every render and the search page searches the same list at every keystroke, while only a download
// brings new stations. Each entry names its station, so a list changed in place is still read right.
const listFacts = new WeakMap<readonly RadioStation[], StationFacts[]>();

function matchesFolded(station: RadioStation, needle: string): boolean {
  const texts = searchTexts(station);
  return texts.name.includes(needle) || texts.tags.includes(needle);
}

/**
 * Whether the name or the tags hold the query, accents and case aside ("cafe" finds "Café"). The query
 * is used as typed otherwise (no trimming): a leading blank is part of what is searched for.
 */
export function matchesQuery(station: RadioStation, query: string): boolean {
  return matchesFolded(station, foldForSearch(query));
}

/** The stations that match the query, in list order. */
export function searchStations(stations: readonly RadioStation[], query: string): RadioStation[] {
  const needle = foldForSearch(query);
  const facts = listFacts.get(stations);
  return stations.filter((station, index) => {
    const known = facts?.[index];
    if (known?.station !== station) return matchesFolded(station, needle);
    return known.name.includes(needle) || known.tags.includes(needle);
  });
}

export interface StationLists {
  readonly cityGroups: CityStations[];
  readonly podcasts: RadioStation[];
  readonly favorites: RadioStation[];
}

/**
 * The home page's derived lists in one pass, each the same as its own rule gives. Asking the rules one
 * by one lower-cases every name and tags text once per rule; this pass works out each new station's
 * facts once (its group, whether it talks, its texts folded for search) and reads them back on every
 * later pass over the same list, so a rebuild costs little more than walking it.
 */
export function deriveStationLists(stations: readonly RadioStation[], favorites: FavoriteIds): StationLists {
  const groups = new CityGroups();
  const podcasts: RadioStation[] = [];
  const favoriteList: RadioStation[] = [];
  let facts = listFacts.get(stations);
  if (facts === undefined) {
    facts = [];
    listFacts.set(stations, facts);
  }
  for (let index = 0; index < stations.length; index++) {
    const station = stations[index];
    let known = facts[index];
    if (known?.station !== station) known = facts[index] = factsOf(station);
    groups.add(known.group, station);
    if (known.podcast) podcasts.push(station);
    if (favorites.isFavorite(station.id)) favoriteList.push(station);
  }
  return { cityGroups: groups.toList(), podcasts, favorites: favoriteList };
}

const groupNames: readonly CityName[] = [...cityTable, otherCities];
const otherIndex = cityTable.length;

// A pattern tells whether any of its words occurs at all, which most texts answer with no; only a hit
// pays for the search in table order.
const anyCity = new RegExp(lowerCityTable.join('|'));
const anyWord = new RegExp([...lowerCityTable, ...podcastWords].join('|'));
// Searching the whole lower-cased tags text is the same as searching each piece lower-cased and trimmed:
// no podcast word holds a comma or white space, so an occurrence never spans two pieces nor touches what
// trimming removes; and a comma ends a word for lower-casing (final sigma) just as a piece's end does.
const anyPodcastWord = new RegExp(podcastWords.join('|'));

/** The place in `groupNames` of the station's group, from its lower-cased name and tags. */
function cityIndexOf(lowerName: string, lowerTags: string): number {
  if (!anyCity.test(lowerTags) && !anyCity.test(lowerName)) return otherIndex;
  for (let index = 0; index < lowerCityTable.length; index++) {
    const city = lowerCityTable[index];
    if (lowerTags.includes(city) || lowerName.includes(city)) return index;
  }
  return otherIndex;
}

/** Stations collected by group index, the groups remembered in the order they were first needed. */
class CityGroups {
  private readonly _members: (RadioStation[] | undefined)[] = [];
  private readonly _creationOrder: number[] = [];

  add(index: number, station: RadioStation): void {
    const members = this._members[index];
    if (members !== undefined) members.push(station);
    else {
      this._members[index] = [station];
      this._creationOrder.push(index);
    }
  }

  /** Largest first; Array.prototype.sort is stable, so equal sizes stay in creation order. */
  toList(): CityStations[] {
    const sizeOf = (index: number) => this._members[index]!.length;
    return [...this._creationOrder]
      .sort((a, b) => sizeOf(b) - sizeOf(a))
      .map((index) => createCityStations(groupNames[index], this._members[index]!));
  }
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
