/*
 * Drives StationList through a directory whose promises the tests settle by hand, so that a
 * download can be looked at halfway and answers can arrive out of order. Each `load` adds one
 * request, in call order, so `requests[1]` belongs to the second call. The usual path is to call
 * `load`, settle its request, await the call and compare the state or the statuses that `follow`
 * noted at each notification.
 */
import { makeStation } from '@test/stations';

import { initCatalogue, tr } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { FakePreferences } from '../platform/preferences/fake';
import { StationList, type StationListState } from './stationList';

/**
 * The votes are deliberately out of order, 5, 50, 20, so a list left unsorted would fail the
 * expected Beta, Gamma, Alpha.
 */
const [alpha, beta, gamma] = [
  makeStation({ id: 1, name: 'Alpha', votes: 5 }),
  makeStation({ id: 2, name: 'Beta', votes: 50 }),
  makeStation({ id: 3, name: 'Gamma', votes: 20 }),
];

/** A directory whose answers the test gives, one per request, in any order. */
function heldDirectory() {
  const requests: { resolve(list: RadioStation[]): void; reject(error: Error): void }[] = [];
  const directory = {
    fetchSpanishStations: () =>
      new Promise<RadioStation[]>((resolve, reject) => void requests.push({ resolve, reject })),
  };
  return { directory, requests };
}

function follow(list: StationList) {
  const seen: Pick<StationListState, 'status'>[] = [];
  list.subscribe(() => seen.push({ status: list.state.status }));
  return seen;
}

const names = (list: StationList) => list.stations.map((station) => station.name);

beforeEach(async () => {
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
    // `load` runs up to its first `await` before it returns, so the request is already here to be
    // answered.
    requests[0].resolve([alpha, beta, gamma]);
    await loading;

    expect(names(list)).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(seen).toEqual([{ status: 'loading' }, { status: 'loaded' }]);
  });

  it('keeps the stations shown while reloading and after a failure, with the error and its text', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    list.show([alpha]);

    const reloading = list.load();
    expect(list.state).toMatchObject({ status: 'loading', stations: [alpha] });
    const failure = new Error('error_fetching_stations');
    requests[0].reject(failure);
    // Resolves although the download failed: `load` catches the error and keeps it in the state,
    // with a text that does not depend on the error's own message.
    await reloading;

    expect(list.state).toEqual({
      stations: [alpha],
      status: 'failed',
      error: failure,
      errorText: tr('no_internet'),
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
    // This answer belongs to attempt 1 while the latest is 2, so `load` drops it and beta stays.
    requests[0].resolve([alpha]);
    await first;
    expect(list.state).toMatchObject({ status: 'loaded', stations: [beta] });
  });

  it('tells nobody and changes nothing once disposed', async () => {
    const { directory, requests } = heldDirectory();
    const list = new StationList(directory);
    const seen = follow(list);
    const loading = list.load();
    list.dispose();
    requests[0].resolve([alpha]);
    await loading;
    expect(list.stations).toEqual([]);
    // The one entry was noted before `dispose`; the late answer still reaches `set`, which returns
    // before storing or telling anything.
    expect(seen).toEqual([{ status: 'loading' }]);
  });
});
