import { TypedPreferences } from './typedPreferences';
import type { TextEntries } from './types';

export type PreferenceAccess = 'read' | 'write';

/** A read or write that waits, once it has reached the store, until the test lets it go on. */
export interface HeldAccess {
  /** Completes when the held read or write has been asked for. */
  readonly reached: Promise<void>;
  /** Lets the access go on: a read then reads the value of that moment, a write then lands. */
  release(): void;
  /** Makes the access fail instead. */
  fail(error?: Error): void;
}

type Script =
  { kind: 'fail'; error: Error; always: boolean } | { kind: 'hold'; arrive: () => void; gate: Promise<void> };

interface ScriptEntry {
  access: PreferenceAccess;
  key: string;
  script: Script;
}

/**
 * In-memory preferences for tests. Values of any type can be seeded, so that a test can store what
 * the program itself never writes (a number under a list key, a list of numbers). Reads and writes
 * go through scripts first: one-off or lasting failures, and holds that the test releases.
 */
export class FakePreferences extends TypedPreferences {
  /** The writes that have landed, oldest first. */
  readonly writes: { key: string; value: unknown }[] = [];
  private readonly _values = new Map<string, unknown>();
  private readonly _scripts: ScriptEntry[] = [];

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  /** The stored value, untyped; undefined when the key is absent. */
  peek(key: string): unknown {
    return this._values.get(key);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  failNext(access: PreferenceAccess, key: string, error?: Error): void {
    this._script(access, key, { kind: 'fail', error: error ?? failure(access, key), always: false });
  }

  /** Every later access of this kind to the key fails, until `clearScripts`. */
  failAlways(access: PreferenceAccess, key: string, error?: Error): void {
    this._script(access, key, { kind: 'fail', error: error ?? failure(access, key), always: true });
  }

  holdNext(access: PreferenceAccess, key: string): HeldAccess {
    let arrive!: () => void;
    let release!: () => void;
    let reject!: (error: Error) => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve, rejectGate) => {
      release = resolve;
      reject = rejectGate;
    });
    this._script(access, key, { kind: 'hold', arrive, gate });
    return { reached, release, fail: (error) => reject(error ?? failure(access, key)) };
  }

  clearScripts(): void {
    this._scripts.length = 0;
  }

  private _script(access: PreferenceAccess, key: string, script: Script): void {
    this._scripts.push({ access, key, script });
  }

  private async _pass(access: PreferenceAccess, key: string): Promise<void> {
    const index = this._scripts.findIndex((entry) => entry.access === access && entry.key === key);
    if (index < 0) return;
    const { script } = this._scripts[index];
    if (script.kind === 'fail' && script.always) throw script.error;
    this._scripts.splice(index, 1);
    if (script.kind === 'fail') throw script.error;
    script.arrive();
    await script.gate;
  }

  protected async readValue(key: string): Promise<unknown> {
    await this._pass('read', key);
    return this._values.get(key);
  }

  protected async writeValue(key: string, value: unknown): Promise<void> {
    await this._pass('write', key);
    this._values.set(key, value);
    this.writes.push({ key, value });
  }
}

function failure(access: PreferenceAccess, key: string): Error {
  return new Error(`Scripted ${access} failure of "${key}"`);
}

/** In-memory texts for tests, with reads or writes that fail for as long as the test says. */
export class FakeTextEntries implements TextEntries {
  readonly texts = new Map<string, string>();
  failReads = false;
  /** A full storage: every write is refused. */
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error(`Scripted read failure of "${key}"`);
    return this.texts.get(key);
  }

  async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error(`QuotaExceededError: no room for "${key}"`);
    this.texts.set(key, text);
  }
}
