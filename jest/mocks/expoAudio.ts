// Stand-in for the native module so that importing the Android adapter never touches native code in tests;
// adapter tests replace these with scripted fakes.
export const createAudioPlayer = jest.fn();
export const setAudioModeAsync = jest.fn(async () => undefined);
export const setIsAudioActiveAsync = jest.fn(async () => undefined);
