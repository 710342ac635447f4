import { useEffect, useState } from 'react';

import { receive, release } from './handover';
import type { AppNavigation } from './types';

/**
 * What the opener of a page handed over under `key`, released when the page goes. After a reload
 * of the web page the hand-over of the previous run is gone; the page then leaves at once (back, or
 * to the root when it is the only page), and undefined is returned meanwhile.
 */
export function useHandover<T>(key: string | undefined, navigation: AppNavigation): T | undefined {
  const [value] = useState(() => receive<T>(key));

  useEffect(() => () => release(key), [key]);

  useEffect(() => {
    if (value !== undefined) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Root');
  }, [value, navigation]);

  return value;
}
