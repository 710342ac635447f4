import { parseStationId } from '../models/stationId';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { Observable } from '../utils/observable';
import { StoredList } from './storedList';

/** A stored entry as a station id, or undefined when it is not a decimal 64-bit integer. */
export const parseFavoriteId = parseStationId;

interface Toggled {
  id: bigint;
  favorite: boolean;
}

export interface FavoritesNotifierOptions {
  /**
   * Called for every save that the store refused (a full browser storage, a failing disk), so the
   * listener can be told that the favourite will not survive a restart as things stand.
   */
  onSaveFailed?: (error: unknown) => void;
}

/**
 * The user's favourite stations, by id, in insertion order (a Set keeps it: a deleted id added
 * again goes to the end). Saved under "favorite_radios" as decimal texts.
 */
export class FavoritesNotifier extends Observable {
  private _ids = new Set<bigint>();
  /**
   * Toggles made before the stored list could be read. Saving them then would overwrite the
   * stored ids with an incomplete set, so they wait and are replayed onto the stored list.
   */
  private _unmerged: Toggled[] = [];
  private readonly _stored: StoredList;
  private _disposed = false;

  constructor(
    preferences: Preferences,
    private readonly _options: FavoritesNotifierOptions = {},
  ) {
    super();
    this._stored = new StoredList(preferences, PreferenceKeys.favoriteRadios, {
      merge: (stored) => this._merge(stored),
      entries: () => Array.from(this._ids, (id) => id.toString()),
      notify: () => this.notifyListeners(),
      onSaveFailed: (error) => {
        // The set stays as toggled, and the next save writes it whole.
        if (!this._disposed) this._options.onSaveFailed?.(error);
      },
    });
  }

  isFavorite(id: bigint): boolean {
    return this._ids.has(id);
  }

  toggle(id: bigint): void {
    const favorite = !this._ids.has(id);
    const next = new Set(this._ids);
    if (favorite) next.add(id);
    else next.delete(id);
    this._ids = next;

    // A load still running saves the merged set itself.
    if (!this._stored.loaded) this._unmerged.push({ id, favorite });
    this._stored.changed();
    this.notifyListeners();
  }

  /** Makes favourites of those of `ids` that are not yet, in order, with one save; answers how many. */
  addAll(ids: readonly bigint[]): number {
    const added = [...new Set(ids)].filter((id) => !this._ids.has(id));
    if (added.length === 0) return 0;
    this._ids = new Set([...this._ids, ...added]);
    if (!this._stored.loaded) this._unmerged.push(...added.map((id) => ({ id, favorite: true })));
    this._stored.changed();
    this.notifyListeners();
    return added.length;
  }

  /** The favourite ids, oldest first; the set is replaced, never changed, so it can be a snapshot. */
  get idSet(): ReadonlySet<bigint> {
    return this._ids;
  }

  /** The favourite ids, oldest first. */
  get ids(): readonly bigint[] {
    return [...this._ids];
  }

  /** Silences every listener for good; a load or save still under way finishes unheard. */
  dispose(): void {
    this._disposed = true;
  }

  private _merge(stored: string[] | undefined): { save: boolean; notify: boolean } {
    const toggled = this._unmerged;
    this._unmerged = [];
    if (stored !== undefined) {
      const merged = new Set<bigint>();
      for (const entry of stored) {
        const id = parseFavoriteId(entry);
        if (id !== undefined) merged.add(id);
      }
      for (const { id, favorite } of toggled) {
        if (favorite) merged.add(id);
        else merged.delete(id);
      }
      this._ids = merged;
    }
    return { save: toggled.length > 0, notify: stored !== undefined };
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }
}
