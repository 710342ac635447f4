import { radioAudioElement } from '../audio/web/webAudioElement';
import { clampLevel } from '../../utils/volumeLevel';
import type { DeviceVolume } from './types';

// A page cannot reach the device's volume; the radio's own element is the closest thing it has.
export const deviceVolume = {
  async getVolume() {
    return radioAudioElement().volume;
  },
  async setVolume(level: number) {
    radioAudioElement().volume = clampLevel(level);
  },
} satisfies DeviceVolume;
