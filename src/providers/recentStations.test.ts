/*
 * Checks the list of lately played stations, from the bare ordering rule and the record format up
 * to storage, listening time and undo. Stations are compared by small numeric ids, in memory and
 * as read back from the fake preferences. Loading and saving are asynchronous, so the storage
 * tests flush pending promises before they look at the result. The listening tests run on fake
 * timers and drive a real player model over a fake audio player.
 */
import { makeStation } from '@test/stations';
import { flushPromises } from '@test/settle';

import type { RadioStation } from '../models/radioStation';
import { stationFromRecord, stationToRecord } from '../models/stationRecord';
import { FakeAudioPlayer } from '../platform/audio/fake';
import type { PlayerState } from '../platform/audio/types';
import { FakePreferences } from '../platform/preferences/fake';
import { PlayerModel } from './playerModel';
import { RECENT_LIMIT, RecentStations, withPlayed } from './recentStations';

const KEY = 'recent_stations';
const [a, b, c, d] = [1, 2, 3, 4].map((id) => makeStation({ id }));
/**
 * Ids are bigints; turning them into numbers is exact for the small ids used here and keeps the
 * expected lists short.
 */
const ids = (list: readonly RadioStation[]) => list.map((station) => Number(station.id));
/**
 * A stored text that does not read back as a station throws here, so a bad write fails the test
 * instead of being skipped.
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
    // With a limit of 30 this makes 35 plays, ids 100 to 134. The first five fall off, so the list
    // runs from 134 down to 105, which is played[5].
    const played = Array.from({ length: RECENT_LIMIT + 5 }, (_, index) => makeStation({ id: index + 100 }));
    for (const station of played) list = withPlayed(list, station);
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe(played.at(-1));
    expect(list.at(-1)).toBe(played[5]);
  });
});

describe('station records', () => {
  it('read back as the same station, a 64-bit id included', () => {
    // The lowest signed 64-bit value. JSON.stringify throws on a bigint, so a record has to carry
    // the id as text.
    const station = makeStation({
      id: -9223372036854775808n,
      name: 'Ràdio «Ñ»',
      votes: 12,
      tags: 'pop,rock',
    });
    expect(stationFromRecord(stationToRecord(station))).toEqual(station);
  });

  // The recent list's entries were records before the kept list used them: such a text, as stored
  // then, still reads, with and without a uuid.
  it.each([
    ['with a uuid', ',"uuid":"9617a958-0601-11e8-ae97-52543be04c81"', '9617a958-0601-11e8-ae97-52543be04c81'],
    ['without one', '', undefined],
  ])('reads an entry stored by the earlier version %s', (_, uuidField, uuid) => {
    const text =
      '{"id":"-3928716099566639034","name":"Cadena Uno","streamUrl":"https://stream.example/uno",' +
      '"logoUrl":"https://logo.example/uno.png","tags":"pop","country":"Spain","votes":3' +
      uuidField +
      '}';
    expect(stationFromRecord(text)).toEqual({
      id: -3928716099566639034n,
      name: 'Cadena Uno',
      streamUrl: 'https://stream.example/uno',
      logoUrl: 'https://logo.example/uno.png',
      tags: 'pop',
      country: 'Spain',
      votes: 3,
      ...(uuid === undefined ? {} : { uuid }),
    });
  });

  // From the third row on, each text is a valid record with one field spoiled, so only that field
  // can be the reason for the refusal. An id must be text even when the number would convert
  // without loss.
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
    // Subscribed before the stored list has arrived, so the load counts as the first of the three
    // notifications expected below; the two plays are the others.
    recent.subscribe(listener);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 3]);

    // Station 3 moves up to give 3, 2, and then station 1 goes on top: 1, 3, 2.
    recent.record(c);
    recent.record(a);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([1, 3, 2]);
    expect(storedIds(prefs)).toEqual([1, 3, 2]);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('skips damaged entries of the kept list and keeps the good ones', async () => {
    const prefs = new FakePreferences({
      [KEY]: ['{', stationToRecord(b), stationToRecord(b), stationToRecord(c)],
    });
    const recent = new RecentStations(prefs);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 3]);
    // Dropping the damaged entry and the duplicate is no reason to save: a load writes back only
    // when a play or a clear came before it.
    expect(prefs.writes).toEqual([]);
  });

  it('puts plays made before the kept list was read above it', async () => {
    const prefs = new FakePreferences({ [KEY]: [a, b].map(stationToRecord) });
    // The hold has to be in place before the list is created, since creating it is what starts the
    // read.
    const read = prefs.holdNext('read', KEY);
    const recent = new RecentStations(prefs);
    await read.reached;
    recent.record(b);
    recent.record(c);
    expect(ids(recent.stations)).toEqual([3, 2]);

    read.release();
    await flushPromises();
    // The plays 3, 2 come before the stored 1, 2, and a station counts where it first appears, so
    // the stored 2 is dropped.
    expect(ids(recent.stations)).toEqual([3, 2, 1]);
    expect(storedIds(prefs)).toEqual([3, 2, 1]);
  });

  it('clears the kept list, also when cleared before it was read', async () => {
    const prefs = new FakePreferences({ [KEY]: [a, b].map(stationToRecord) });
    const read = prefs.holdNext('read', KEY);
    const recent = new RecentStations(prefs);
    await read.reached;
    // The list in memory is still empty here, but the clear must be remembered until the read
    // ends; otherwise the merge would bring stations 1 and 2 back.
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
    // Saving this play alone would wipe out station 1, which is stored but not yet read. The
    // failure was set for one read only, so the stored list can be merged in before the write.
    recent.record(b);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([2, 1]);
    expect(storedIds(prefs)).toEqual([2, 1]);
  });

  it('keeps the list in memory when a save fails, and writes it whole on the next play', async () => {
    const prefs = new FakePreferences();
    const recent = new RecentStations(prefs);
    await flushPromises();
    // Set after the load, so that it is the save of the next play that fails.
    prefs.failNext('write', KEY);
    recent.record(a);
    await flushPromises();
    expect(ids(recent.stations)).toEqual([1]);
    expect(prefs.has(KEY)).toBe(false);

    recent.record(b);
    await flushPromises();
    // Each save writes the whole list from memory, so station 1, whose own save failed, is stored
    // along with station 2.
    expect(storedIds(prefs)).toEqual([2, 1]);
  });
});

describe('RecentStations.recordWhenHeard', () => {
  // The heard time comes from Date.now and the wake-up from setTimeout; the fake timers move both
  // together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A step may return a promise, which the loop waits for, or nothing. A play step handles the
  // rejection of a failed start itself, since nobody awaits that start.
  type Step = (scene: { audio: FakeAudioPlayer; model: PlayerModel }) => Promise<unknown> | void;
  // Not waited for: a start may never end.
  const play =
    (station: RadioStation): Step =>
    ({ model }) =>
      jest.advanceTimersByTimeAsync(0).then(() => void model.playStation(station).catch(() => undefined));
  // The async form also runs promise callbacks as time advances, so a start can finish loading
  // within the wait.
  const wait =
    (ms: number): Step =>
    () =>
      jest.advanceTimersByTimeAsync(ms);
  // Only a state that is playing and 'ready' counts as sound, so 'buffering' stops the clock and
  // 'ready' starts it again with the earlier time kept.
  const emit =
    (state: Partial<PlayerState>): Step =>
    ({ audio }) =>
      audio.emit(state);

  // The limit itself counts as heard: 6,000 + 3,900 = 9,900 ms records nothing, while 6,000 +
  // 4,000 = 10,000 ms does. Choosing another station starts again from zero, so 4 s of one and 9 s
  // of the next leave no trace. Playing the same station after a pause keeps its 5,000 ms, and
  // coming back to a station after another one lets it be recorded again.
  it.each<[string, Step[], number[]]>([
    ['a station heard for 10 s', [play(a), wait(10_000)], [1]],
    ['not before its 10 s', [play(a), wait(9_900)], []],
    [
      'steps through stations heard for less',
      [play(a), wait(4_000), play(b), wait(9_000), play(c), wait(10_000)],
      [3],
    ],
    ['a failed start', [({ audio }) => audio.failNext('load', new Error('404')), play(a), wait(20_000)], []],
    ['a start that loads for ever', [({ audio }) => void audio.holdNext('load'), play(a), wait(20_000)], []],
    [
      'only the time with sound counts, across rebuffering',
      [
        play(a),
        wait(6_000),
        emit({ processingState: 'buffering' }),
        wait(5_000),
        emit({ processingState: 'ready' }),
        wait(3_900),
      ],
      [],
    ],
    [
      'and adds up across it',
      [
        play(a),
        wait(6_000),
        emit({ processingState: 'buffering' }),
        wait(5_000),
        emit({ processingState: 'ready' }),
        wait(4_000),
      ],
      [1],
    ],
    [
      'across a pause',
      [play(a), wait(5_000), ({ model }) => model.pause(), wait(60_000), play(a), wait(5_000)],
      [1],
    ],
    [
      'each station once it is heard, newest first',
      [play(a), wait(10_000), play(b), wait(12_000), play(a), wait(10_000)],
      [1, 2],
    ],
  ])('%s', async (_, steps, expected) => {
    const audio = new FakeAudioPlayer();
    const model = new PlayerModel(audio);
    const recent = new RecentStations(new FakePreferences());
    // Following starts before the first step, so the clock sees the first station from its
    // beginning.
    recent.recordWhenHeard(model);
    for (const step of steps) await step({ audio, model });
    expect(ids(recent.stations)).toEqual(expected);
    // Drops both subscriptions and a timer that may still be pending, as in the row that stops at
    // 9,900 ms.
    recent.dispose();
  });
});

describe('RecentStations: a clear and its undo', () => {
  it('gives back what it removed, behind what was heard since, and stores it', async () => {
    const prefs = new FakePreferences({ [KEY]: [a, b, c].map(stationToRecord) });
    const recent = new RecentStations(prefs);
    // The stored list must be in before the clear: an earlier clear would return only what was in
    // memory, here nothing.
    await flushPromises();
    const removed = recent.clear();
    expect(ids(removed)).toEqual([1, 2, 3]);
    expect(recent.stations).toEqual([]);
    recent.record(d);
    recent.record(b);
    recent.restore(removed);
    await flushPromises();
    // The plays since the clear stand as 2, 4. The removed 1, 2, 3 go behind them, and station 2
    // keeps its newer place, which gives 2, 4, 1, 3.
    expect(ids(recent.stations)).toEqual([2, 4, 1, 3]);
    expect(storedIds(prefs)).toEqual([2, 4, 1, 3]);
  });
});
