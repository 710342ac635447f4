/*
 * Exercises the Android file exchange with its three Expo modules mocked. The file mock keeps
 * contents in one map keyed by URI, which tests fill before a call or inspect after it. The
 * answers given to the sharing and picker mocks steer the exchange into its success, cancel and
 * failure paths. The map and the recorded calls are emptied before each test.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fileExchange } from './index.native';
import { FileTooLargeError } from './types';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer
 * only to outer variables named so.
 */
const mockFiles = new Map<string, Uint8Array | string>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      const content = mockFiles.get(this.uri);
      return typeof content === 'string' ? content.length : (content?.length ?? 0);
    }
    create() {
      // Throws on an existing file, so exporting over an older one passes only if that is deleted
      // first.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async write(content: string) {
      mockFiles.set(this.uri, content);
    }
    async bytes() {
      return mockFiles.get(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
const sharingAvailable = jest.mocked(isAvailableAsync);
const shared = jest.mocked(shareAsync);

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so a `false` set by one test would otherwise carry
  // into the next.
  sharingAvailable.mockResolvedValue(true);
});

describe('the Android file exchange', () => {
  it('writes the export to the cache, over an older one, and opens the share sheet on it', async () => {
    mockFiles.set('file:///cache/list.m3u', 'old');
    await fileExchange.exportFile({ name: 'list.m3u', mimeType: 'audio/x-mpegurl', text: '#EXTM3U\n' });
    expect(mockFiles.get('file:///cache/list.m3u')).toBe('#EXTM3U\n');
    expect(shared).toHaveBeenCalledWith('file:///cache/list.m3u', {
      mimeType: 'audio/x-mpegurl',
      dialogTitle: 'list.m3u',
    });
  });

  it('fails without writing when the device cannot share', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(
      fileExchange.exportFile({ name: 'list.m3u', mimeType: 'audio/x-mpegurl', text: '' }),
    ).rejects.toThrow('Sharing is not available');
    expect(mockFiles.size).toBe(0);
  });

  it('offers every file type and reads the chosen copy', async () => {
    const bytes = Uint8Array.from([0x23, 0x45]);
    mockFiles.set('file:///cache/picked/a.pls', bytes);
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked/a.pls', name: 'a.pls', size: 2, lastModified: 0 }],
    });
    // The `.pls` file comes back although only `.m3u` was asked for: the accept list is not
    // applied.
    expect(await fileExchange.pickFile(['.m3u'], 10)).toEqual({ name: 'a.pls', bytes });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*', copyToCacheDirectory: true }));
  });

  it('answers a cancel with nothing, and does not read a file over the limit', async () => {
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await fileExchange.pickFile([], 10)).toBeUndefined();

    // The map holds no such file and would give size 0, so the rejection rests on the picker's
    // reported 11 bytes against the limit of 10.
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/big', name: 'big', size: 11, lastModified: 0 }],
    });
    await expect(fileExchange.pickFile([], 10)).rejects.toThrow(FileTooLargeError);
  });
});
