/** The device's media volume, 0.0 to 1.0. */
export interface DeviceVolume {
  /** Resolves with the current level, or undefined when the platform gives none; rejects on failure. */
  getVolume(): Promise<number | undefined>;
  /** Sets the level with the system's volume indicator shown. */
  setVolume(level: number): Promise<void>;
}
