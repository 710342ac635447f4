import type { DeviceVolume } from '../platform/volume/types';
import { clampLevel } from '../utils/volumeLevel';

/** What the volume panel does for a key, so that the level it shows stays the one the device has. */
export interface VolumeKeyHandler {
  step(delta: number): void;
  toggleMute(): void;
}

const DEFAULT_LEVEL = 0.5;

/**
 * The keyboard's volume and mute, on every page: through the player page's panel while it is open,
 * else on the device's volume directly, remembering the level a mute came from.
 */
export class VolumeKeys {
  private handler: VolumeKeyHandler | undefined;
  private mutedFrom: number | undefined;

  constructor(private readonly device: DeviceVolume) {}

  attach(handler: VolumeKeyHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  step(delta: number): void {
    if (this.handler !== undefined) return this.handler.step(delta);
    this.mutedFrom = undefined;
    void this.level().then((level) => this.set(Math.round((level + delta) * 100) / 100));
  }

  toggleMute(): void {
    if (this.handler !== undefined) return this.handler.toggleMute();
    void this.level().then((level) => {
      if (level === 0 && this.mutedFrom !== undefined) {
        const back = this.mutedFrom;
        this.mutedFrom = undefined;
        return this.set(back);
      }
      this.mutedFrom = level > 0 ? level : DEFAULT_LEVEL;
      return this.set(0);
    });
  }

  private async level(): Promise<number> {
    try {
      return clampLevel((await this.device.getVolume()) ?? DEFAULT_LEVEL);
    } catch {
      return DEFAULT_LEVEL;
    }
  }

  // A refused write leaves the level as it was: nothing to tell the listener, who hears it.
  private set(level: number): Promise<void> {
    return this.device.setVolume(clampLevel(level)).catch(() => undefined);
  }
}
