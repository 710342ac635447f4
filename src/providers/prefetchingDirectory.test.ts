/*
 * Checks how one early request is shared between start-up and the pages that ask later. Each test
 * wraps a new directory around a source whose promises stay pending until the test settles them by
 * index. The number of calls that reached the source shows whether an ask took over the early
 * request or sent its own, and the settled value shows which request answered it.
 */
import type { RadioStation } from '../models/radioStation';
import { PrefetchingDirectory } from './prefetchingDirectory';

/** A source whose requests the test settles one by one, in the order they were sent. */
function heldSource() {
  // A promise runs its executor at once, so an entry is here as soon as the source has been
  // called, and its index is the order of sending.
  const requests: { resolve: (list: RadioStation[]) => void; reject: (error: Error) => void }[] = [];
  const source = {
    fetchSpanishStations: jest.fn(
      () => new Promise<RadioStation[]>((resolve, reject) => requests.push({ resolve, reject })),
    ),
  };
  return { source, requests };
}

const list = (name: string) => [{ name }] as unknown as RadioStation[];

describe('PrefetchingDirectory', () => {
  it('hands the early request to the first ask only; later asks, and asks without one, send their own', async () => {
    const { source, requests } = heldSource();
    const directory = new PrefetchingDirectory(source);
    directory.prefetch();
    directory.prefetch();
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(1);

    const first = directory.fetchSpanishStations();
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(1);
    requests[0].resolve(list('early'));
    await expect(first).resolves.toEqual(list('early'));

    // The first ask emptied the directory's field, so this one goes to the source and becomes
    // requests[1].
    const second = directory.fetchSpanishStations();
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(2);
    requests[1].resolve(list('refresh'));
    await expect(second).resolves.toEqual(list('refresh'));
  });

  it('drops an early request that failed before anyone asked, without an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { source, requests } = heldSource();
      const directory = new PrefetchingDirectory(source);
      directory.prefetch();
      // The failure clears the waiting request before anyone asks, which is why the ask below
      // makes a second call instead of receiving this error.
      requests[0].reject(new Error('error_fetching_stations'));
      // Long enough for Node to report a rejection that nobody handles.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();

      const asked = directory.fetchSpanishStations();
      expect(source.fetchSpanishStations).toHaveBeenCalledTimes(2);
      requests[1].resolve(list('recovered'));
      await expect(asked).resolves.toEqual(list('recovered'));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands over an early request still under way, even one that fails later', async () => {
    const { source, requests } = heldSource();
    const directory = new PrefetchingDirectory(source);
    directory.prefetch();
    // Asked before the failure, the page holds the early promise itself: the error reaches it, and
    // no second request is sent on its behalf.
    const asked = directory.fetchSpanishStations();
    requests[0].reject(new Error('error_fetching_stations'));
    await expect(asked).rejects.toThrow('error_fetching_stations');
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', (request: { resolve: (list: RadioStation[]) => void }) => request.resolve(list('early'))],
    ['failed', (request: { reject: (error: Error) => void }) => request.reject(new Error('offline'))],
  ])('tells when the early request has ended, %s, and not before', async (_, end) => {
    const { source, requests } = heldSource();
    const directory = new PrefetchingDirectory(source);
    const ended = jest.fn();
    const ending = directory.prefetch().then(ended);
    // One microtask turn is enough for a promise that had resolved too soon to call the mock.
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    end(requests[0] as never);
    await ending;
    // Both outcomes end as undefined, so neither the list nor the error passes through prefetch.
    expect(ended).toHaveBeenCalledWith(undefined);
  });

  it('sends the early request once what it follows has settled, and a page asking meanwhile takes that one over', async () => {
    const { source, requests } = heldSource();
    const directory = new PrefetchingDirectory(source);
    let settle!: () => void;
    const ended = directory.prefetch(new Promise<void>((resolve) => (settle = resolve)));
    // What is taken over here is the promise chained to the wait, although the source has not been
    // called yet.
    const asked = directory.fetchSpanishStations();
    await Promise.resolve();
    expect(source.fetchSpanishStations).not.toHaveBeenCalled();

    settle();
    // The send runs in a promise callback after the settling, so the test lets a timer turn pass
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(1);
    requests[0].resolve(list('early'));
    await expect(asked).resolves.toEqual(list('early'));
    await ended;
    expect(source.fetchSpanishStations).toHaveBeenCalledTimes(1);
  });
});
