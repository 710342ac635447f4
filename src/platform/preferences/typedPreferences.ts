import type { Preferences } from './types';

/**
 * The typed side of a preferences store over untyped reads and writes: a stored value of another type
 * than the one asked for reads as undefined. The store itself and its test fake differ only in where
 * the values live.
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

  async getStringList(key: string): Promise<string[] | undefined> {
    const value = await this.readValue(key);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...value] : undefined;
  }

  setStringList(key: string, value: string[]): Promise<void> {
    // A copy, so that a caller changing its array afterwards does not change what was stored.
    return this.writeValue(key, [...value]);
  }
}
