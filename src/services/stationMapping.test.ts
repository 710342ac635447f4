/*
 * Pins how directory entries become station records, and which odd values are replaced, dropped or
 * refused. The mapEntry tests spread one change over a complete entry, so a difference in the
 * result comes from that change alone. Their tables follow the possible outcomes: a default value,
 * a missing detail, no station at all, or a DirectoryDataError. The mapStations tests then cover
 * what belongs to the list: its order, its own shape, the position named in an error, and the
 * freezing of records.
 */
import { stableHash } from '../models/stableHash';
import { DirectoryDataError } from './directoryErrors';
import { mapEntry, mapStations } from './stationMapping';

const defaultLogo = 'https://logo.example/default.png';
/**
 * Each field the mapping reads has a usable value here; lastcheckok is a key it does not read.
 */
const complete = {
  stationuuid: 'f1e2d3c4-0000-4000-8000-000000000001',
  name: 'Cadena Ñ',
  url_resolved: 'https://stream.example/n.mp3',
  favicon: 'https://logo.example/n.png',
  tags: 'news,talk',
  country: 'España',
  votes: 12,
  homepage: 'https://n.example',
  codec: 'AAC+',
  bitrate: 64,
  language: 'catalan,spanish',
  languagecodes: 'ca,es',
  lastcheckok: 1,
};

describe('mapEntry', () => {
  // toEqual compares the whole record, so an unread key such as lastcheckok would fail the test if
  // it were copied.
  test('copies the fields it reads, the uuid and the details too, and ignores the rest', () => {
    expect(mapEntry(complete, 0, defaultLogo)).toEqual({
      id: stableHash(complete.stationuuid),
      name: 'Cadena Ñ',
      streamUrl: 'https://stream.example/n.mp3',
      logoUrl: 'https://logo.example/n.png',
      tags: 'news,talk',
      country: 'España',
      votes: 12,
      uuid: complete.stationuuid,
      codec: 'AAC+',
      bitrate: 64,
      languageCodes: 'ca,es',
      language: 'catalan,spanish',
      homepage: 'https://n.example',
    });
  });

  // Defaults come from `??`, which replaces a missing or null value but keeps an empty text: a
  // null name gives 'no_name', an empty one stays ''. The favicon differs, as an empty one also
  // gets the default logo. Votes must already be an integer: 12.5 and '12' both give 0, with no
  // rounding or parsing. An empty uuid still counts as a uuid, so the id is the hash of '' and not
  // of the stream address.
  test.each([
    ['no name', { name: undefined }, { name: 'no_name' }],
    ['a null name', { name: null }, { name: 'no_name' }],
    ['an empty name', { name: '' }, { name: '' }],
    ['no favicon', { favicon: undefined }, { logoUrl: defaultLogo }],
    ['a null favicon', { favicon: null }, { logoUrl: defaultLogo }],
    ['an empty favicon', { favicon: '' }, { logoUrl: defaultLogo }],
    // only web logos are loaded; any other scheme gets the default, as an empty favicon does
    ['a javascript: favicon', { favicon: 'javascript:alert(1)' }, { logoUrl: defaultLogo }],
    [
      'a file: favicon',
      { favicon: 'file:///data/data/app/shared_prefs/prefs.xml' },
      { logoUrl: defaultLogo },
    ],
    ['a data: favicon', { favicon: 'data:image/svg+xml,<svg onload=alert(1)>' }, { logoUrl: defaultLogo }],
    ['a content: favicon', { favicon: 'content://contacts/people/1' }, { logoUrl: defaultLogo }],
    ['a favicon that is no address', { favicon: 'logo.png' }, { logoUrl: defaultLogo }],
    [
      'an http favicon, kept as written',
      { favicon: 'HTTP://Logo.example/a.png' },
      { logoUrl: 'HTTP://Logo.example/a.png' },
    ],
    ['null tags', { tags: null }, { tags: 'unknown' }],
    ['empty tags', { tags: '' }, { tags: '' }],
    ['a null country', { country: null }, { country: 'Spain' }],
    ['an empty country', { country: '' }, { country: '' }],
    ['fractional votes', { votes: 12.5 }, { votes: 0 }],
    ['votes as a text', { votes: '12' }, { votes: 0 }],
    ['null votes', { votes: null }, { votes: 0 }],
    ['no votes', { votes: undefined }, { votes: 0 }],
    ['no uuid', { stationuuid: undefined }, { id: stableHash(complete.url_resolved) }],
    ['a null uuid', { stationuuid: null }, { id: stableHash(complete.url_resolved) }],
    ['an empty uuid', { stationuuid: '' }, { id: stableHash('') }],
  ])('an entry with %s', (_, change, expected) => {
    // The trip through JSON drops keys set to undefined, so "no name" is an entry without the key,
    // as a parsed answer would have it; null survives the trip.
    const entry = JSON.parse(JSON.stringify({ ...complete, ...change }));
    expect(mapEntry(entry, 0, defaultLogo)).toMatchObject(expected);
  });

  // The details only inform the listener: an odd one is dropped, never a reason to refuse the list.
  test.each([
    ['a bitrate of 0, the directory\'s "unknown"', { bitrate: 0 }, 'bitrate'],
    ['a bitrate as a text', { bitrate: '128' }, 'bitrate'],
    ['an UNKNOWN codec', { codec: 'UNKNOWN' }, 'codec'],
    ['a blank codec', { codec: ' ' }, 'codec'],
    ['a numeric codec', { codec: 3 }, 'codec'],
    ['empty language codes', { languagecodes: '' }, 'languageCodes'],
    // opened in the browser: only web addresses
    ['a javascript: home page', { homepage: 'javascript:alert(1)' }, 'homepage'],
    ['a home page that is no address', { homepage: 'www.radio.es' }, 'homepage'],
  ])('an entry with %s has no such detail', (_, change, field) => {
    // The key itself must be absent: a detail set to undefined would still count as a property
    // here.
    expect(mapEntry({ ...complete, ...change }, 0, defaultLogo)).not.toHaveProperty(field);
  });

  // The stream address is read first and an empty one returns at once. That is why the numeric
  // name in the last row passes unnoticed, while the same kind of value in an entry with a stream
  // throws.
  test.each([
    ['no stream address', { url_resolved: undefined }],
    ['a null stream address', { url_resolved: null }],
    ['an empty stream address', { url_resolved: '' }],
    // Nothing else of a dropped entry is read, so its other fields cannot fault.
    ['an empty stream address and a numeric name', { url_resolved: '', name: 7 }],
  ])('an entry with %s is left out', (_, change) => {
    expect(mapEntry({ ...complete, ...change }, 0, defaultLogo)).toBeUndefined();
  });

  // Only undefined and null count as missing. A boolean false is neither, so it is refused like
  // the number, the list and the object instead of falling back to the default logo.
  test.each([
    ['a numeric stream address', { url_resolved: 7 }],
    ['a boolean favicon', { favicon: false }],
    ['a numeric uuid', { stationuuid: 123 }],
    ['a numeric name', { name: 40 }],
    ['a list of tags', { tags: ['news'] }],
    ['an object as country', { country: { code: 'ES' } }],
  ])('an entry with %s is a data fault', (_, change) => {
    expect(() => mapEntry({ ...complete, ...change }, 3, defaultLogo)).toThrow(DirectoryDataError);
  });
});

describe('mapStations', () => {
  test('keeps the directory order and leaves out entries without a stream', () => {
    // B maps to undefined and is skipped, leaving A and C in their places. All three carry the
    // same uuid, so this also shows that the mapping does not merge duplicates.
    const answer = [
      { ...complete, name: 'A' },
      { ...complete, name: 'B', url_resolved: '' },
      { ...complete, name: 'C' },
    ];
    expect(mapStations(answer, defaultLogo).map((station) => station.name)).toEqual(['A', 'C']);
  });

  // A list wrapped in an object is not unwrapped: the answer itself has to be the array.
  test.each([
    ['an object', { stations: [] }],
    ['a text', 'stations'],
    ['null', null],
  ])('an answer that is %s is a data fault', (_, answer) => {
    expect(() => mapStations(answer, defaultLogo)).toThrow(DirectoryDataError);
  });

  // For both null and a list, typeof gives 'object', so each needs a check of its own before the
  // keys are read.
  test.each([
    ['a number', 1],
    ['null', null],
    ['a list', [complete]],
    ['a text', 'station'],
  ])('an element that is %s is a data fault', (_, element) => {
    // Positions count from 0, so the second element is "entrada 1". One bad element fails the
    // whole call, and the good station before it is not returned. The call runs twice because
    // toThrow checks either the message or the class.
    expect(() => mapStations([complete, element], defaultLogo)).toThrow(/entrada 1/);
    expect(() => mapStations([complete, element], defaultLogo)).toThrow(DirectoryDataError);
  });

  test('records are frozen', () => {
    const [station] = mapStations([complete], defaultLogo);
    // Object.freeze is shallow, which is enough here: the record's values are all texts and
    // numbers.
    expect(Object.isFrozen(station)).toBe(true);
  });
});
