import { tr } from '../i18n';
import { sortStations } from '../models/classification';
import type { RadioStation } from '../models/radioStation';
import type { StationDirectory } from '../services/radioService';
import { Observable } from '../utils/observable';
import type { KeptStations } from './keptStations';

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
  /**
   * The list shown came from the device, kept from an earlier run: downloads then run behind it, and
   * a failed one keeps it, with a quiet message instead of the error.
   */
  readonly behindKept: boolean;
}

export interface StationListOptions {
  /** The last list, shown at once on the first load and written after every successful one. */
  kept?: KeptStations;
  /** A download behind the kept list failed. */
  onRefreshFailed?: () => void;
}

const NOTHING_YET: StationListState = {
  stations: [],
  status: 'idle',
  error: undefined,
  errorText: undefined,
  behindKept: false,
};

/**
 * The stations of Spain as every page sees them, and their download. A new state object on every
 * change, so that a hook can follow it by identity.
 */
export class StationList extends Observable {
  private _state: StationListState = NOTHING_YET;
  private _latest = 0;
  private _disposed = false;

  private _keptAsked = false;

  constructor(
    private readonly directory: StationDirectory,
    private readonly options: StationListOptions = {},
  ) {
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
    if (!this._keptAsked) void this.showKept();
    try {
      const stations = sortStations(await this.directory.fetchSpanishStations());
      if (attempt !== this._latest) return;
      this.set({ ...this._state, stations, status: 'loaded', error: undefined, errorText: undefined });
      // Encoding and storing the list can wait until it has been drawn.
      const { kept } = this.options;
      if (kept !== undefined) setTimeout(() => void kept.keep(stations), 0);
    } catch (error) {
      if (attempt !== this._latest) return;
      if (this._state.behindKept) {
        this.set({ ...this._state, status: 'failed', error, errorText: undefined });
        this.options.onRefreshFailed?.();
      } else this.set({ ...this._state, status: 'failed', error, errorText: tr('no_internet') });
    }
  }

  /** The kept list in place of nothing, unless a download has already brought a fresh one. */
  private async showKept(): Promise<void> {
    this._keptAsked = true;
    const kept = await this.options.kept?.read();
    if (kept === undefined || this._state.status === 'loaded') return;
    this.set({
      ...this._state,
      stations: sortStations(kept.stations),
      errorText: undefined,
      behindKept: true,
    });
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
