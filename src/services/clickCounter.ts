// The directory counts a station's plays through GET /json/url/<uuid> and ranks stations by it. The
// count is the directory's, not the listener's: it is sent behind playback, once per station a run,
// and a failure costs nothing but a log line.

import type { RadioStation } from '../models/radioStation';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';
import type { ServerOrder } from './directoryMirrors';

export const CLICK_PATH = '/json/url/';

export interface ClickCounterOptions {
  servers: ServerOrder;
  headers?: Readonly<Record<string, string>>;
  /** A counter that never answers is given up after this long, so it holds no connection for good. */
  timeoutMs?: number;
}

export class ClickCounter {
  private readonly counted = new Set<string>();

  constructor(private readonly options: ClickCounterOptions) {}

  /** Returns at once; the request goes on alone. */
  count(station: RadioStation): void {
    const uuid = station.uuid;
    if (uuid === undefined || uuid === '' || this.counted.has(uuid)) return;
    this.counted.add(uuid);
    void this.send(uuid).catch((error: unknown) => {
      log.warn(`[RadioService] Error al contar la escucha de ${uuid}: ${messageOf(error)}`);
    });
  }

  private async send(uuid: string): Promise<void> {
    const [base] = await this.options.servers.order();
    if (base === undefined) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? 10_000);
    try {
      const response = await fetch(`${base.replace(/\/+$/, '')}${CLICK_PATH}${encodeURIComponent(uuid)}`, {
        headers: this.options.headers,
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      // The answer (the station's record) is of no use here; reading it frees the connection.
      await response.arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }
}
