import type { NowPlaying, ValueStream } from '../platform/audio/types';
import { sameNowPlaying } from '../platform/audio/nowPlaying';
import { Observable } from '../utils/observable';

/** How many titles each station keeps, newest first. */
export const HEARD_TITLES_KEPT = 20;

const NONE: readonly HeardTitle[] = [];

export interface HeardTitle extends NowPlaying {
  /** When the stream first named it. */
  at: Date;
  /** Its own for the run: two titles can come within one millisecond. */
  key: number;
}

/**
 * The titles each station's stream named during this run, for the listener who wants to find a song
 * again. Kept in memory only: what someone listened to is nobody else's business.
 */
export class HeardTitles extends Observable {
  private readonly _byStation = new Map<string, HeardTitle[]>();
  private readonly _unsubscribe: () => void;
  private _added = 0;

  constructor(
    titles: ValueStream<NowPlaying | undefined>,
    currentStationId: () => string | undefined,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this._unsubscribe = titles.subscribe((item) => {
      const station = currentStationId();
      if (item !== undefined && station !== undefined) this._add(station, item);
    });
  }

  of(stationId: string): readonly HeardTitle[] {
    return this._byStation.get(stationId) ?? NONE;
  }

  dispose(): void {
    this._unsubscribe();
    this.clearListeners();
  }

  private _add(stationId: string, item: NowPlaying): void {
    const list = this._byStation.get(stationId) ?? [];
    // A reopened stream names the song it was playing once more; that is not a new song.
    if (list.length > 0 && sameNowPlaying(list[0], item)) return;
    const next = [{ ...item, at: this._now(), key: ++this._added }, ...list].slice(0, HEARD_TITLES_KEPT);
    this._byStation.set(stationId, next);
    this.notifyListeners();
  }
}
