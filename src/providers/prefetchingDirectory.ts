import type { RadioStation } from '../models/radioStation';
import type { StationDirectory } from '../services/radioService';

/**
 * The directory whose first request leaves at start-up, while the platform services start and the
 * pages load, instead of after them. The first page that asks takes that request over, with its
 * attempts, pauses and time-out as they stand; every later ask (a refresh, a retry) is a new request.
 */
export class PrefetchingDirectory implements StationDirectory {
  private early: Promise<RadioStation[]> | undefined;

  constructor(private readonly source: StationDirectory) {}

  /** Sends the early request, unless one is already waiting to be taken over. */
  prefetch(): void {
    if (this.early !== undefined) return;
    const request = this.source.fetchSpanishStations();
    // Until a page takes it over nobody awaits it; its failure is that page's to show, not an unhandled one.
    request.catch(() => undefined);
    this.early = request;
  }

  fetchSpanishStations(): Promise<RadioStation[]> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.source.fetchSpanishStations();
  }
}
