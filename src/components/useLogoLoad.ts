import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { isWebAddress } from '../utils/webAddress';

export type LogoState = 'loading' | 'loaded' | 'failed';

/**
 * How long a logo may take before its substitute stays for good. Logos that never answer would
 * otherwise hold the browser's few connections to their host, and a stream on that host never starts.
 */
export const LOGO_TIMEOUT_MS = 10_000;

export interface LogoLoad {
  state: LogoState;
  onLoad(): void;
  onError(): void;
  /** For the view that holds the image. */
  boxRef: RefObject<ComponentRef<typeof View> | null>;
}

/**
 * In a browser an image whose element leaves the page still holds its connection until it answers;
 * clearing its source ends the request. Elsewhere the image view cancels its own request.
 */
function releasePendingImages(box: ComponentRef<typeof View> | null): void {
  if (Platform.OS !== 'web' || box === null) return;
  const node = box as unknown as { querySelectorAll?: (selector: string) => Iterable<HTMLImageElement> };
  for (const image of node.querySelectorAll?.('img') ?? []) {
    if (!image.complete) image.removeAttribute('src');
  }
}

/**
 * The load state of the logo at `uri`. An address that is not http or https counts as failed at once
 * and is never handed to an image view. The state is kept with its address, so a new address starts
 * out loading without an extra pass. A request given up while it is still pending, at the time limit
 * or when the logo goes away, is ended in the view under `boxRef`.
 */
export function useLogoLoad(uri: string): LogoLoad {
  const boxRef = useRef<ComponentRef<typeof View> | null>(null);
  const [loadState, setLoadState] = useState<{ uri: string; state: LogoState }>({ uri, state: 'loading' });
  const webAddress = isWebAddress(uri);
  const state: LogoState = !webAddress ? 'failed' : loadState.uri === uri ? loadState.state : 'loading';
  const loading = useRef(state === 'loading');
  useEffect(() => {
    loading.current = state === 'loading';
  }, [state]);

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => {
      releasePendingImages(boxRef.current);
      setLoadState((current) =>
        current.uri === uri && current.state !== 'loading' ? current : { uri, state: 'failed' },
      );
    }, LOGO_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [uri, state]);

  useEffect(() => {
    const box = boxRef.current;
    return () => {
      if (loading.current) releasePendingImages(box);
    };
  }, []);

  return {
    state,
    boxRef,
    onLoad: () =>
      setLoadState((current) =>
        current.uri === uri && current.state === 'failed' ? current : { uri, state: 'loaded' },
      ),
    onError: () => setLoadState({ uri, state: 'failed' }),
  };
}
