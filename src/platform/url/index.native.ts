import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher = {
  // Linking always hands the address to another application (the browser), never a view inside the app.
  async openExternal(url: string) {
    if (!(await Linking.canOpenURL(url))) throw new Error('Could not launch ' + url);
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
