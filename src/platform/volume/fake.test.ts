/*
 * Checks that the volume fake uses up its scripted reads in order before falling back to its
 * level, and that a held read looks the level up late.
 */
import { FakeDeviceVolume } from './fake';

describe('FakeDeviceVolume', () => {
  it('answers its level, then what was scripted for the next reads, in order', async () => {
    const volume = new FakeDeviceVolume(0.2);
    volume.answerNextRead(undefined);
    volume.failNextRead(new Error('no audio service'));

    await expect(volume.getVolume()).resolves.toBeUndefined();
    await expect(volume.getVolume()).rejects.toThrow('no audio service');
    await expect(volume.getVolume()).resolves.toBe(0.2);
    expect(volume.reads).toBe(3);
  });

  it('holds a read until released, answering the level of that moment', async () => {
    const volume = new FakeDeviceVolume(0.2);
    const held = volume.holdNextRead();
    const read = volume.getVolume();
    // The read has already taken its script and waits, so it answers this 0.9, not the 0.2 it was
    // called under.
    await volume.setVolume(0.9);
    held.release();

    await expect(read).resolves.toBe(0.9);
    expect(volume.writes).toEqual([0.9]);
  });
});
