/*
 * Pins down how stations are sorted, grouped by city, picked as podcasts or favourites, given tag
 * chips and searched. Small hand-made stations show single rules, and a recorded directory answer
 * shows them over a long list. The last part uses the plain functions as the measure for
 * deriveStationLists and searchStations, so it means something only while the earlier cases hold.
 * Lists are changed in place by sorting and by the closing tests, so the moment at which an
 * expected value is taken matters.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makeStation, type StationFields } from '@test/stations';

import { mapStations } from '../services/stationMapping';
import {
  cityOf,
  cityTable,
  compareStations,
  deriveStationLists,
  favoriteStations,
  groupStationsByCity,
  stationsOfCity,
  isPodcastStation,
  limitedTags,
  matchesQuery,
  otherCities,
  searchStations,
  sortStations,
} from './classification';
import type { RadioStation } from './radioStation';

const station = (fields: StationFields) => makeStation({ name: 'Radio', ...fields });

const names = (stations: readonly RadioStation[]) => stations.map((each) => each.name);

/**
 * Reads and maps the file anew on each call, so a test may sort, reverse or extend its list
 * without touching another's.
 */
function loadSample(): RadioStation[] {
  const file = path.join(__dirname, '../../servers/sample/directory-spain-2025-04-27.json');
  return mapStations(JSON.parse(readFileSync(file, 'utf8')), 'https://logo.example/default.png');
}

// In a row the station that must come later is written first. In the last one, the lower-cased "á"
// is code unit 225 and "z" is 122, so "Álava" follows "Zeta", where a Spanish dictionary would put
// it first.
describe('load order', () => {
  test.each([
    ['more votes first, whatever the name', { name: 'Alpha', votes: 50 }, { name: 'Zeta', votes: 51 }],
    ['then the lower-cased names', { name: 'Radio B', votes: 50 }, { name: 'radio a', votes: 50 }],
    ['case does not decide', { name: 'Beta', votes: 0 }, { name: 'alpha', votes: 0 }],
    ['code units, not collation: á is above z', { name: 'Álava', votes: 0 }, { name: 'Zeta', votes: 0 }],
  ])('%s', (_, later, earlier) => {
    expect(compareStations(station(earlier), station(later))).toBeLessThan(0);
    expect(compareStations(station(later), station(earlier))).toBeGreaterThan(0);
  });

  test('stations equal on both keys compare as equal', () => {
    expect(compareStations(station({ name: 'Radio', votes: 3 }), station({ name: 'RADIO', votes: 3 }))).toBe(
      0,
    );
  });

  test('sortStations gives the order of compareStations, in place', () => {
    const stations = loadSample();
    const expected = [...stations].sort(compareStations);
    const key = (each: RadioStation) => `${each.votes}|${each.name.toLowerCase()}`;
    expect(sortStations(stations)).toBe(stations);
    expect(stations.map(key)).toEqual(expected.map(key));
    expect(names(stations.slice(0, 2))).toEqual(['Radio Marca', 'Pure Ibiza Radio']);
  });
});

describe('sortStations', () => {
  // Each station's place, as a stable sort by compareStations leaves it: stations equal on both keys
  // keep their order in the list, whichever way the sort finds it.
  const expectedOrder = (stations: readonly RadioStation[]) => [...stations].sort(compareStations);

  // Crosses the votes with the names: [1, 1, 2] with four names makes twelve stations. A repeated
  // vote count repeats the names, so six stations with one vote tie as "radio", while "Radio "
  // with its trailing space is another name.
  const tied = (votes: number[], names: string[]) =>
    votes.flatMap((count) => names.map((name) => station({ name, votes: count })));

  test.each([
    ['the recorded answer', () => loadSample()],
    ['the recorded answer reversed', () => loadSample().reverse()],
    ['tied votes out of name order', () => tied([3, 0, 3, 7], ['Zeta', 'alfa', 'Beta', 'ÁLAVA', 'beta'])],
    ['names equal but for case, in runs', () => tied([1, 1, 2], ['Radio', 'RADIO', 'radio', 'Radio '])],
    ['one station', () => [station({ votes: 4 })]],
    ['no station', () => []],
    ['fractional votes', () => tied([0.5, 2, 0.25, 2], ['b', 'A', 'a'])],
    ['negative votes', () => tied([-1, 0, -1, 5], ['b', 'A', 'a'])],
    ['votes beyond 32 bits', () => tied([2 ** 33, 1, 2 ** 33], ['b', 'A', 'a'])],
  ])('%s: the stable order of compareStations, station by station', (_, make) => {
    const stations = make();
    const expected = expectedOrder(stations);
    const sorted = sortStations(stations);
    expect(sorted).toBe(stations);
    expect(sorted.length).toBe(expected.length);
    // Identity, not likeness: the very same object must stand at each place, so two tied stations
    // that changed places are noticed.
    sorted.forEach((each, index) => expect(each).toBe(expected[index]));
  });
});

// A city in the name wins over one in the tags, and case is ignored. Accents count, so "Malaga FM"
// belongs to no city while "ONDA MÁLAGA" is Málaga. A match need not be a whole word: "comunidad
// valenciana" gives Valencia.
describe('cityOf', () => {
  test.each([
    ['Radio Madrid', 'barcelona,news', 'Madrid'],
    ['Radio Sevilla', 'bilbao', 'Sevilla'],
    ['Radio', 'comunidad valenciana', 'Valencia'],
    ['Radio', 'MADRID,pop', 'Madrid'],
    ['Malaga FM', 'pop', otherCities],
    ['Onda Málaga', '', 'Málaga'],
    ['ONDA MÁLAGA', '', 'Málaga'],
    ['Cadena Zaragoza', 'unknown', 'Zaragoza'],
    ['Radio Bilbao', 'news', 'Bilbao'],
    ['Radio Galega', 'galicia', otherCities],
  ])('%j tagged %j belongs to %s', (name, tags, city) => {
    expect(cityOf(station({ name, tags }))).toBe(city);
  });
});

describe('groupStationsByCity', () => {
  test('an empty list has no groups', () => {
    expect(groupStationsByCity([])).toEqual([]);
  });

  test('largest group first, "Otras" included, stations in list order', () => {
    const list = [
      station({ name: 'Onda Cero' }),
      station({ name: 'Radio Madrid' }),
      station({ name: 'Cope' }),
      station({ name: 'SER', tags: 'madrid' }),
      station({ name: 'Los 40' }),
    ];
    const groups = groupStationsByCity(list);
    expect(groups.map((group) => [group.city, names(group.stations)])).toEqual([
      [otherCities, ['Onda Cero', 'Cope', 'Los 40']],
      ['Madrid', ['Radio Madrid', 'SER']],
    ]);
  });

  test('groups of equal size keep the order of their first stations', () => {
    // Bilbao and Madrid have two stations apiece, and a Bilbao one stands first in the list;
    // "Otra" is alone in its group, which therefore comes last.
    const list = ['Bilbao 1', 'Madrid 1', 'Otra', 'Madrid 2', 'Bilbao 2'].map((name) => station({ name }));
    expect(groupStationsByCity(list).map((group) => group.city)).toEqual(['Bilbao', 'Madrid', otherCities]);
  });

  test('groups carry the city names as the table writes them', () => {
    const groups = groupStationsByCity([station({ name: 'ONDA MÁLAGA' })]);
    expect(groups[0].city).toBe('Málaga');
  });

  test("one city's stations are the stations of its group, in the same order", () => {
    const sample = sortStations(loadSample());
    for (const group of groupStationsByCity(sample)) {
      expect(stationsOfCity(sample, group.city)).toEqual(group.stations);
    }
    expect(stationsOfCity(sample, 'Atlantis')).toEqual([]);
  });

  test('the recorded directory answer is mostly "Otras"', () => {
    // Sorted first, because the order of the list settles ties: Málaga and Bilbao both have two
    // stations. The counts add up to 646, so a station that moves to another city alters two of
    // these numbers.
    const groups = groupStationsByCity(sortStations(loadSample()));
    expect(groups.map((group) => [group.city, group.stations.length])).toEqual([
      [otherCities, 595],
      ['Madrid', 16],
      ['Valencia', 11],
      ['Barcelona', 9],
      ['Zaragoza', 7],
      ['Sevilla', 4],
      ['Málaga', 2],
      ['Bilbao', 2],
    ]);
    // Sets ignore order: the sample must hold a station for each city in the table, and no group
    // may carry a name from outside it.
    expect(new Set(groups.map((group) => group.city))).toEqual(new Set([...cityTable, otherCities]));
  });
});

// Name and tags both count, whatever their case, and a word may sit inside a longer one, as in
// "Podium" or "Showtime". A space within breaks it, as in "ta lk".
describe('isPodcastStation', () => {
  test.each([
    ['Radio', 'Talk, News', true],
    ['Radio Podium', 'unknown', true],
    ['Showtime FM', '', true],
    ['Radio', 'news,  PODCAST  ', true],
    ['RADIO TALK', 'music', true],
    ['Cadena 100', 'unknown', false],
    // The tags are split at commas first: a word broken by one is not found.
    ['Radio', 'p,od', false],
    ['Radio', 'ta lk', false],
  ])('%j tagged %j: %p', (name, tags, expected) => {
    expect(isPodcastStation(station({ name, tags }))).toBe(expected);
  });

  test('the recorded directory answer has a few', () => {
    expect(loadSample().filter(isPodcastStation)).toHaveLength(24);
  });
});

describe('favoriteStations', () => {
  const list = [station({ name: 'A' }), station({ name: 'B' }), station({ name: 'C' })];

  test('keeps the favourites in list order and ignores unknown ids', () => {
    // The set is filled with C before A, yet the result follows the list. This relies on
    // makeStation giving the stations different ids; with a shared one, B would be kept too.
    const favorites = new Set([list[2].id, list[0].id, -42n]);
    expect(names(favoriteStations(list, { isFavorite: (id) => favorites.has(id) }))).toEqual(['A', 'C']);
  });

  test('an empty list has no favourites', () => {
    expect(favoriteStations([], { isFavorite: () => true })).toEqual([]);
  });
});

// Up to three tags are shown as they are; from four on, two are shown and the rest counted, so ten
// tags end in "+8". Blank tags go before the counting: "a,,b,,c,,d" has four, hence "+2".
describe('limitedTags', () => {
  test.each([
    ['  rock , , pop ', ['rock', 'pop']],
    ['a,b,c', ['a', 'b', 'c']],
    ['a,b,c,d', ['a', 'b', '+2']],
    ['1,2,3,4,5,6,7,8,9,10', ['1', '2', '+8']],
    ['a,,b,,c,,d', ['a', 'b', '+2']],
    ['Rock,POP', ['Rock', 'POP']],
    ['', []],
    [' , ,', []],
    ['unknown', ['unknown']],
  ])('%j gives %j', (tags, chips) => {
    expect(limitedTags(tags)).toEqual(chips);
  });
});

// The query is matched as one piece of text, spaces included: " rock" finds "Classic Rock" but
// neither "Rock FM", where no space precedes the word, nor the tags "pop,rock"; "cafe mar" finds
// nothing. Case and accents are ignored on both sides. The country is not searched, so "spain"
// misses Onda Málaga.
describe('matchesQuery', () => {
  const classic = station({ name: 'Classic Rock', tags: 'classic' });
  const rockFm = station({ name: 'Rock FM', tags: 'hits' });
  const tagged = station({ name: 'Los 40', tags: 'pop,rock' });
  const malaga = station({ name: 'Onda Málaga', tags: 'news', country: 'Spain' });
  const cafeAccented = station({ name: 'Café del Mar', tags: 'chillout' });
  const cafePlain = station({ name: 'Cafe del Mar Ibiza', tags: 'lounge,españa' });
  const all = [classic, rockFm, tagged, malaga, cafeAccented, cafePlain];

  test.each([
    ['ROCK', ['Classic Rock', 'Rock FM', 'Los 40']],
    [' rock', ['Classic Rock']],
    ['spain', []],
    ['MÁLAGA', ['Onda Málaga']],
    ['malaga', ['Onda Málaga']],
    ['news', ['Onda Málaga']],
    ['cafe', ['Café del Mar', 'Cafe del Mar Ibiza']],
    ['CAFÉ', ['Café del Mar', 'Cafe del Mar Ibiza']],
    ['espana', ['Cafe del Mar Ibiza']],
    ['ESPAÑA', ['Cafe del Mar Ibiza']],
    ['cafe mar', []],
    ['', names(all)],
  ])('%j finds %j', (query, expected) => {
    expect(names(all.filter((each) => matchesQuery(each, query)))).toEqual(expected);
  });
});

describe('the one-pass forms give what the rules give', () => {
  const edgeCases = [
    station({ name: 'Radio Madrid', tags: 'barcelona,news' }),
    station({ name: 'Onda Málaga', tags: 'Talk, News' }),
    station({ name: 'Malaga FM', tags: 'pop' }),
    station({ name: 'Radio Podium', tags: 'comunidad valenciana' }),
    station({ name: 'Showtime FM', tags: 'unknown' }),
    station({ name: 'Cadena 100', tags: 'p,od' }),
  ];

  test.each([
    ['the edge cases', edgeCases],
    ['the recorded directory answer', sortStations(loadSample())],
    ['an empty list', []],
  ])('deriveStationLists over %s', (_, list) => {
    // Takes the stations at indexes 1, 4, 7 and so on. Ids are kept rather than positions, so the
    // same stations stay favourites after the list is reversed.
    const favoriteIds = new Set(list.filter((_, index) => index % 3 === 1).map((each) => each.id));
    const favorites = { isFavorite: (id: bigint) => favoriteIds.has(id) };
    // A function, because the list changes during the test and the expected lists must be worked
    // out afresh each time.
    const byTheRules = () => ({
      cityGroups: groupStationsByCity(list),
      podcasts: list.filter(isPodcastStation),
      favorites: favoriteStations(list, favorites),
    });
    expect(deriveStationLists(list, favorites)).toEqual(byTheRules());
    // Again over the same list, and over it changed in place, whose earlier facts no longer fit.
    expect(deriveStationLists(list, favorites)).toEqual(byTheRules());
    // reverse() keeps the array and its length, push() lengthens it, and the result must follow
    // both. Even the empty list then holds one station, a podcast that belongs to Bilbao.
    list.reverse();
    list.push(station({ name: 'Podcast Bilbao', tags: 'talk' }));
    expect(deriveStationLists(list, favorites)).toEqual(byTheRules());
  });

  test.each(['ROCK', ' rock', 'madrid', 'ñ', 'n', 'MÁLAGA', 'cafe', ',', ''])(
    'searchStations for %j',
    (query) => {
      const list = loadSample();
      // matchesQuery, whose results are spelled out above, serves as the measure. The first search
      // runs before anything has been derived from this list.
      const expected = list.filter((each) => matchesQuery(each, query));
      expect(searchStations(list, query)).toEqual(expected);
      // Once derived, the list is searched through the texts the derivation folded.
      deriveStationLists(list, { isFavorite: () => false });
      expect(searchStations(list, query)).toEqual(expected);
      // A list that changed after its derivation is not matched against another list's texts.
      list.unshift(station({ name: 'Café Ñ Rock Madrid', tags: 'MÁLAGA' }));
      // The new first station moves the others on by one, so texts kept by position would belong
      // to their neighbours. The reversal that follows leaves the length as it was, so comparing
      // lengths alone would not notice it.
      expect(searchStations(list, query)).toEqual(list.filter((each) => matchesQuery(each, query)));
      list.reverse();
      expect(searchStations(list, query)).toEqual(list.filter((each) => matchesQuery(each, query)));
    },
  );
});
