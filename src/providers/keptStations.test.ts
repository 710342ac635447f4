/*
 * Exercises KeptStations against a fake text store, through two routes: lists it wrote itself with
 * keep, and JSON built by hand and placed under the same key. Hand-built lists come in the current
 * record form or in the earlier directory form, and the stored format number decides which reader
 * handles them. The tests pin down that a damaged entry costs only itself, that a damaged envelope
 * costs the whole list, and that an earlier list is converted in the store with its time
 * unchanged. Log calls are recorded because the number and wording of the lines are part of what
 * is checked.
 */
import { recordLog } from '@test/logLines';
import { makeStation } from '@test/stations';

import { createRadioStation } from '../models/radioStation';
import { stableHash } from '../models/stableHash';
import { recordOf } from '../models/stationRecord';
import { FakeTextEntries } from '../platform/preferences/fake';
import { TextEntryKeys } from '../platform/preferences/types';
import { KEPT_FORMAT, KeptStations } from './keptStations';

const DEFAULT_LOGO = 'https://logo.example/default.png';
const AT = 1_700_000_000_000;
/** The first format kept each station as the directory's own fields; the second added the details. */
const DIRECTORY_FORMAT = 1;

/**
 * The id is the hash of the same uuid that `entry` stores, and the logo is the default handed to
 * KeptStations, so a station mapped from directory fields can be compared with this one by plain
 * equality.
 */
const station = (name: string) =>
  createRadioStation({
    id: stableHash(`uuid-${name}`),
    name,
    streamUrl: `https://stream.example/${name}`,
    logoUrl: DEFAULT_LOGO,
    tags: 'pop',
    country: 'Spain',
    votes: 1,
    uuid: `uuid-${name}`,
  });
/**
 * `extra` is spread last, so a case spoils exactly one field of an otherwise good record and a
 * drop can only be due to that field.
 */
const record = (name: string, extra: Record<string, unknown> = {}) => ({
  ...recordOf(station(name)),
  ...extra,
});
// The same station in the directory's fields, as the earlier formats kept it.
const entry = (name: string, extra: Record<string, unknown> = {}) => ({
  stationuuid: `uuid-${name}`,
  name,
  url_resolved: `https://stream.example/${name}`,
  favicon: '',
  tags: 'pop',
  country: 'Spain',
  votes: 1,
  ...extra,
});

/**
 * `extra` can also replace the envelope's own format and time. The text goes through
 * JSON.stringify, which leaves out a field set to undefined, so such a case reaches the reader as
 * a missing key.
 */
function storeOf(stations: unknown, extra: Record<string, unknown> = {}) {
  const text = JSON.stringify({ format: KEPT_FORMAT, at: AT, stations, ...extra });
  return new FakeTextEntries({ [TextEntryKeys.keptStations]: text });
}

/**
 * Format 1 sends the entries through the directory mapping instead of the record reader; a
 * successful read then also rewrites the store.
 */
const oldStoreOf = (stations: unknown) => storeOf(stations, { format: DIRECTORY_FORMAT });

let log: jest.Mock;
// The tests count log calls exactly, so each needs a recorder without calls left from the one
// before.
beforeEach(() => {
  log = recordLog();
});
afterEach(() => jest.restoreAllMocks());

describe('reading the kept list back, entry by entry', () => {
  it('reads back what it kept, the list and its time', async () => {
    const store = new FakeTextEntries();
    // The fixed clock supplies the list's time, as keep is given none. A second instance does the
    // reading, so the result has to come from the stored text.
    await new KeptStations(store, DEFAULT_LOGO, () => AT).keep([station('Uno'), station('Dos')]);
    expect(await new KeptStations(store, DEFAULT_LOGO).read()).toEqual({
      stations: [station('Uno'), station('Dos')],
      at: AT,
    });
  });

  // Each value stands between two good records. The 64-bit case is 2^63, one more than the largest
  // signed 64-bit integer, 9223372036854775807.
  it.each<[string, unknown]>([
    ['a text instead of a record', 'Radio Rota'],
    ['null instead of a record', null],
    ['a list instead of a record', [record('Dentro')]],
    ['an id that is a number', record('Rota', { id: 12 })],
    ['an id that is no 64-bit integer', record('Rota', { id: '9223372036854775808' })],
    ['a name that is a number', record('Rota', { name: 42 })],
    ['an empty stream address', record('Rota', { streamUrl: '' })],
    ['no logo', record('Rota', { logoUrl: undefined })],
    ['votes as text', record('Rota', { votes: '12' })],
    ['a uuid that is a number', record('Rota', { uuid: 12 })],
    ['a javascript: stream address', record('Rota', { streamUrl: 'javascript:alert(1)' })],
  ])('drops one record with %s, logs it, and keeps the others in order', async (_, bad) => {
    const kept = await new KeptStations(storeOf([record('Uno'), bad, record('Dos')]), DEFAULT_LOGO).read();
    expect(kept?.stations.map((station) => station.name)).toEqual(['Uno', 'Dos']);
    expect(log).toHaveBeenCalledTimes(1);
    // Entries are numbered from 0, so the bad one between Uno and Dos is 1. The reason after the
    // colon is left open because it differs by case.
    expect(log.mock.calls[0][0]).toMatch(/^Emisora guardada 1 descartada: /);
  });

  it('counts the dropped entries past the first ten instead of a line for each', async () => {
    // One good record and 500 bad ones make 501 entries. The first ten drops get a line each and
    // the total adds one more, hence 11 calls, with the total last because it is logged after the
    // loop.
    const stations = [record('Uno'), ...Array.from({ length: 500 }, () => 'roto')];
    const kept = await new KeptStations(storeOf(stations), DEFAULT_LOGO).read();
    expect(kept?.stations).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(11);
    expect(log).toHaveBeenLastCalledWith('Emisoras guardadas descartadas: 500 de 501');
  });

  // Faults of the envelope, not of a station: an object with the key 0 is no array, KEPT_FORMAT +
  // 1 is neither the current nor an earlier format, 'ayer' is no number, and the cut-off text
  // makes JSON.parse throw. All four end in the same catch, which logs and gives undefined.
  it.each<[string, FakeTextEntries]>([
    ['no stations list', storeOf({ 0: record('Uno') })],
    ['another format', storeOf([record('Uno')], { format: KEPT_FORMAT + 1 })],
    ['no time', storeOf([record('Uno')], { at: 'ayer' })],
    ['no JSON', new FakeTextEntries({ [TextEntryKeys.keptStations]: '{"format":1,' })],
  ])('reads a whole entry with %s as no kept list, with a line', async (_, store) => {
    expect(await new KeptStations(store, DEFAULT_LOGO).read()).toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^Lista de emisoras guardada ignorada: /);
  });
});

describe('a kept list of an earlier format, in the directory fields', () => {
  const details = { codec: 'MP3', bitrate: 128, language: 'catalan', homepage: 'https://radio.example/' };
  // The two objects are the fields as stored and the fields as read. They differ in one key: the
  // directory's languagecodes becomes languageCodes on the station.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>]>([
    ['1, without details', 1, {}, {}],
    ['2, with the details', 2, { ...details, languagecodes: 'ca' }, { ...details, languageCodes: 'ca' }],
  ])(
    'of format %s is read once through the directory mapping and written back as records with its time',
    async (_, format, fields, read) => {
      const store = storeOf(
        [entry('Uno', fields), entry('Dos', { favicon: 'https://logo.example/dos.png' })],
        {
          format,
        },
      );
      const kept = await new KeptStations(store, DEFAULT_LOGO).read();
      expect(kept).toEqual({
        stations: [
          createRadioStation({ ...station('Uno'), ...read }),
          createRadioStation({ ...station('Dos'), logoUrl: 'https://logo.example/dos.png' }),
        ],
        at: AT,
      });
      // The read starts the write-back without awaiting it, but keep reaches its store write
      // before the read returns, so the new text can be inspected here.
      const written = JSON.parse(store.texts.get(TextEntryKeys.keptStations)!) as Record<string, unknown>;
      // This instance runs on the real clock, so finding AT here shows that the old time was
      // passed on. A fresh time would make an old list look newly received.
      expect(written).toEqual({ format: KEPT_FORMAT, at: AT, stations: kept!.stations.map(recordOf) });
      // The store now holds the current format, so this read takes the record path and must arrive
      // at the same stations as the directory path did.
      expect(await new KeptStations(store, DEFAULT_LOGO).read()).toEqual(kept);
      expect(log).not.toHaveBeenCalled();
    },
  );

  // The wrong types and missing values are followed by addresses with other schemes. Several of
  // those are well-formed URLs, so parsing alone would let them through; only http and https may
  // remain.
  it.each<[string, unknown]>([
    ['a text instead of an object', 'Radio Rota'],
    ['a number instead of an object', 7],
    ['null instead of an object', null],
    ['a list instead of an object', [entry('Dentro')]],
    ['a name that is a number', entry('Rota', { name: 42 })],
    ['a stream address that is an object', entry('Rota', { url_resolved: { href: 'https://x' } })],
    ['a logo that is a list', entry('Rota', { favicon: ['https://logo'] })],
    ['a uuid that is a number', entry('Rota', { stationuuid: 12 })],
    ['tags that are true', entry('Rota', { tags: true })],
    ['a country that is a number', entry('Rota', { country: 34 })],
    ['no stream address', entry('Rota', { url_resolved: undefined })],
    ['an empty stream address', entry('Rota', { url_resolved: '' })],
    ['a javascript: stream address', entry('Rota', { url_resolved: 'javascript:alert(1)' })],
    ['a file: stream address', entry('Rota', { url_resolved: 'file:///etc/passwd' })],
    ['a content: stream address', entry('Rota', { url_resolved: 'content://media/external/audio/1' })],
    ['a data: stream address', entry('Rota', { url_resolved: 'data:audio/mpeg;base64,AAAA' })],
    ['an ftp: stream address', entry('Rota', { url_resolved: 'ftp://127.0.0.1/radio.mp3' })],
    ['a stream address that does not parse', entry('Rota', { url_resolved: 'radio uno' })],
  ])('drops one entry with %s, logs it, and keeps the others in order', async (_, bad) => {
    const kept = await new KeptStations(oldStoreOf([entry('Uno'), bad, entry('Dos')]), DEFAULT_LOGO).read();
    expect(kept?.stations.map((station) => station.name)).toEqual(['Uno', 'Dos']);
    // Dropping an entry leaves the list's time as it was.
    expect(kept?.at).toBe(AT);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Emisora guardada 1 descartada: /);
  });

  // Text votes drop a station in the record form, but here the directory mapping turns them into 0
  // and keeps the station, so nothing is logged.
  it('reads an entry whose votes are no whole number as 0 votes, as the directory rule does', async () => {
    const kept = await new KeptStations(oldStoreOf([entry('Uno', { votes: '12' })]), DEFAULT_LOGO).read();
    expect(kept?.stations.map((station) => station.votes)).toEqual([0]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the kept list's details", () => {
  it("keeps each station's details and reads them back", async () => {
    const store = new FakeTextEntries();
    // This local station hides the helper of the same name. It fills in the four details and the
    // language codes, which the helper leaves out.
    const station = makeStation({
      id: stableHash('d-1'),
      uuid: 'd-1',
      codec: 'MP3',
      bitrate: 128,
      languageCodes: 'ca,es',
      language: 'catalan,spanish',
      homepage: 'https://radio.example/',
    });
    await new KeptStations(store, DEFAULT_LOGO).keep([station]);
    expect((await new KeptStations(store, DEFAULT_LOGO).read())?.stations).toEqual([station]);
  });

  it('still reads a list kept before the details existed, its stations without them', async () => {
    // Written out literally instead of through the helpers, so the stored shape stays fixed even
    // if they change. A time of 5 is enough, since the reader asks only for a finite number and
    // sets no age limit.
    const older = {
      format: 1,
      at: 5,
      stations: [
        {
          stationuuid: 'o-1',
          name: 'Radio Antigua',
          url_resolved: 'https://s.example/o.mp3',
          favicon: 'https://logo.example/o.png',
          tags: 'pop',
          country: 'Spain',
          votes: 3,
        },
      ],
    };
    const store = new FakeTextEntries({ [TextEntryKeys.keptStations]: JSON.stringify(older) });
    const list = await new KeptStations(store, DEFAULT_LOGO).read();
    expect(list?.at).toBe(5);
    // toEqual treats a property that is undefined like one that is absent, so the details may be
    // either on the stations read.
    expect(list?.stations).toEqual([
      makeStation({
        id: stableHash('o-1'),
        uuid: 'o-1',
        name: 'Radio Antigua',
        streamUrl: 'https://s.example/o.mp3',
        logoUrl: 'https://logo.example/o.png',
        tags: 'pop',
        country: 'Spain',
        votes: 3,
      }),
    ]);
  });
});
