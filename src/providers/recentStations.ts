import type { RadioStation } from '../models/radioStation';
import { stationFromRecord, stationToRecord } from '../models/stationRecord';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { Observable } from '../utils/observable';

export const RECENT_LIMIT = 30;

/** The list after a play of `station`: it goes first, any earlier entry of it goes, the oldest fall off. */
export function withPlayed(
  list: readonly RadioStation[],
  station: RadioStation,
  limit = RECENT_LIMIT,
): RadioStation[] {
  return [station, ...list.filter((entry) => entry.id !== station.id)].slice(0, limit);
}

/** The same list with each station once, where it first appears. */
function firstOfEach(list: readonly RadioStation[]): RadioStation[] {
  const seen = new Set<bigint>();
  return list.filter((station) => !seen.has(station.id) && seen.add(station.id) !== undefined);
}

/**
 * The stations played lately, most recent first. The whole records are kept, not only their ids, so
 * the list shows while the directory cannot be reached.
 */
export class RecentStations extends Observable {
  private _stations: RadioStation[] = [];
  private _loaded = false;
  /** A clear made before the stored list was read: what was stored then is not wanted any more. */
  private _clearedBeforeLoad = false;
  private _queue: Promise<void>;
  private _disposed = false;

  constructor(private readonly _preferences: Preferences) {
    super();
    this._queue = this._load();
  }

  get stations(): readonly RadioStation[] {
    return this._stations;
  }

  record(station: RadioStation): void {
    const first = this._stations[0];
    // A resume of the same record writes nothing; a fresher copy of it from a reloaded directory
    // replaces the kept one.
    if (first !== undefined && first.id === station.id && first === station) return;
    this._stations = withPlayed(this._stations, station);
    this._changed();
  }

  clear(): void {
    if (this._stations.length === 0 && this._loaded) return;
    this._stations = [];
    if (!this._loaded) this._clearedBeforeLoad = true;
    this._changed();
  }

  dispose(): void {
    this._disposed = true;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private _changed(): void {
    this.notifyListeners();
    // Before a successful read the stored list is unknown; writing then could drop it, so the
    // read is tried again and saves the merged list itself.
    this._enqueue(() => (this._loaded ? this._save() : this._load()));
  }

  private async _load(): Promise<void> {
    if (this._loaded) return;
    let stored: string[] | undefined;
    try {
      stored = await this._preferences.getStringList(PreferenceKeys.recentStations);
    } catch {
      return;
    }
    this._loaded = true;
    const playedMeanwhile = this._stations;
    const kept = this._clearedBeforeLoad ? [] : (stored ?? []).map(stationFromRecord);
    const keptStations = kept.filter((station): station is RadioStation => station !== undefined);
    this._stations = firstOfEach([...playedMeanwhile, ...keptStations]).slice(0, RECENT_LIMIT);
    const changedMeanwhile = playedMeanwhile.length > 0 || this._clearedBeforeLoad;
    if (keptStations.length > 0 || changedMeanwhile) this.notifyListeners();
    if (changedMeanwhile) await this._save();
  }

  private async _save(): Promise<void> {
    try {
      await this._preferences.setStringList(
        PreferenceKeys.recentStations,
        this._stations.map(stationToRecord),
      );
    } catch {
      // The list stays as it is in memory, and the next play writes it whole.
    }
  }

  private _enqueue(step: () => Promise<void>): void {
    this._queue = this._queue.then(step, step);
  }
}
