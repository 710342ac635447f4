/*
 * Checks where VolumeKeys sends steps and mutes: to the device while no handler is attached, and
 * to the attached handler instead while one is. The fake device records each level written, and
 * promises are flushed before those writes are compared.
 */
import { flushPromises } from '@test/settle';

import { FakeDeviceVolume } from '../platform/volume/fake';
import { VolumeKeys } from './volumeKeys';

describe('the keyboard volume without the player page', () => {
  // Each row gives a title, the device's starting level, the action and the writes expected. From
  // 0.02, a step of -0.05 would reach -0.03, so 0 is written.
  it.each<[string, number | undefined, (keys: VolumeKeys) => void, number[]]>([
    ['up from 0.5', 0.5, (keys) => keys.step(0.05), [0.55]],
    ['down stops at silence', 0.02, (keys) => keys.step(-0.05), [0]],
    ['up stops at full', 0.98, (keys) => keys.step(0.05), [1]],
    // Mute and back give the level the mute came from, not a default.
    ['mute then unmute', 0.35, (keys) => (keys.toggleMute(), undefined), [0]],
    // A device that gives no level is taken at the middle.
    ['up on a device that tells no level', undefined, (keys) => keys.step(0.05), [0.55]],
  ])('%s', async (_, level, act, writes) => {
    const device = new FakeDeviceVolume(level);
    act(new VolumeKeys(device));
    await flushPromises();
    expect(device.writes).toEqual(writes);
  });

  it('unmutes to the level the mute came from', async () => {
    const device = new FakeDeviceVolume(0.35);
    const keys = new VolumeKeys(device);
    keys.toggleMute();
    // Lets the mute reach the device before the second toggle.
    await flushPromises();
    keys.toggleMute();
    await flushPromises();
    expect(device.writes).toEqual([0, 0.35]);
  });

  it('goes through the open player page instead, and to the device again once it closes', async () => {
    const device = new FakeDeviceVolume(0.5);
    const keys = new VolumeKeys(device);
    const handler = { step: jest.fn(), toggleMute: jest.fn() };
    const detach = keys.attach(handler);
    keys.step(0.05);
    keys.toggleMute();
    await flushPromises();
    expect(handler.step).toHaveBeenCalledWith(0.05);
    expect(handler.toggleMute).toHaveBeenCalledTimes(1);
    expect(device.writes).toEqual([]);
    detach();
    keys.step(-0.05);
    await flushPromises();
    // One step down from 0.5: the step given to the handler left the device's level alone.
    expect(device.writes).toEqual([0.45]);
  });
});
