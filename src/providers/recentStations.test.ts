/*
 * Checks the list of recently played stations at three levels: the pure function that orders it,
 * the text records it is stored as, and the class that joins memory with stored preferences. Reads
 * and writes run in a queue behind the synchronous calls, so tests flush promises before looking
 * at what was stored. Held or failed reads and writes show that a play is neither lost nor allowed
 * to overwrite a stored list that has not been read.
 */
import { makeStation } from '@test/stations';
import { flushPromises } from '@test/settle';

import type { RadioStation } from '../models/radioStation';
import { stationFromRecord, stationToRecord } from '../models/stationRecord';
import { FakePreferences } from '../platform/preferences/fake';
import { RECENT_LIMIT, RecentStations, withPlayed } from './recentStations';

const KEY = 'recent_stations';
const [a, b, c, d] = [1, 2, 3, 4].map((id) => makeStation({ id }));
const ids = (list: readonly RadioStation[]) => list.map((station) => Number(station.id));
/**
 * Decodes the stored text directly, so these checks see what was written and not what the class
 * holds in memory.
 */
const storedIds = (prefs: FakePreferences) =>
  (prefs.peek(KEY) as string[]).map((text) => Number(stationFromRecord(text)!.id));

describe('withPlayed', () => {
  it.each<[string, RadioStation[], RadioStation, number[]]>([
    ['a first play goes to the top', [b, c], a, [1, 2, 3]],
    ['a station played again moves up, kept once', [b, c, a, d], a, [1, 2, 3, 4]],
    ['the one already first stays alone at the top', [a, b], a, [1, 2]],
    ['into an empty list', [], d, [4]],
  ])('%s', (_, list, played, expected) => {
    expect(ids(withPlayed(list, played))).toEqual(expected);
  });

  it(`keeps the ${RECENT_LIMIT} most recent, dropping the oldest`, () => {
    let list: RadioStation[] = [];
    const played = Array.from({ length: RECENT_LIMIT + 5 }, (_, index) => makeStation({ id: index + 100 }));
    for (const station of played) list = withPlayed(list, station);
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe(played.at(-1));
    // With the limit of 30, 35 plays have the ids 100 to 134; the first five fall off, so the last
    // one kept is index 5, id 105.
    expect(list.at(-1)).toBe(played[5]);
  });
});

describe('station records', () => {
  it('read back as the same station, a 64-bit id included', () => {
    // The id is the lowest signed 64-bit value. Ids are bigints, which JSON cannot write as they
    // are, so the record has to carry them as text; a numeric id is refused below.
    const station = makeStation({
      id: -9223372036854775808n,
      name: 'Ràdio «Ñ»',
      votes: 12,
      tags: 'pop,rock',
    });
    expect(stationFromRecord(stationToRecord(station))).toEqual(station);
  });

  // Apart from the first two, each row starts from a valid record and spoils one field, so that
  // field alone must cause the refusal.
  it.each([
    ['not JSON', '{'],
    ['not an object', '"Radio"'],
    ['an id that is a number', JSON.stringify({ ...JSON.parse(stationToRecord(a)), id: 1 })],
    ['no stream address', JSON.stringify({ ...JSON.parse(stationToRecord(a)), streamUrl: '' })],
    ['votes as text', JSON.stringify({ ...JSON.parse(stationToRecord(a)), votes: '3' })],
    ['a uuid that is a number', JSON.stringify({ ...JSON.parse(stationToRecord(a)), uuid: 4 })],
  ])('a damaged entry (%s) reads as nothing', (_, text) => {
    expect(stationFromRecord(text)).toBeUndefined();
  });
});

describe('RecentStations', () => {
  it('shows the kept list, most recent first, and keeps each new play', async () => {
    const prefs = new FakePreferences({ [KEY]: [b, c].map(stationToRecord) });
    const recent = new RecentStations(prefs);
    const listener = jest.fn();
    recent.subscribe(listener);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 3]);

    recent.record(c);
    recent.record(a);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([1, 3, 2]);
    expect(storedIds(prefs)).toEqual([1, 3, 2]);
    // One notification for the loaded list and one for each of the two plays; saving adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('skips damaged entries of the kept list and keeps the good ones', async () => {
    const prefs = new FakePreferences({
      [KEY]: ['{', stationToRecord(b), stationToRecord(b), stationToRecord(c)],
    });
    const recent = new RecentStations(prefs);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 3]);
    // The repeated and unreadable entries are dropped in memory only; loading without a play or a
    // clear writes nothing back.
    expect(prefs.writes).toEqual([]);
  });

  it('puts plays made before the kept list was read above it', async () => {
    const prefs = new FakePreferences({ [KEY]: [a, b].map(stationToRecord) });
    const read = prefs.holdNext('read', KEY);
    const recent = new RecentStations(prefs);
    await read.reached;
    recent.record(b);
    recent.record(c);
    // Plays show at once, before the read has ended.
    expect(ids(recent.stations)).toEqual([3, 2]);

    read.release();
    await flushPromises();
    // Memory holds 3, 2 and the stored list 1, 2. Joined they give 3, 2, 1, 2, and the later 2 is
    // dropped because the first appearance counts.
    expect(ids(recent.stations)).toEqual([3, 2, 1]);
    expect(storedIds(prefs)).toEqual([3, 2, 1]);
  });

  it('clears the kept list, also when cleared before it was read', async () => {
    const prefs = new FakePreferences({ [KEY]: [a, b].map(stationToRecord) });
    const read = prefs.holdNext('read', KEY);
    const recent = new RecentStations(prefs);
    await read.reached;
    // The list in memory is still empty here, but a clear before loading must not be skipped: it
    // marks the stored entries as unwanted, and the load then saves an empty list.
    recent.clear();
    read.release();
    await flushPromises();
    expect(recent.stations).toEqual([]);
    expect(prefs.peek(KEY)).toEqual([]);
  });

  it('overwrites nothing while the kept list cannot be read, and merges once it can', async () => {
    const prefs = new FakePreferences({ [KEY]: [a].map(stationToRecord) });
    prefs.failNext('read', KEY);
    const recent = new RecentStations(prefs);
    await flushPromises();
    // The play queues another read instead of a save, since saving now would replace the stored
    // station 1 with station 2 alone.
    recent.record(b);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 1]);
    expect(storedIds(prefs)).toEqual([2, 1]);
  });

  it('keeps the list in memory when a save fails, and writes it whole on the next play', async () => {
    const prefs = new FakePreferences();
    const recent = new RecentStations(prefs);
    await flushPromises();
    prefs.failNext('write', KEY);
    recent.record(a);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([1]);
    // The failed write is swallowed and not retried by itself; the next change saves the whole
    // list, so station 1 is stored along with station 2.
    expect(prefs.has(KEY)).toBe(false);

    recent.record(b);
    await flushPromises();
    expect(storedIds(prefs)).toEqual([2, 1]);
  });
});
