// Stand-in for the native module so that importing the Android adapter never touches native code in tests;
// adapter tests replace these with scripted fakes.
function createMockPlayer() {
  return {
    volume: 1,
    play: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(),
    replace: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    remove: jest.fn(),
  };
}

export const createAudioPlayer = jest.fn(createMockPlayer);
export const setAudioModeAsync = jest.fn(async () => undefined);
export const setIsAudioActiveAsync = jest.fn(async () => undefined);
