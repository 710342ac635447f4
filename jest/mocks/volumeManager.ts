// Stand-in for the native volume module; tests script it per case.
export const VolumeManager = {
  getVolume: jest.fn(async () => ({ volume: 0.5 })),
  setVolume: jest.fn(async () => undefined),
  showNativeVolumeUI: jest.fn(async () => undefined),
};
