/*
 * Checks the scripts of FakePreferences, which other tests rely on to make storage fail or wait at
 * a chosen moment. A script is matched by kind of access and key, and is used up by the first
 * match unless it was set to fail always.
 */
import { FakePreferences } from './fake';

describe('FakePreferences scripts', () => {
  it('fails the next access of the scripted kind and key only, once', async () => {
    const prefs = new FakePreferences({ k: 'v', other: 'w' });
    prefs.failNext('read', 'k', new Error('boom'));

    // Another key and another kind of access both pass without using up the script, which still
    // waits for a read of 'k'.
    await expect(prefs.getString('other')).resolves.toBe('w');
    await prefs.setString('k', 'v2');
    await expect(prefs.getString('k')).rejects.toThrow('boom');
    await expect(prefs.getString('k')).resolves.toBe('v2');
  });

  it('keeps failing a key scripted to fail always, until the scripts are cleared', async () => {
    const prefs = new FakePreferences();
    prefs.failAlways('write', 'k');

    await expect(prefs.setBool('k', true)).rejects.toThrow();
    await expect(prefs.setBool('k', true)).rejects.toThrow();
    // The failure comes before the value is stored or logged, so a refused write leaves no trace.
    expect(prefs.has('k')).toBe(false);
    expect(prefs.writes).toEqual([]);

    prefs.clearScripts();
    await prefs.setBool('k', true);
    expect(prefs.writes).toEqual([{ key: 'k', value: true }]);
  });

  it('holds a write until it is released, and lands it only then', async () => {
    const prefs = new FakePreferences();
    const held = prefs.holdNext('write', 'k');
    const write = prefs.setStringList('k', ['1']);

    // reached completes when the write arrives at its script; the write then stands at the gate
    // with nothing stored.
    await held.reached;
    expect(prefs.has('k')).toBe(false);

    held.release();
    await write;
    expect(prefs.peek('k')).toEqual(['1']);
  });

  it('lets a held read see the value of the moment it is released', async () => {
    const prefs = new FakePreferences({ k: 'old' });
    const held = prefs.holdNext('read', 'k');
    const read = prefs.getString('k');
    await held.reached;
    // The hold covers reads alone, so this write lands while the read is still waiting.
    await prefs.setString('k', 'new');

    held.release();
    await expect(read).resolves.toBe('new');
  });

  it('fails a held access when the test says so', async () => {
    const prefs = new FakePreferences();
    const held = prefs.holdNext('write', 'k');
    const write = prefs.setString('k', 'v');

    // Failing the hold rejects the gate the write waits at, so it ends before storing anything.
    held.fail(new Error('disk gone'));
    await expect(write).rejects.toThrow('disk gone');
    expect(prefs.has('k')).toBe(false);
  });
});
