/*
 * Drives the early request from its start to its hand-over, with `fetch` and `localStorage`
 * replaced. The request lives in a variable of the imported module, so the cases share it and each
 * must leave it empty for the next.
 */
import {
  pendingEarlyDirectoryRequest,
  startEarlyDirectoryRequest,
  takeEarlyDirectoryRequest,
} from './earlyRequest.web';
import { earlyDirectoryAnswer } from './index.web';

describe('the early directory request of the web app', () => {
  const globals = globalThis as { localStorage?: unknown };
  let fetched: string[];
  let stored: Record<string, string>;

  beforeEach(() => {
    fetched = [];
    stored = {};
    // A missing key must give null as in a real storage: the kept-list check compares with null,
    // so undefined would pass for a kept list and stop the request.
    globals.localStorage = { getItem: (key: string) => stored[key] ?? null };
    jest.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      fetched.push(String(url));
      // Never settles, as the cases look only at addresses, hand-over and abort.
      return new Promise<Response>(() => undefined);
    });
  });

  afterEach(() => {
    // Taking the request is what empties the module's variable; left there, it would make the next
    // start return without fetching.
    const left = pendingEarlyDirectoryRequest();
    if (left) takeEarlyDirectoryRequest(left.url);
    delete globals.localStorage;
    jest.restoreAllMocks();
  });

  // Blank servers are dropped before the pick: 0.5 of one server rounds down to index 0, while
  // 0.99 of two is 1.98, so index 1.
  it.each([
    ['the first server', ['https://a.example/', 'https://b.example'], 0, 'https://a.example'],
    ['the last server', ['https://a.example', 'https://b.example//'], 0.99, 'https://b.example'],
    ['a server among blanks', ['', 'https://b.example', ''], 0.5, 'https://b.example'],
  ])("asks %s for the first screen's stations, once", (_, bases, pick, server) => {
    startEarlyDirectoryRequest(bases, () => pick);
    startEarlyDirectoryRequest(bases, () => pick);
    expect(fetched).toEqual([
      `${server}/json/stations/bycountryexact/Spain?order=votes&reverse=true&limit=40&hidebroken=true`,
    ]);
  });

  it.each([
    ['a kept list exists', () => (stored.kept_stations = '{}'), ['https://a.example'], 0],
    ['no server is set', () => undefined, [], 0],
    [
      'the storage cannot be read',
      () =>
        (globals.localStorage = {
          getItem: () => {
            throw new Error('denied');
          },
        }),
      ['https://a.example'],
      // Unreadable storage holds no kept list.
      1,
    ],
  ])('when %s', (_, arrange, bases, requests) => {
    // Runs after beforeEach, so it changes this case's own storage.
    arrange();
    startEarlyDirectoryRequest(bases);
    expect(fetched).toHaveLength(requests);
  });

  it('is handed over once, for its own address only, and aborted with the taker', () => {
    startEarlyDirectoryRequest(['https://a.example']);
    const url =
      'https://a.example/json/stations/bycountryexact/Spain?order=votes&reverse=true&limit=40&hidebroken=true';
    const taker = new AbortController();
    expect(earlyDirectoryAnswer.url).toBe(url);
    expect(
      earlyDirectoryAnswer.take('https://a.example/json/stations/bycountryexact/Spain', taker.signal),
    ).toBeUndefined();
    // Still pending here, since the take with another address left it in place.
    const request = pendingEarlyDirectoryRequest()!;
    const abort = jest.spyOn(request, 'abort');
    expect(earlyDirectoryAnswer.take(url, taker.signal)).toBe(request.answer);
    expect(earlyDirectoryAnswer.take(url, taker.signal)).toBeUndefined();
    expect(earlyDirectoryAnswer.url).toBeUndefined();
    taker.abort();
    expect(abort).toHaveBeenCalledTimes(1);
  });
});
