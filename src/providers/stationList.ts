import { tr } from '../i18n';
import { sortStations } from '../models/classification';
import type { RadioStation } from '../models/radioStation';
import type { StationDirectory } from '../services/radioService';
import { Observable } from '../utils/observable';

/** idle: nothing asked yet; loading: a download runs, over whatever stations there are. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface StationListState {
  /** In the directory's order by votes; the previous list stays through a reload and a failed one. */
  readonly stations: readonly RadioStation[];
  readonly status: LoadStatus;
  /** The last download's failure, until the next one starts. */
  readonly error: unknown;
  /**
   * The failure in the listener's words, looked up when it happened, so it stays in the language of
   * that moment; undefined means no error.
   */
  readonly errorText: string | undefined;
}

const NOTHING_YET: StationListState = {
  stations: [],
  status: 'idle',
  error: undefined,
  errorText: undefined,
};

/**
 * The stations of Spain as every page sees them, and their download. A new state object on every
 * change, so that a hook can follow it by identity.
 */
export class StationList extends Observable {
  private _state: StationListState = NOTHING_YET;
  private _latest = 0;
  private _disposed = false;

  constructor(private readonly directory: StationDirectory) {
    super();
  }

  get state(): StationListState {
    return this._state;
  }

  get stations(): readonly RadioStation[] {
    return this._state.stations;
  }

  /**
   * Shows stations known before any download completes (a list kept from an earlier run, say); a
   * download running meanwhile goes on and replaces them when it arrives.
   */
  show(stations: readonly RadioStation[]): void {
    this.set({ ...this._state, stations });
  }

  /**
   * Downloads the list again; the stations shown stay until the new ones arrive, and stay after a
   * failure. Only the latest download's outcome is kept, so a slow earlier answer cannot overwrite it.
   */
  async load(): Promise<void> {
    const attempt = ++this._latest;
    this.set({ ...this._state, status: 'loading', error: undefined, errorText: undefined });
    try {
      const stations = sortStations(await this.directory.fetchSpanishStations());
      if (attempt === this._latest)
        this.set({ stations, status: 'loaded', error: undefined, errorText: undefined });
    } catch (error) {
      if (attempt === this._latest)
        this.set({ ...this._state, status: 'failed', error, errorText: tr('no_internet') });
    }
  }

  dispose(): void {
    this._disposed = true;
    this.clearListeners();
  }

  private set(state: StationListState): void {
    if (this._disposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
