// The directory runs on several servers and lists them at /json/servers. Asking them in a shuffled
// order spreads the load as the directory asks, and a failing server costs one attempt, not the load.

import type { TextEntries } from '../platform/preferences/types';
import { TextEntryKeys } from '../platform/preferences/types';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';

export const SERVERS_PATH = '/json/servers';
/** How long a list of servers is trusted before it is asked for again. */
export const SERVERS_KEPT_MS = 24 * 60 * 60 * 1000;
const FORMAT = 1;

/** The servers of the directory in the order one fetch tries them. */
export interface ServerOrder {
  order(): Promise<readonly string[]>;
}

export interface DirectoryMirrorsOptions {
  /** The build setting's addresses: the fallback, and where the list of servers is asked for. */
  configured: readonly string[];
  store: TextEntries;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  random?: () => number;
  now?: () => number;
}

/** A Fisher–Yates shuffle into a new array. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let index = result.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

// A host name with an optional port, and nothing else: a path or a scheme in a name is not ours to follow.
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/**
 * The addresses of the servers in an answer of /json/servers, with the scheme of the server that
 * answered (the directory's own answer over HTTPS names HTTPS servers). Anything else is left out.
 */
export function serversOf(answer: unknown, askedBase: string): string[] {
  if (!Array.isArray(answer)) return [];
  const scheme = new URL(askedBase).protocol;
  const names = answer
    .map((entry) =>
      typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined,
    )
    .filter((name): name is string => typeof name === 'string' && HOST_NAME.test(name));
  return [...new Set(names.map((name) => `${scheme}//${name.toLowerCase()}`))];
}

interface KeptServers {
  format: number;
  at: number;
  servers: string[];
}

export class DirectoryMirrors implements ServerOrder {
  private readonly random: () => number;
  private readonly now: () => number;
  private known: Promise<readonly string[]> | undefined;
  private asked = false;

  constructor(private readonly options: DirectoryMirrorsOptions) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
  }

  async order(): Promise<readonly string[]> {
    this.known ??= this.readKept();
    return shuffled(await this.known, this.random);
  }

  /** The kept list while it is fresh, else the setting's, asking for a new list behind, once a run. */
  private async readKept(): Promise<readonly string[]> {
    const kept = await this.options.store.read(TextEntryKeys.directoryServers).then(parseKept, (error) => {
      log.warn(`[RadioService] Error al leer los servidores guardados: ${messageOf(error)}`);
      return undefined;
    });
    if (kept !== undefined && this.now() - kept.at < SERVERS_KEPT_MS && this.now() >= kept.at)
      return kept.servers;
    if (!this.asked) {
      this.asked = true;
      void this.refresh();
    }
    return this.options.configured;
  }

  /** Asks the configured addresses in turn for the list of servers; keeps the first usable one. */
  async refresh(): Promise<void> {
    for (const base of shuffled(this.options.configured, this.random)) {
      try {
        const servers = await this.ask(base);
        if (servers.length === 0) continue;
        const kept: KeptServers = { format: FORMAT, at: this.now(), servers };
        this.known = Promise.resolve(servers);
        await this.options.store
          .write(TextEntryKeys.directoryServers, JSON.stringify(kept))
          .catch((error) => {
            log.warn(`[RadioService] Error al guardar los servidores: ${messageOf(error)}`);
          });
        return;
      } catch (error) {
        log.warn(`[RadioService] Error al pedir los servidores a ${base}: ${messageOf(error)}`);
      }
    }
  }

  private async ask(base: string): Promise<string[]> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? 10_000);
    try {
      const response = await fetch(base.replace(/\/+$/, '') + SERVERS_PATH, {
        headers: this.options.headers,
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      return serversOf(await response.json(), base);
    } finally {
      clearTimeout(timer);
    }
  }
}

function parseKept(text: string | undefined): KeptServers | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptServers>;
    if (
      value.format === FORMAT &&
      typeof value.at === 'number' &&
      Array.isArray(value.servers) &&
      value.servers.length > 0 &&
      value.servers.every((server) => typeof server === 'string')
    )
      return value as KeptServers;
  } catch {
    // not JSON: the same as no list
  }
  return undefined;
}
