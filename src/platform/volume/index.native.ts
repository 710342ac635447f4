import { VolumeManager } from 'react-native-volume-manager';

import { clampLevel } from '../../utils/volumeLevel';
import type { DeviceVolume } from './types';

export const deviceVolume = {
  async getVolume() {
    // The answer's `volume` is the music stream's level; other streams come as further fields.
    const { volume } = await VolumeManager.getVolume();
    return typeof volume === 'number' && Number.isFinite(volume) ? volume : undefined;
  },
  async setVolume(level: number) {
    await VolumeManager.setVolume(clampLevel(level), { type: 'music', showUI: true });
  },
} satisfies DeviceVolume;
