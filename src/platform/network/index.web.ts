/*
 * Connects the app to the browser's network events and to the request held by earlyRequest.web.ts.
 * Taking that request empties the holder, so `url` turns undefined and a second take gets nothing.
 */
import {
  earlyDirectoryRequestAnswered,
  pendingEarlyDirectoryRequest,
  takeEarlyDirectoryRequest,
} from './earlyRequest.web';
import type { EarlyDirectoryAnswer } from '../../services/earlyDirectoryAnswer';
import type { DirectoryHeaders, NetworkSignals } from './types';

function follow(name: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export const networkSignals = {
  // Only an explicit false counts as offline; without a navigator the answer is true.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribeOnline: (listener) => follow('online', listener),
  subscribeOffline: (listener) => follow('offline', listener),
} satisfies NetworkSignals;

// Browsers refuse to let a page set its User-Agent.
export const directoryHeaders: DirectoryHeaders = {};

export const earlyDirectoryAnswer: EarlyDirectoryAnswer = {
  get url() {
    return pendingEarlyDirectoryRequest()?.url;
  },
  take(url, signal) {
    const request = takeEarlyDirectoryRequest(url);
    if (request === undefined) return undefined;
    // The fetch began with its own controller before any taker existed, so the taker's abort is
    // passed on to it.
    signal.addEventListener('abort', () => request.abort(), { once: true });
    return request.answer;
  },
  answered: earlyDirectoryRequestAnswered,
};
