// The client of the station directory: one GET for the stations of Spain, a bounded number of attempts,
// each with one deadline for the whole exchange up to the last body byte.

import { config } from '../config';
import type { RadioStation } from '../models/radioStation';
import { firstScreenQuery, spainStationsPath, stationByUuidPath, stationListUrl } from './directoryPaths';
import { decodeBody } from './bodyDecoding';
import { messageOf } from '../utils/messageOf';
import { DirectoryDataError, FormatError, HttpClientError, TimeoutError } from './directoryErrors';
import type { ServerOrder } from './directoryMirrors';
import type { EarlyDirectoryAnswer } from './earlyDirectoryAnswer';
import { mapStations } from './stationMapping';
import { log } from '../utils/log';

export interface DirectorySettings {
  /** Addresses of the directory's servers, without the endpoint path; each attempt asks the next. */
  readonly baseUrls: readonly string[];
  /** Orders the servers anew for each fetch; without it, `baseUrls` as given. */
  readonly servers?: ServerOrder;
  /** Headers of the app's own (the User-Agent where the platform lets one be set). */
  readonly headers?: Readonly<Record<string, string>>;
  /** A request the page already sent, which the first attempt to its address takes over. */
  readonly early?: EarlyDirectoryAnswer;
  readonly defaultLogoUrl: string;
  readonly attempts: number;
  /** Deadline of one attempt, from the request to the complete body. */
  readonly timeoutMs: number;
  /** Wait after a failed attempt, except the last. */
  readonly pauseMs: number;
}

export const directorySettings: DirectorySettings = Object.freeze({
  baseUrls: config.directoryBaseUrls,
  defaultLogoUrl: config.defaultLogoUrl,
  attempts: 3,
  timeoutMs: 10_000,
  pauseMs: 2_000,
});

export { spainStationsPath };
export const fetchFailedMessage = 'error_fetching_stations';

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  /** Only read for a successful status. */
  readonly bytes: Uint8Array | null;
}

/** Where the stations come from: the directory client, or a test's stand-in. */
export interface StationDirectory {
  fetchSpanishStations(): Promise<RadioStation[]>;
  /**
   * The first screen's stations, most votes first, in one attempt: the whole list is on its way
   * behind them, so a failure here costs nothing but the wait. A directory without it has only the
   * whole list to give.
   */
  fetchFirstScreenStations?(): Promise<RadioStation[]>;
  /** One station by its uuid, from wherever it is; undefined when the directory does not know it. */
  fetchStationByUuid?(uuid: string): Promise<RadioStation | undefined>;
}

/** The directory client over settings of the caller's: the app's adds its servers and headers. */
export function directoryWith(settings: DirectorySettings): StationDirectory {
  return {
    fetchSpanishStations: () => fetchStations(settings),
    fetchFirstScreenStations: () => fetchStations({ ...settings, attempts: 1 }, firstScreenQuery),
    fetchStationByUuid: (uuid) => fetchStationByUuid(settings, uuid),
  };
}

/**
 * A station that a shared address names, by the directory's uuid, with the list's attempts and
 * servers. Undefined when the directory knows no such station (or no longer lists it as playable).
 */
export async function fetchStationByUuid(
  settings: DirectorySettings,
  uuid: string,
): Promise<RadioStation | undefined> {
  const [station] = await fetchStations(settings, undefined, stationByUuidPath(uuid));
  return station?.uuid === uuid ? station : undefined;
}

/**
 * Fails with Error("error_fetching_stations") once every attempt has failed, or at once, unchanged, with
 * a DirectoryDataError: an answer of the wrong shape would be the same on the next attempt.
 */
export async function fetchStations(
  settings: DirectorySettings,
  query?: string,
  path: string = spainStationsPath,
): Promise<RadioStation[]> {
  const endpoints = await endpointsOf(settings, query, path);
  for (let attempt = 0; ; attempt++) {
    const isLast = attempt >= settings.attempts - 1;
    // The last attempt goes to the last server of the order, its last resort.
    const endpoint = isLast ? endpoints[endpoints.length - 1] : endpoints[attempt % endpoints.length];
    try {
      const answer = await exchange(endpoint.url, settings);
      if (answer.status === 200 && answer.bytes !== null) {
        const stations = readStations(answer.contentType, answer.bytes, settings.defaultLogoUrl);
        if (path === spainStationsPath)
          log.info(`[RadioService] Estaciones válidas cargadas: ${stations.length}`);
        settings.servers?.answered?.(endpoint.base);
        return stations;
      }
      settings.servers?.failed?.(endpoint.base);
      log.warn(`[RadioService] HTTP error: ${answer.status}`);
      if (isLast) throw new Error(fetchFailedMessage);
      log.info(`[RadioService] Reintentando... intento ${attempt + 1}`);
    } catch (error) {
      if (error instanceof DirectoryDataError) throw error;
      if (!(error instanceof Error && error.message === fetchFailedMessage))
        settings.servers?.failed?.(endpoint.base);
      if (error instanceof FormatError) log.warn(`[RadioService] JSON inválido: ${error.message}`);
      else if (error instanceof HttpClientError) log.warn(`[RadioService] Error HTTP: ${error.message}`);
      else log.error(`[RadioService] Error desconocido: ${messageOf(error)}`);
      if (isLast) throw new Error(fetchFailedMessage);
    }
    await pause(settings.pauseMs);
  }
}

interface Endpoint {
  url: string;
  /** the server's address, as the order named it */
  base: string;
}

/**
 * The endpoint on each server in the order of this fetch; a request the page already sent for the
 * same part of the list goes first.
 */
async function endpointsOf(
  settings: DirectorySettings,
  query: string | undefined,
  path: string,
): Promise<Endpoint[]> {
  let bases: readonly string[] = settings.baseUrls;
  try {
    if (settings.servers !== undefined) bases = await settings.servers.order();
  } catch (error) {
    log.warn(`[RadioService] Error al ordenar los servidores: ${messageOf(error)}`);
  }
  const endpoints = (bases.length > 0 ? bases : settings.baseUrls).map((base) => ({
    url: stationListUrl(base, query, path),
    base,
  }));
  const early = settings.early?.url;
  const ending = query === undefined ? path : `${path}?${query}`;
  if (early === undefined || !early.endsWith(ending)) return endpoints;
  const taken = endpoints.find((endpoint) => endpoint.url === early) ?? { url: early, base: early };
  return [taken, ...endpoints.filter((endpoint) => endpoint.url !== early)];
}

/** One GET; the deadline covers the headers and the whole body. */
async function exchange(url: string, settings: DirectorySettings): Promise<Answer> {
  const { timeoutMs } = settings;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  let bodyRead = false;
  const transfer = async (): Promise<Answer> => {
    const response = await asClientFault(
      settings.early?.take(url, controller.signal) ??
        fetch(url, { headers: settings.headers, signal: controller.signal }),
    );
    const contentType = response.headers.get('content-type');
    if (response.status !== 200) return { status: response.status, contentType, bytes: null };
    const body = await asClientFault(response.arrayBuffer());
    bodyRead = true;
    return { status: response.status, contentType, bytes: new Uint8Array(body) };
  };
  try {
    // Racing the deadline, not only aborting, keeps the time-out exact on clients that ignore the signal
    // once the headers have arrived.
    return await Promise.race([transfer(), deadline]);
  } finally {
    clearTimeout(timer);
    // An error answer's body is never read: dropping it frees the connection.
    if (!bodyRead) controller.abort();
  }
}

/**
 * Whatever the HTTP client throws while exchanging is its fault report: browsers and Node throw a
 * TypeError (possibly from another realm, as under test runners), Expo's native fetch a FetchError.
 * The abort of our own time-out never gets here: the deadline has already settled the race.
 */
async function asClientFault<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    throw new HttpClientError(describeClientFault(error), { cause: error });
  }
}

function describeClientFault(error: unknown): string {
  // Node's fetch says only "fetch failed" and keeps the socket error as the cause.
  const cause =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const detail = typeof cause === 'object' && cause !== null ? messageOf(cause) : '';
  return detail !== '' ? `${messageOf(error)} (${detail})` : messageOf(error);
}

/** The stations of a successful answer's body, in the directory's order. */
export function readStations(
  contentType: string | null,
  bytes: Uint8Array,
  defaultLogoUrl: string,
): RadioStation[] {
  return mapStations(parseJson(decodeBody(contentType, bytes)), defaultLogoUrl);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(messageOf(error), { cause: error });
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
