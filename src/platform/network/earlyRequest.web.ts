import { config } from '../../config';
import { firstScreenQuery, stationListUrl } from '../../services/directoryPaths';
import { TextEntryKeys } from '../preferences/types';

/** The first directory request, sent before the rest of the app's code has run. */
export interface EarlyRequest {
  url: string;
  answer: Promise<Response>;
  abort(): void;
}

let pending: EarlyRequest | undefined;
let answered: Promise<void> = Promise.resolve();

function hasKeptList(): boolean {
  try {
    return localStorage.getItem(TextEntryKeys.keptStations) !== null;
  } catch {
    // No storage to read: no kept list either.
    return false;
  }
}

/**
 * The first screen's stations are what it waits for, so they are asked for as soon as the app's script
 * begins to run: the answer, a few kilobytes, then arrives while the rest of the code is evaluated and
 * the first screen is built, and the whole list follows once the app has started. Sent any earlier, from the page while the script is still on its way, it halves a slow
 * line for the script and the app ends up waiting for both. A listener with a kept list sees it before
 * any answer, so there the request waits for the app.
 */
export function startEarlyDirectoryRequest(
  bases: readonly string[] = config.directoryBaseUrls,
  random: () => number = Math.random,
): void {
  if (pending !== undefined || typeof fetch !== 'function' || hasKeptList()) return;
  const servers = bases.filter((base) => base.trim() !== '');
  if (servers.length === 0) return;
  const url = stationListUrl(servers[Math.floor(random() * servers.length)], firstScreenQuery);
  // The app aborts it on its time-out: Chromium holds a second request for the same address until the
  // first has answered.
  const controller = new AbortController();
  const answer = fetch(url, { signal: controller.signal });
  // A failure is the app's to report when it takes the answer over, not an unhandled one.
  answer.catch(() => undefined);
  pending = { url, answer, abort: () => controller.abort() };
  answered = answer.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once the early request has its answer's headers, or has failed; at once when none was sent. */
export function earlyDirectoryRequestAnswered(): Promise<void> {
  return answered;
}

/** The request sent to `url`, once, for whoever takes it over; later calls get nothing. */
export function takeEarlyDirectoryRequest(url: string): EarlyRequest | undefined {
  if (pending?.url !== url) return undefined;
  const request = pending;
  pending = undefined;
  return request;
}

export function pendingEarlyDirectoryRequest(): EarlyRequest | undefined {
  return pending;
}

// Only in a page: a test that imports this module must not reach the directory.
if (typeof document !== 'undefined') startEarlyDirectoryRequest();
