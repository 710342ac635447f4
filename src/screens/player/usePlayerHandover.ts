import { useEffect, useState } from 'react';

import { receive, release } from '../../routes/handover';
import type { PlayerHandover } from '../../routes/types';

interface Received {
  handover: PlayerHandover | undefined;
  close(): void;
}

/**
 * What the opener handed over, read once when the page opens. Its `onClosed` runs once and the
 * hand-over is released when the page goes. Undefined after a reload of the page on the web.
 */
export function usePlayerHandover(key: string | undefined): PlayerHandover | undefined {
  const [received] = useState<Received>(() => {
    const handover = receive<PlayerHandover>(key);
    let closed = false;
    return {
      handover,
      close() {
        if (closed) return;
        closed = true;
        release(key);
        handover?.onClosed?.();
      },
    };
  });
  useEffect(() => received.close, [received]);
  return received.handover;
}
