import { useEffect, useState } from 'react';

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
}

/**
 * The load state of the logo at `uri`. An address that is not http or https counts as failed at once
 * and is never handed to an image view. The state is kept with its address, so a new address starts
 * out loading without an extra pass.
 */
export function useLogoLoad(uri: string): LogoLoad {
  const [loadState, setLoadState] = useState<{ uri: string; state: LogoState }>({ uri, state: 'loading' });
  const webAddress = isWebAddress(uri);
  const state: LogoState = !webAddress ? 'failed' : loadState.uri === uri ? loadState.state : 'loading';

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(
      () =>
        setLoadState((current) =>
          current.uri === uri && current.state !== 'loading' ? current : { uri, state: 'failed' },
        ),
      LOGO_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [uri, state]);

  return {
    state,
    onLoad: () =>
      setLoadState((current) =>
        current.uri === uri && current.state === 'failed' ? current : { uri, state: 'loaded' },
      ),
    onError: () => setLoadState({ uri, state: 'failed' }),
  };
}
