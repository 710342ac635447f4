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
  /**
   * Only the first screen's stations are shown: the whole list is on its way, or it failed and the
   * refresh can ask again. Anything drawn from the list (a search, a city, the talk stations) may
   * still lack stations that exist.
   */
  readonly partial: boolean;
}

export interface StationListOptions {
  /** The last list, shown at once on the first load and written after every successful one. */
  kept?: KeptStations;
  /** A download behind the kept list failed. */
  onRefreshFailed?: (shown: StationListState) => void;
}

/**
 * What an empty view drawn from a partial list says instead of "none": that the rest is coming, or,
 * once its download has failed, that only the first stations came. Undefined for a whole list.
 */
export function incompleteListTextKey(
  state: Pick<StationListState, 'partial' | 'status'>,
): 'stations_still_coming' | 'stations_only_first' | undefined {
  if (!state.partial) return undefined;
  return state.status === 'failed' ? 'stations_only_first' : 'stations_still_coming';
}

const NOTHING_YET: StationListState = {
  stations: [],
  status: 'idle',
  error: undefined,
  errorText: undefined,
  behindKept: false,
  partial: false,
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
  private _wholeCame = false;
  /** Presses on a row under way: while there is one, a new list waits so that no row moves under it. */
  private _holds = 0;
  private _parked: (() => void) | undefined;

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
   * The first load shows the kept list, or else the first screen's stations, while the whole list
   * comes.
   */
  async load(): Promise<void> {
    const attempt = ++this._latest;
    this.set({ ...this._state, status: 'loading', error: undefined, errorText: undefined });
    const fetching = this.directory.fetchSpanishStations();
    if (!this._keptAsked) {
      // An answer already there (one sent at start-up) leaves nothing to ask for first.
      fetching.then(
        () => (this._wholeCame = true),
        () => undefined,
      );
      void this.showFirst();
    }
    try {
      const stations = sortStations(await fetching);
      if (attempt !== this._latest) return;
      this.whenNoPress(() => {
        if (attempt !== this._latest) return;
        this.set({
          ...this._state,
          stations,
          status: 'loaded',
          error: undefined,
          errorText: undefined,
          partial: false,
        });
        // Encoding and storing the list can wait until it has been drawn.
        const { kept } = this.options;
        if (kept !== undefined) setTimeout(() => void kept.keep(stations), 0);
      });
    } catch (error) {
      if (attempt !== this._latest) return;
      this.fail(error);
    }
  }

  /**
   * Held while the listener presses a row; the returned function lets go. A list that arrives
   * meanwhile is shown once every press has ended, so the row pressed is still the station pressed.
   */
  holdOrder(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      const parked = this._parked;
      if (this._holds > 0 || parked === undefined) return;
      this._parked = undefined;
      // After the press's own handler, which still plays the station it was drawn with.
      setTimeout(parked, 0);
    };
  }

  private whenNoPress(change: () => void): void {
    if (this._holds === 0) change();
    else this._parked = change;
  }

  private fail(error: unknown): void {
    // Stations on screen stay usable: a quiet message says they are not the latest, not an error view.
    if (this._state.behindKept || this._state.partial) {
      this.set({ ...this._state, status: 'failed', error, errorText: undefined });
      this.options.onRefreshFailed?.(this._state);
    } else this.set({ ...this._state, status: 'failed', error, errorText: tr('no_internet') });
  }

  /** The kept list in place of nothing; without one, the first screen's stations. */
  private async showFirst(): Promise<void> {
    this._keptAsked = true;
    const kept = await this.options.kept?.read();
    if (this._state.status === 'loaded') return;
    if (kept !== undefined) {
      this.set({
        ...this._state,
        stations: sortStations(kept.stations),
        errorText: undefined,
        behindKept: true,
      });
      return;
    }
    if (this.directory.fetchFirstScreenStations === undefined || this._wholeCame) return;
    let first: RadioStation[];
    try {
      first = sortStations(await this.directory.fetchFirstScreenStations());
    } catch {
      // The whole list is on its way regardless; its outcome is the one the listener hears of.
      return;
    }
    const now: StationListState = this._state;
    if (now.stations.length > 0 || now.status === 'loaded' || first.length === 0) return;
    const failed = now.status === 'failed';
    this.set({ ...this._state, stations: first, partial: true, errorText: undefined });
    if (failed) this.options.onRefreshFailed?.(this._state);
  }

  dispose(): void {
    this._disposed = true;
    this._parked = undefined;
    this.clearListeners();
  }

  private set(state: StationListState): void {
    if (this._disposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
