import type { RadioStation } from '../models/radioStation';
import { Observable } from '../utils/observable';

/** The directory's stations as the home page last loaded them, for the pages that need them too. */
export class StationList extends Observable {
  private _stations: readonly RadioStation[] = [];

  get stations(): readonly RadioStation[] {
    return this._stations;
  }

  replace(stations: readonly RadioStation[]): void {
    if (stations === this._stations) return;
    this._stations = stations;
    this.notifyListeners();
  }
}
