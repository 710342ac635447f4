import type { DirectoryHeaders, EarlyDirectoryAnswer, NetworkSignals } from './types';

function follow(name: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export const networkSignals = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribeOnline: (listener) => follow('online', listener),
  subscribeOffline: (listener) => follow('offline', listener),
} satisfies NetworkSignals;

// Browsers refuse to let a page set its User-Agent.
export const directoryHeaders: DirectoryHeaders = {};

/** What the inline script of public/index.html leaves on the window. */
interface PageRequest {
  url: string;
  answer: Promise<Response>;
  abort?: () => void;
}

type PageWindow = { __velmoraDirectoryRequest?: PageRequest };

function pageRequest(): PageRequest | undefined {
  if (typeof window === 'undefined') return undefined;
  const request = (window as PageWindow).__velmoraDirectoryRequest;
  return typeof request?.url === 'string' && request.answer instanceof Promise ? request : undefined;
}

export const earlyDirectoryAnswer: EarlyDirectoryAnswer = {
  get url() {
    return pageRequest()?.url;
  },
  take(url, signal) {
    const request = pageRequest();
    if (request === undefined || request.url !== url) return undefined;
    delete (window as PageWindow).__velmoraDirectoryRequest;
    signal.addEventListener('abort', () => request.abort?.(), { once: true });
    return request.answer;
  },
};
