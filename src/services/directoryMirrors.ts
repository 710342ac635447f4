// The directory runs on several servers and lists them at /json/servers. Asking them in a shuffled
// order spreads the load as the directory asks, and a failing server costs one attempt, not the load.

import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';
import { directoryDomainOf, isMirrorAddress, MAX_MIRRORS, mirrorsOf } from './mirrorNames';

export const SERVERS_PATH = '/json/servers';
/** How long a list of servers is trusted before it is asked for again. */
export const SERVERS_KEPT_MS = 24 * 60 * 60 * 1000;
const FORMAT = 1;
/** The entry of the device's text store that keeps the list of servers between runs. */
export const SERVERS_ENTRY = 'directory_servers';

/** Whole texts by key: the device's store, which the app hands in. */
export interface TextStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
}

/** The servers of the directory in the order one fetch tries them, the last one its last resort. */
export interface ServerOrder {
  order(): Promise<readonly string[]>;
  /** A server gave the stations. */
  answered?(base: string): void;
  /** A server's attempt failed. */
  failed?(base: string): void;
}

export interface DirectoryMirrorsOptions {
  /** The build setting's addresses: the last resort, and where the list of servers is asked for. */
  configured: readonly string[];
  store: TextStore;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  random?: () => number;
  now?: () => number;
  fetch?: typeof fetch;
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

interface KeptServers {
  format: number;
  at: number;
  servers: string[];
  /** Every one of them failed in a run: the next start asks for the list again. */
  failed?: boolean;
}

export class DirectoryMirrors implements ServerOrder {
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly domains: readonly string[];
  private known: Promise<readonly string[]> | undefined;
  private asked = false;
  /** The mirrors that failed in this run since one last answered. */
  private readonly failing = new Set<string>();

  constructor(private readonly options: DirectoryMirrorsOptions) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.domains = options.configured
      .map(directoryDomainOf)
      .filter((domain): domain is string => domain !== undefined);
  }

  async order(): Promise<readonly string[]> {
    this.known ??= this.readKept();
    const mirrors = await this.known;
    const { configured } = this.options;
    return [...shuffled(mirrors, this.random), ...configured.filter((base) => !mirrors.includes(base))];
  }

  answered(): void {
    this.failing.clear();
  }

  /** Once every kept mirror has failed, the kept list is marked so that the next start asks anew. */
  failed(base: string): void {
    void this.known?.then((mirrors) => {
      if (!mirrors.includes(base)) return;
      this.failing.add(base);
      if (mirrors.every((mirror) => this.failing.has(mirror))) void this.markFailed(mirrors);
    });
  }

  /** The kept list while it is fresh and not all failed, else none, asking for a new list behind. */
  private async readKept(): Promise<readonly string[]> {
    if (this.domains.length === 0) return [];
    const kept = await this.options.store.read(SERVERS_ENTRY).then(
      (text) => parseKept(text, this.domains),
      (error) => {
        log.warn(`[RadioService] Error al leer los servidores guardados: ${messageOf(error)}`);
        return undefined;
      },
    );
    const fresh = kept !== undefined && this.now() - kept.at < SERVERS_KEPT_MS && this.now() >= kept.at;
    if (fresh && kept.failed !== true) return kept.servers;
    if (!this.asked) {
      this.asked = true;
      void this.refresh();
    }
    return [];
  }

  /** Asks the configured addresses in turn for the list of servers; keeps the first usable one. */
  async refresh(): Promise<void> {
    if (this.domains.length === 0) return;
    for (const base of shuffled(this.options.configured, this.random)) {
      try {
        const servers = await this.ask(base);
        if (servers.length === 0) continue;
        this.known = Promise.resolve(servers);
        this.failing.clear();
        await this.keep({ format: FORMAT, at: this.now(), servers });
        return;
      } catch (error) {
        log.warn(`[RadioService] Error al pedir los servidores a ${base}: ${messageOf(error)}`);
      }
    }
  }

  private async markFailed(mirrors: readonly string[]): Promise<void> {
    log.warn('[RadioService] Ningún servidor guardado responde: se pedirá la lista de nuevo');
    await this.keep({ format: FORMAT, at: this.now(), servers: [...mirrors], failed: true });
  }

  private async keep(kept: KeptServers): Promise<void> {
    await this.options.store.write(SERVERS_ENTRY, JSON.stringify(kept)).catch((error) => {
      log.warn(`[RadioService] Error al guardar los servidores: ${messageOf(error)}`);
    });
  }

  private async ask(base: string): Promise<string[]> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? 10_000);
    try {
      const response = await (this.options.fetch ?? fetch)(base.replace(/\/+$/, '') + SERVERS_PATH, {
        headers: this.options.headers,
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      return mirrorsOf(await response.json(), base, this.domains);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A kept list as stored, its addresses checked again: one kept by an older, laxer version may hold any. */
function parseKept(text: string | undefined, domains: readonly string[]): KeptServers | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptServers>;
    if (value.format !== FORMAT || typeof value.at !== 'number' || !Array.isArray(value.servers))
      return undefined;
    const servers = value.servers
      .filter((server): server is string => typeof server === 'string' && isMirrorAddress(server, domains))
      .slice(0, MAX_MIRRORS);
    if (servers.length === 0) return undefined;
    return { format: FORMAT, at: value.at, servers, failed: value.failed === true };
  } catch {
    // not JSON: the same as no list
  }
  return undefined;
}
