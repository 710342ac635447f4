import { useCallback, useSyncExternalStore } from 'react';

import type { ValueStream } from './valueStream';

/** The stream's current value, from the first render on; the caller is drawn again when it changes. */
export function useStreamValue<T>(stream: ValueStream<T>): T {
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange), [stream]);
  return useSyncExternalStore(subscribe, () => stream.value);
}
