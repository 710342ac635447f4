/*
 * Checks the Android volume against a mocked VolumeManager: which answers count as a level on
 * reading, and what is sent to the module on writing.
 */
import { VolumeManager } from 'react-native-volume-manager';

import { deviceVolume } from './index.native';

const getVolume = jest.mocked(VolumeManager.getVolume);
const setVolume = jest.mocked(VolumeManager.setVolume);

beforeEach(() => {
  getVolume.mockReset();
  setVolume.mockReset();
});

describe('deviceVolume on Android', () => {
  // Silence stands beside the two empty answers because 0 is falsy: a plain truthiness test on the
  // level would turn it into undefined.
  it.each([
    ['the music stream level', { volume: 0.4, type: 'music' as const }, 0.4],
    ['silence', { volume: 0 }, 0],
    ['no value when the module answers none', { volume: Number.NaN }, undefined],
    ['no value when the answer lacks the level', {} as { volume: number }, undefined],
  ])('reads %s', async (_, answer, level) => {
    getVolume.mockResolvedValueOnce(answer);
    await expect(deviceVolume.getVolume()).resolves.toBe(level);
  });

  it('passes a failed read on', async () => {
    getVolume.mockRejectedValueOnce(new Error('Audio service unavailable'));
    await expect(deviceVolume.getVolume()).rejects.toThrow('Audio service unavailable');
  });

  // Levels outside the range are moved to the nearer end, so -0.2 is sent as 0 and 1.4 as 1.
  it.each([
    [0.35, 0.35],
    [-0.2, 0],
    [1.4, 1],
  ])('sets %p as %p on the music stream, with the system indicator', async (level, sent) => {
    await deviceVolume.setVolume(level);
    expect(setVolume).toHaveBeenCalledWith(sent, { type: 'music', showUI: true });
  });

  it('refuses a level that is not a number', async () => {
    // The level is clamped before the module is called, so a refusal there leaves the device's
    // volume untouched.
    await expect(deviceVolume.setVolume(Number.NaN)).rejects.toThrow(RangeError);
    expect(setVolume).not.toHaveBeenCalled();
  });
});
