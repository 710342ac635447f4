import type { Preferences } from './types';

/**
 * The typed side of a preferences store over untyped reads and writes: a stored value of another type
 * than the one asked for reads as undefined, and a list keeps only its texts. The store itself and its
 * test fake differ only in where the values live.
 */
export abstract class TypedPreferences implements Preferences {
  protected abstract readValue(key: string): Promise<unknown>;
  protected abstract writeValue(key: string, value: unknown): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.readValue(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeValue(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.readValue(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeValue(key, value);
  }

  /**
   * The texts of a stored list, in order. Entries of other types are skipped rather than failing the
   * whole list, so one stray entry cannot hide the good ones from a caller that would then overwrite them.
   */
  async getStringList(key: string): Promise<string[] | undefined> {
    const value = await this.readValue(key);
    if (!Array.isArray(value)) return undefined;
    return value.filter((entry): entry is string => typeof entry === 'string');
  }

  setStringList(key: string, value: string[]): Promise<void> {
    // A copy, so that a caller changing its array afterwards does not change what was stored.
    return this.writeValue(key, [...value]);
  }
}
