/*
 * Runs StationList against directories whose promises the test settles by hand, so each case
 * decides which answer lands first and what is on screen when it does. The first group has only
 * the whole list to download; the second adds the first screen's stations and, in some cases, a
 * store for the kept list. A case calls `load()` without awaiting it, answers the request, and
 * only then awaits: the promise cannot settle before the whole list's request has.
 */
import { makeStation } from '@test/stations';

import { initCatalogue, tr } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { FakePreferences, FakeTextEntries } from '../platform/preferences/fake';
import { KeptStations } from './keptStations';
import { incompleteListTextKey, StationList, type StationListState } from './stationList';

const [alpha, beta, gamma] = [
  makeStation({ id: 1, name: 'Alpha', votes: 5 }),
  makeStation({ id: 2, name: 'Beta', votes: 50 }),
  makeStation({ id: 3, name: 'Gamma', votes: 20 }),
];

/** A directory whose answers the test gives, one per request, in any order. */
function heldDirectory() {
  const requests: { resolve(list: RadioStation[]): void; reject(error: Error): void }[] = [];
  const directory = {
    // The promise's executor runs during the call, so `requests[0]` exists as soon as `load()` has
    // returned.
    fetchSpanishStations: () =>
      new Promise<RadioStation[]>((resolve, reject) => void requests.push({ resolve, reject })),
  };
  return { directory, requests };
}

/**
 * Adds one entry per notification, even if the status is the same as before, so comparing the
 * result with `toEqual` also counts the notifications. The state before subscribing is not in it.
 */
function follow(list: StationList) {
  const seen: Pick<StationListState, 'status'>[] = [];
  list.subscribe(() => seen.push({ status: list.state.status }));
  return seen;
}

const names = (list: StationList) => list.stations.map((station) => station.name);

beforeEach(async () => {
  // StationList looks up its failure text through `tr` at the moment a download fails, so the
  // catalogue is loaded before each case.
  await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
});

describe('StationList', () => {
  it('starts with nothing asked, then loads and orders the stations by votes', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    const seen = follow(list);
    expect(list.state).toMatchObject({ stations: [], status: 'idle', error: undefined });

    const loading = list.load();
    expect(list.state.status).toBe('loading');
    requests[0].resolve([alpha, beta, gamma]);
    await loading;

    expect(names(list)).toEqual(['Beta', 'Gamma', 'Alpha']);
    // With no kept list and no first-screen request in this directory, nothing is announced
    // between the two.
    expect(seen).toEqual([{ status: 'loading' }, { status: 'loaded' }]);
  });

  it('keeps the stations shown while reloading and after a failure, with the error and its text', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    // Stations put there by `show` set neither `behindKept` nor `partial`, so the failure below
    // takes the branch that carries an error text.
    list.show([alpha]);

    const reloading = list.load();
    expect(list.state).toMatchObject({ status: 'loading', stations: [alpha] });
    const failure = new Error('error_fetching_stations');
    requests[0].reject(failure);
    await reloading;

    expect(list.state).toEqual({
      stations: [alpha],
      status: 'failed',
      error: failure,
      errorText: tr('no_internet'),
      behindKept: false,
      partial: false,
    });

    const retry = list.load();
    expect(list.state).toMatchObject({ status: 'loading', error: undefined, errorText: undefined });
    requests[1].resolve([gamma]);
    await retry;
    expect(list.state).toMatchObject({ status: 'loaded', stations: [gamma] });
  });

  it('keeps only the latest download: an earlier answer arriving last changes nothing', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    const first = list.load();
    const second = list.load();

    requests[1].resolve([beta]);
    await second;
    // This answer belongs to attempt 1 while the latest is 2, so it is dropped; its `load()` still
    // resolves, which lets the test await it.
    requests[0].resolve([alpha]);
    await first;
    expect(list.state).toMatchObject({ status: 'loaded', stations: [beta] });
  });

  it('tells nobody and changes nothing once disposed', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    const seen = follow(list);
    const loading = list.load();
    // The download itself is not stopped: its answer still comes through and `load()` resolves,
    // but the state can no longer be set.
    list.dispose();
    requests[0].resolve([alpha]);
    await loading;
    expect(list.stations).toEqual([]);
    expect(seen).toEqual([{ status: 'loading' }]);
  });
});

/** A directory that answers the first screen's stations and the whole list apart, as the test says. */
function twoPartDirectory() {
  const whole = heldDirectory();
  const first = heldDirectory();
  // Each half keeps its own request array, so a case can answer and count the two kinds of request
  // apart.
  const directory = {
    fetchSpanishStations: whole.directory.fetchSpanishStations,
    fetchFirstScreenStations: first.directory.fetchSpanishStations,
  };
  return { directory, whole: whole.requests, first: first.requests };
}

/**
 * The same 50 votes as Beta, which leaves the name to decide the order.
 */
const tied = (id: number, name: string) => makeStation({ id, name, votes: 50 });
/**
 * Waits by promise turns, not by timers, so it also works while Jest's fake timers are on. After
 * 50 turns it gives up, and the expectation fails the test.
 */
const until = async (check: () => boolean) => {
  for (let turn = 0; turn < 50 && !check(); turn++) await Promise.resolve();
  expect(check()).toBe(true);
};

describe('StationList on a first visit', () => {
  it("shows the first screen's stations while the whole list comes, then the whole one, ties by name", async () => {
    const { directory, whole, first } = twoPartDirectory();
    const keptStore = new FakeTextEntries();
    const list = new StationList(directory, {
      kept: new KeptStations(keptStore, 'https://logo.example/d.png'),
    });
    const loading = list.load();
    // The first-screen request goes out only after the kept store has been read, some turns later;
    // the whole list was already asked for inside `load()`.
    await until(() => first.length === 1);
    expect(whole).toHaveLength(1);

    // The directory's order for equal votes is its own; the list's is by name from the start.
    first[0].resolve([tied(10, 'Radio Zeta'), tied(11, 'Radio Eme'), beta]);
    await until(() => list.state.partial);
    expect(names(list)).toEqual(['Beta', 'Radio Eme', 'Radio Zeta']);
    expect(list.state).toMatchObject({ status: 'loading', errorText: undefined, behindKept: false });
    expect(incompleteListTextKey(list.state)).toBe('stations_still_coming');

    whole[0].resolve([tied(11, 'Radio Eme'), alpha, tied(10, 'Radio Zeta'), beta, tied(12, 'Radio Ana')]);
    await loading;
    // Four stations tie at 50 votes and go by name; Alpha, with 5 votes, comes last although its
    // name would sort first.
    expect(names(list)).toEqual(['Beta', 'Radio Ana', 'Radio Eme', 'Radio Zeta', 'Alpha']);
    expect(list.state).toMatchObject({ status: 'loaded', partial: false });
    expect(incompleteListTextKey(list.state)).toBeUndefined();
    // Only a whole list is worth keeping for the next start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The write starts from a zero-delay timer set before the one awaited above, so it has had its
    // turn. Five entries show that the whole list was stored, not the three stations of the first
    // answer.
    expect(JSON.parse(keptStore.texts.get('kept_stations')!).stations).toHaveLength(5);
  });

  it("never keeps the first screen's stations, and keeps them shown with a quiet message when the whole list fails", async () => {
    const { directory, whole, first } = twoPartDirectory();
    const keptStore = new FakeTextEntries();
    const onRefreshFailed = jest.fn();
    const list = new StationList(directory, {
      kept: new KeptStations(keptStore, 'https://logo.example/d.png'),
      onRefreshFailed,
    });
    const loading = list.load();
    await until(() => first.length === 1);
    first[0].resolve([beta, gamma]);
    await until(() => list.state.partial);

    // Failing while `partial` is set takes the quiet path: the error is kept in the state without
    // a text, and `onRefreshFailed` is called.
    whole[0].reject(new Error('error_fetching_stations'));
    await loading;
    expect(list.state).toMatchObject({
      stations: [beta, gamma],
      status: 'failed',
      errorText: undefined,
      partial: true,
    });
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    expect(onRefreshFailed).toHaveBeenCalledWith(expect.objectContaining({ partial: true }));
    expect(incompleteListTextKey(list.state)).toBe('stations_only_first');
    // Gives a write scheduled by mistake the time to show up before the store is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keptStore.texts.has('kept_stations')).toBe(false);

    // The refresh asks for the whole list alone.
    const retry = list.load();
    // The first stations stay through the retry, and since the first-screen step runs only on the
    // first load, `first` still holds one request at the end.
    expect(list.state).toMatchObject({ status: 'loading', stations: [beta, gamma] });
    whole[1].resolve([alpha, beta, gamma]);
    await retry;
    expect(list.state).toMatchObject({ status: 'loaded', partial: false });
    expect(first).toHaveLength(1);
  });

  it.each([
    ['the whole list comes first', 'whole'],
    ["the first screen's stations fail", 'failed'],
  ] as const)('shows the whole list alone when %s', async (_, how) => {
    const { directory, whole, first } = twoPartDirectory();
    const list = new StationList(directory);
    const seen = follow(list);
    const loading = list.load();
    await until(() => first.length === 1);
    // Arriving late, the first screen's answer finds stations already shown and is dropped; in the
    // other case its rejection is swallowed, and the whole list's outcome alone counts.
    if (how === 'whole') {
      whole[0].resolve([alpha]);
      await loading;
      first[0].resolve([beta]);
    } else {
      first[0].reject(new Error('error_fetching_stations'));
      whole[0].resolve([alpha]);
      await loading;
    }
    // A fixed number of turns, because nothing is expected to change: a late answer gets its
    // chance to do harm before the checks.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(list.state).toMatchObject({ stations: [alpha], status: 'loaded', partial: false });
    expect(seen).toEqual([{ status: 'loading' }, { status: 'loaded' }]);
  });

  it("with a kept list, asks for the whole list only and puts it in the kept one's place", async () => {
    const { directory, whole, first } = twoPartDirectory();
    const keptStore = new FakeTextEntries();
    const kept = new KeptStations(keptStore, 'https://logo.example/d.png');
    await kept.keep([gamma]);
    const list = new StationList(directory, { kept });
    const loading = list.load();
    await until(() => list.state.behindKept);
    // A kept list counts as a whole one, so `partial` stays false while the download runs behind
    // it.
    expect(list.state).toMatchObject({ status: 'loading', partial: false });
    expect(names(list)).toEqual(['Gamma']);
    whole[0].resolve([alpha, beta]);
    await loading;
    expect(names(list)).toEqual(['Beta', 'Alpha']);
    expect(first).toHaveLength(0);
  });

  it('holds a list that arrives while a row is pressed until the press ends', async () => {
    // Letting go shows the waiting list from a timer, so fake timers let the test choose when that
    // happens.
    jest.useFakeTimers();
    try {
      const { directory, whole, first } = twoPartDirectory();
      const list = new StationList(directory);
      const loading = list.load();
      await until(() => first.length === 1);
      first[0].resolve([tied(10, 'Radio Zeta')]);
      await until(() => list.state.partial);

      const release = list.holdOrder();
      const alsoHeld = list.holdOrder();
      whole[0].resolve([tied(10, 'Radio Zeta'), tied(12, 'Radio Ana')]);
      // Resolves although the new list is not shown yet: during a press the change is only set
      // aside.
      await loading;
      expect(names(list)).toEqual(['Radio Zeta']);
      release();
      // Letting go twice counts once: the holds go from 2 to 1, not to 0, so the other press still
      // keeps the order.
      release();
      jest.runOnlyPendingTimers();
      expect(names(list)).toEqual(['Radio Zeta']);
      alsoHeld();
      jest.runOnlyPendingTimers();
      expect(names(list)).toEqual(['Radio Ana', 'Radio Zeta']);
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into later cases.
      jest.useRealTimers();
    }
  });
});
