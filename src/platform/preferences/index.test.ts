/*
 * Runs one set of checks over both the AsyncStorage preferences and the in-memory fake, so that
 * tests built on the fake can count on the same answers. Afterwards it pins down what only the
 * AsyncStorage version has: the exact text on disk, texts that are not JSON, and failures of the
 * storage itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePreferences } from './fake';
import { AsyncStoragePreferences, type TextStorage } from './index';
import type { Preferences } from './types';

/** Raw texts as a storage holds them, so a test can put in what the program never writes. */
class TextMap implements TextStorage {
  readonly texts = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // AsyncStorage answers null for a missing key, and the preferences turn that into undefined.
    return this.texts.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
}

/**
 * One entry put in the store before the test begins; the value may have a type that the setters
 * would not accept.
 */
type Seed = { key: string; value: unknown };

// Each implementation seeds a value the way its own storage would hold it.
const implementations: [string, (seed?: Seed) => Preferences][] = [
  [
    'AsyncStoragePreferences',
    (seed) => {
      // This store holds texts, so the seed goes in as JSON; the fake takes the value as it is.
      const storage = new TextMap();
      if (seed) storage.texts.set(seed.key, JSON.stringify(seed.value));
      return new AsyncStoragePreferences(storage);
    },
  ],
  ['FakePreferences', (seed) => new FakePreferences(seed ? { [seed.key]: seed.value } : {})],
];

describe.each(implementations)('%s', (_name, create) => {
  it('reads back what it wrote, for each type', async () => {
    const prefs = create();
    // false and the empty list below are real values: they must come back as themselves and not as
    // undefined, which means the key is missing.
    await prefs.setBool('isFirstTime', false);
    await prefs.setString('locale', 'zh');
    await prefs.setStringList('favorite_radios', ['12', '-7']);
    await prefs.setStringList('empty', []);

    await expect(prefs.getBool('isFirstTime')).resolves.toBe(false);
    await expect(prefs.getString('locale')).resolves.toBe('zh');
    await expect(prefs.getStringList('favorite_radios')).resolves.toEqual(['12', '-7']);
    await expect(prefs.getStringList('empty')).resolves.toEqual([]);
  });

  it('does not let a caller change a stored list through the list it wrote or read', async () => {
    const prefs = create();
    const written = ['1'];
    await prefs.setStringList('k', written);
    // Both lists are changed after they crossed the border, one after writing and one after
    // reading. Sharing either array with the store would show up as '2' or '3' in the last read.
    written.push('2');
    const read = await prefs.getStringList('k');
    read?.push('3');
    await expect(prefs.getStringList('k')).resolves.toEqual(['1']);
  });

  it('reads a missing key as undefined', async () => {
    const prefs = create();
    await expect(prefs.getBool('k')).resolves.toBeUndefined();
    await expect(prefs.getString('k')).resolves.toBeUndefined();
    await expect(prefs.getStringList('k')).resolves.toBeUndefined();
  });

  // A value of another type is not converted: 1 does not become true, and '12' does not become a
  // list of one. The reader gets undefined, just as for a missing key.
  it.each<[string, unknown, 'getBool' | 'getString' | 'getStringList']>([
    ['a text read as a boolean', 'true', 'getBool'],
    ['a number read as a boolean', 1, 'getBool'],
    ['a boolean read as a text', false, 'getString'],
    ['a list read as a text', ['zh'], 'getString'],
    ['a text read as a list', '12', 'getStringList'],
    ['a number read as a list', 12, 'getStringList'],
    ['an object read as a list', { 0: '12' }, 'getStringList'],
    ['null read as a list', null, 'getStringList'],
    ['null read as a text', null, 'getString'],
  ])('reads %s as undefined', async (_case, value, getter) => {
    const prefs = create({ key: 'k', value });
    await expect(prefs[getter]('k')).resolves.toBeUndefined();
  });

  // A list is filtered entry by entry rather than refused whole: ['12', '-7', 300] reads as ['12',
  // '-7']. With nothing but numbers the result is an empty list, not undefined, since the key does
  // hold a list.
  it.each<[string, unknown[], string[]]>([
    ['one number among texts', ['12', '-7', 300], ['12', '-7']],
    ['entries of every other type', [null, '12', true, { id: '1' }, ['-7'], 5.5, '-7'], ['12', '-7']],
    ['only numbers', [12, -7], []],
  ])('keeps the texts of a list holding %s, in order', async (_case, value, texts) => {
    const prefs = create({ key: 'k', value });
    await expect(prefs.getStringList('k')).resolves.toEqual(texts);
  });
});

describe('AsyncStoragePreferences on-disk form', () => {
  // These tests use the shared AsyncStorage, so entries of an earlier one have to go first.
  beforeEach(() => AsyncStorage.clear());

  // The web build's localStorage holds exactly these texts; browser tests write them directly.
  it.each<[string, (prefs: Preferences) => Promise<void>, string, string]>([
    ['a boolean', (p) => p.setBool('isFirstTime', false), 'isFirstTime', 'false'],
    [
      'a list of texts',
      (p) => p.setStringList('favorite_radios', ['12', '-7']),
      'favorite_radios',
      '["12","-7"]',
    ],
    ['an empty list', (p) => p.setStringList('favorite_radios', []), 'favorite_radios', '[]'],
    ['a text', (p) => p.setString('locale', 'zh'), 'locale', '"zh"'],
    ['a text with quotes', (p) => p.setString('selectedLanguage', 'a"b'), 'selectedLanguage', '"a\\"b"'],
  ])('stores %s as its JSON text under the bare key', async (_case, write, key, text) => {
    // Written through the preferences but read back from AsyncStorage directly, so the raw text is
    // compared and not a value that has been parsed again.
    await write(new AsyncStoragePreferences());
    await expect(AsyncStorage.getItem(key)).resolves.toBe(text);
  });

  // JSON.parse throws on each of these, the empty text included: zh lacks its quotes, and the
  // others are cut short. The store catches that and answers undefined instead of failing the
  // read.
  it.each(['zh', 'tru', '["12"', ''])('reads the non-JSON text %p as undefined', async (text) => {
    const storage = new TextMap();
    storage.texts.set('k', text);
    const prefs = new AsyncStoragePreferences(storage);
    await expect(prefs.getString('k')).resolves.toBeUndefined();
    await expect(prefs.getStringList('k')).resolves.toBeUndefined();
  });

  it('passes a failed read or write on to its caller as a rejection', async () => {
    // Fails in two ways, a rejected promise for reads and a plain throw for writes. Callers must
    // see a rejection in both cases.
    const broken: TextStorage = {
      getItem: () => Promise.reject(new Error('read failed')),
      // localStorage throws synchronously when it is full
      setItem: () => {
        throw new Error('quota exceeded');
      },
    };
    const prefs = new AsyncStoragePreferences(broken);
    await expect(prefs.getBool('k')).rejects.toThrow('read failed');
    await expect(prefs.getStringList('k')).rejects.toThrow('read failed');
    // The throw happens inside an async method, which turns it into a rejection; otherwise it
    // would escape from the call itself, past a caller's catch on the promise.
    await expect(prefs.setString('k', 'v')).rejects.toThrow('quota exceeded');
  });
});
