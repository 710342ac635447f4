import { isThemeChoice, type ThemeChoice } from '../models/themeChoice';
import { PreferenceKeys, type Preferences } from '../platform/preferences/types';
import { log } from '../utils/log';
import { messageOf } from '../utils/messageOf';
import { Observable } from '../utils/observable';

/** The listener's choice of light, dark or the system's scheme, kept in the preferences. */
export class ThemePreference extends Observable {
  private _choice: ThemeChoice = 'system';
  private _loaded = false;
  private _chosenBeforeLoad = false;
  readonly ready: Promise<void>;

  constructor(private readonly _preferences: Preferences) {
    super();
    this.ready = this._load();
  }

  get choice(): ThemeChoice {
    return this._choice;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Shown at once; a failed save leaves the choice for this run and a log line. */
  choose(choice: ThemeChoice): void {
    if (!this._loaded) this._chosenBeforeLoad = true;
    if (choice === this._choice) return;
    this._choice = choice;
    this.notifyListeners();
    this._preferences
      .setString(PreferenceKeys.theme, choice)
      .catch((error: unknown) => log.warn(`Error al guardar el tema: ${messageOf(error)}`));
  }

  private async _load(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this._preferences.getString(PreferenceKeys.theme);
    } catch (error) {
      log.warn(`Error al leer el tema: ${messageOf(error)}`);
    }
    this._loaded = true;
    if (!this._chosenBeforeLoad && isThemeChoice(stored) && stored !== this._choice) this._choice = stored;
    this.notifyListeners();
  }
}
