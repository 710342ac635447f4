import type { RadioStation } from '../models/radioStation';
import { stationFromRecord, stationToRecord } from '../models/stationRecord';
import type { PlayerState } from '../platform/audio/types';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { Observable } from '../utils/observable';
import type { ValueStream } from '../utils/valueStream';
import { StoredList } from './storedList';

export const RECENT_LIMIT = 30;

/** How long a station must have sounded before it counts as heard: a step through it or a failed start does not. */
export const HEARD_AFTER_MS = 10_000;

/** What the recent list follows of the player: the current station and whether it sounds. */
export interface HeardPlayback {
  readonly currentStation: RadioStation | undefined;
  subscribe(listener: () => void): () => void;
  readonly playerStateStream: ValueStream<PlayerState>;
}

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
  /** A clear made before the stored list was read: what was stored then is not wanted any more. */
  private _clearedBeforeLoad = false;
  private readonly _stored: StoredList;
  private _disposed = false;
  private _stopFollowing: (() => void) | undefined;

  constructor(preferences: Preferences) {
    super();
    this._stored = new StoredList(preferences, PreferenceKeys.recentStations, {
      merge: (stored) => this._merge(stored),
      entries: () => this._stations.map(stationToRecord),
      notify: () => this.notifyListeners(),
    });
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

  /** Empties the list; the answer is what it held, for an undo. */
  clear(): RadioStation[] {
    const before = this._stations;
    if (before.length === 0 && this._stored.loaded) return [];
    this._stations = [];
    if (!this._stored.loaded) this._clearedBeforeLoad = true;
    this._changed();
    return before;
  }

  /** Puts back what a clear removed, behind anything heard since. */
  restore(stations: readonly RadioStation[]): void {
    if (stations.length === 0) return;
    this._stations = firstOfEach([...this._stations, ...stations]).slice(0, RECENT_LIMIT);
    this._changed();
  }

  /**
   * Records the player's station once it has sounded for `heardAfterMs`, the time counted while it
   * plays with sound, across pauses and rebuffering, from its start until another station is chosen.
   * The time is read from the clock, not counted in timer ticks, since a late timer must not lose it.
   */
  recordWhenHeard(player: HeardPlayback, heardAfterMs = HEARD_AFTER_MS): void {
    this._stopFollowing?.();
    let station: RadioStation | undefined;
    let heardMs = 0;
    let soundingSince: number | undefined;
    let recorded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const stopClock = () => {
      if (soundingSince !== undefined) heardMs += Date.now() - soundingSince;
      soundingSince = undefined;
      clearTimeout(timer);
      timer = undefined;
    };
    const check = () => {
      timer = undefined;
      if (recorded || station === undefined || soundingSince === undefined) return;
      const total = heardMs + Date.now() - soundingSince;
      if (total < heardAfterMs) {
        timer = setTimeout(check, heardAfterMs - total);
        return;
      }
      recorded = true;
      stopClock();
      this.record(station);
    };
    const follow = () => {
      const current = player.currentStation;
      if (current !== station) {
        // A fresher copy of the same station (a reloaded directory) goes on counting.
        if (current?.id !== station?.id) {
          stopClock();
          heardMs = 0;
          recorded = false;
        }
        station = current;
      }
      const { playing, processingState } = player.playerStateStream.value;
      const sounding = playing && processingState === 'ready' && station !== undefined;
      if (sounding && soundingSince === undefined && !recorded) {
        soundingSince = Date.now();
        check();
      } else if (!sounding && soundingSince !== undefined) stopClock();
    };
    const stopModel = player.subscribe(follow);
    const stopState = player.playerStateStream.subscribe(follow);
    this._stopFollowing = () => {
      stopModel();
      stopState();
      stopClock();
    };
  }

  dispose(): void {
    this._disposed = true;
    this._stopFollowing?.();
    this._stopFollowing = undefined;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private _changed(): void {
    this.notifyListeners();
    this._stored.changed();
  }

  private _merge(stored: string[] | undefined): { save: boolean; notify: boolean } {
    const playedMeanwhile = this._stations;
    const kept = this._clearedBeforeLoad ? [] : (stored ?? []).map(stationFromRecord);
    const keptStations = kept.filter((station): station is RadioStation => station !== undefined);
    this._stations = firstOfEach([...playedMeanwhile, ...keptStations]).slice(0, RECENT_LIMIT);
    const changedMeanwhile = playedMeanwhile.length > 0 || this._clearedBeforeLoad;
    return { save: changedMeanwhile, notify: keptStations.length > 0 || changedMeanwhile };
  }
}
