/*
 * Checks the native and the web launcher against replaced platform calls, spies on Linking for one
 * and a swapped window.open for the other. Both suites hold openExternal to the same contract: it
 * hands the address over unchanged, and it rejects when the platform refuses or throws.
 */
import { Linking } from 'react-native';

import { urlLauncher as nativeLauncher } from './index.native';
import { urlLauncher as webLauncher } from './index.web';

const address = 'https://developer.example/';

describe('the Android launcher', () => {
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    canOpenURL.mockReset();
    // Resetting drops what the test before scripted, so each test sets canOpenURL itself, while
    // openURL resolves unless a test says otherwise.
    openURL.mockReset().mockResolvedValue(undefined);
  });

  it('opens the address in whichever application handles it', async () => {
    canOpenURL.mockResolvedValue(true);
    await nativeLauncher.openExternal(address);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(nativeLauncher.openExternal(address)).rejects.toThrow('Could not launch ' + address);
    expect(openURL).not.toHaveBeenCalled();
  });

  it("passes the platform's own failure on", async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(nativeLauncher.openExternal(address)).rejects.toThrow('No Activity found');
  });
});

describe('the web launcher', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens a new tab with no link back to the app', async () => {
    // A null window is also what a successful open with "noopener" gives, so the launcher must
    // resolve here rather than take null for a refusal.
    window.open = jest.fn(() => null);
    await webLauncher.openExternal(address);
    expect(window.open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it('fails when the browser refuses outright', async () => {
    window.open = jest.fn(() => {
      throw new Error('blocked');
    });
    await expect(webLauncher.openExternal(address)).rejects.toThrow('blocked');
  });
});
