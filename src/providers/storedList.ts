import type { Preferences } from '../platform/preferences/types';

export interface StoredListHost {
  /**
   * Folds the stored entries (undefined when none are stored) into what changed before they could be
   * read; answers whether the result must be written and whether listeners must hear of it.
   */
  merge(stored: string[] | undefined): { save: boolean; notify: boolean };
  /** The list's stored form as it stands. */
  entries(): string[];
  notify(): void;
  onSaveFailed?(error: unknown): void;
}

/**
 * A list in the preferences that the app may change before its stored form has been read. Writing
 * then would overwrite entries it never saw, so a change before a successful read reads again and the
 * host merges what changed into what was stored; once read, each change is written whole. Reads and
 * writes run one after the other, so the writes land in the order of the changes.
 */
export class StoredList {
  private _loaded = false;
  private _queue: Promise<void>;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _key: string,
    private readonly _host: StoredListHost,
  ) {
    this._queue = this._load();
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Writes the list as it stands now, or, while the stored one is unknown, tries to read it first. */
  changed(): void {
    if (this._loaded) {
      const entries = this._host.entries();
      this._enqueue(() => this._save(entries));
    } else this._enqueue(() => this._load());
  }

  private async _load(): Promise<void> {
    if (this._loaded) return;
    let stored: string[] | undefined;
    try {
      stored = await this._preferences.getStringList(this._key);
    } catch {
      // Unknown stored list: write nothing, so no entry of it can be lost; the next change reads again.
      return;
    }
    this._loaded = true;
    const { save, notify } = this._host.merge(stored);
    // Started before the listeners hear of it: one that throws must not keep the merge unsaved.
    const saving = save ? this._save(this._host.entries()) : undefined;
    if (notify) this._host.notify();
    await saving;
  }

  private async _save(entries: string[]): Promise<void> {
    try {
      await this._preferences.setStringList(this._key, entries);
    } catch (error) {
      // The list stays as changed in memory, and the next change writes it whole.
      this._host.onSaveFailed?.(error);
    }
  }

  private _enqueue(step: () => Promise<void>): void {
    // Every step catches its own storage failures; a throwing listener must not stop later writes.
    this._queue = this._queue.then(step, step);
  }
}
