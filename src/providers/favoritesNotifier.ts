import { parseStationId } from '../models/stationId';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { Observable } from '../utils/observable';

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
  private _loaded = false;
  /**
   * Toggles made before the stored list could be read. Saving them then would overwrite the
   * stored ids with an incomplete set, so they wait and are replayed onto the stored list.
   */
  private _unmerged: Toggled[] = [];
  /** Loading and every save, one after the other, so that saves land in the order of the toggles. */
  private _queue: Promise<void>;
  private _disposed = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _options: FavoritesNotifierOptions = {},
  ) {
    super();
    this._queue = this._loadFavorites();
  }

  isFavorite(id: bigint): boolean {
    return this._ids.has(id);
  }

  toggle(id: bigint): void {
    const favorite = !this._ids.has(id);
    if (favorite) this._ids.add(id);
    else this._ids.delete(id);

    if (this._loaded) {
      const list = this._storedForm();
      this._enqueue(() => this._saveFavorites(list));
    } else {
      this._unmerged.push({ id, favorite });
      // A load still running saves the merged set itself; after a failed load this reads again.
      this._enqueue(() => this._loadFavorites());
    }
    this.notifyListeners();
  }

  /** Makes favourites of those of `ids` that are not yet, in order, with one save; answers how many. */
  addAll(ids: readonly bigint[]): number {
    const added = [...new Set(ids)].filter((id) => !this._ids.has(id));
    if (added.length === 0) return 0;
    for (const id of added) this._ids.add(id);
    if (this._loaded) {
      const list = this._storedForm();
      this._enqueue(() => this._saveFavorites(list));
    } else {
      this._unmerged.push(...added.map((id) => ({ id, favorite: true })));
      this._enqueue(() => this._loadFavorites());
    }
    this.notifyListeners();
    return added.length;
  }

  /** The favourite ids, oldest first. */
  get ids(): readonly bigint[] {
    return [...this._ids];
  }

  /** Silences every listener for good; a load or save still under way finishes unheard. */
  dispose(): void {
    this._disposed = true;
  }

  private async _loadFavorites(): Promise<void> {
    if (this._loaded) return;
    let stored: string[] | undefined;
    try {
      stored = await this._preferences.getStringList(PreferenceKeys.favoriteRadios);
    } catch {
      // Unknown stored list: keep the toggles unmerged and write nothing, so no id can be lost.
      return;
    }
    this._loaded = true;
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
    const saving = toggled.length > 0 ? this._saveFavorites(this._storedForm()) : undefined;
    if (stored !== undefined) this.notifyListeners();
    await saving;
  }

  private async _saveFavorites(list: string[]): Promise<void> {
    try {
      await this._preferences.setStringList(PreferenceKeys.favoriteRadios, list);
    } catch (error) {
      // The set stays as toggled, and the next save writes it whole.
      if (!this._disposed) this._options.onSaveFailed?.(error);
    }
  }

  private _storedForm(): string[] {
    return Array.from(this._ids, (id) => id.toString());
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private _enqueue(step: () => Promise<void>): void {
    // Every step catches its own storage failures; a throwing listener must not stop later saves.
    this._queue = this._queue.then(step, step);
  }
}
