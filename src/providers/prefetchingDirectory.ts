import type { RadioStation } from '../models/radioStation';
import type { StationDirectory } from '../services/radioService';

/**
 * The directory whose first request leaves at start-up, while the platform services start and the
 * pages load, instead of after them. The first page that asks takes that request over, with its
 * attempts, pauses and time-out as they stand; every later ask (a refresh, a retry) is a new request.
 * An early request that has already failed is not taken over: on a first run it fails while the
 * welcome screen is up, and the directory may well be back by the time the home page asks.
 * The first screen's stations are the source's own to ask for (on the web, a request the page has
 * already sent), so they pass straight through.
 */
export class PrefetchingDirectory implements StationDirectory {
  private early: Promise<RadioStation[]> | undefined;
  readonly fetchFirstScreenStations?: () => Promise<RadioStation[]>;

  constructor(private readonly source: StationDirectory) {
    const first = source.fetchFirstScreenStations?.bind(source);
    if (first !== undefined) this.fetchFirstScreenStations = first;
  }

  /**
   * Sends the early request once `after` has settled, unless one is already waiting to be taken over;
   * a page that asks meanwhile takes over the request still to be sent. Resolves once that request has
   * ended, either way: from then on nothing else at start-up waits for the network.
   */
  prefetch(after?: Promise<unknown>): Promise<void> {
    let request = this.early;
    if (request === undefined) {
      const send = () => this.source.fetchSpanishStations();
      const sent = after === undefined ? send() : after.then(send, send);
      request = this.early = sent;
      // Until a page takes it over nobody awaits it, so its failure is not an unhandled one.
      sent.catch(() => {
        if (this.early === sent) this.early = undefined;
      });
    }
    return request.then(
      () => undefined,
      () => undefined,
    );
  }

  fetchStationByUuid(uuid: string): Promise<RadioStation | undefined> {
    return this.source.fetchStationByUuid?.(uuid) ?? Promise.resolve(undefined);
  }

  fetchSpanishStations(): Promise<RadioStation[]> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.source.fetchSpanishStations();
  }
}
