import { LOADING_INTERRUPTED, type PlayerState } from './types';

/** A promise with its settle functions, for a request that the player's events complete later. */
export interface Pending {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export function pending(): Pending {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The play requests waiting for sound; they all end together. */
export class PendingPlays {
  private _waiting: Pending[] = [];

  add(): Promise<void> {
    const request = pending();
    this._waiting.push(request);
    return request.promise;
  }

  get waiting(): boolean {
    return this._waiting.length > 0;
  }

  resolveAll(): void {
    for (const request of this._take()) request.resolve();
  }

  rejectAll(error: Error): void {
    for (const request of this._take()) request.reject(error);
  }

  private _take(): Pending[] {
    const waiting = this._waiting;
    this._waiting = [];
    return waiting;
  }
}

/**
 * What an adapter owes its callers: the pending load and the plays waiting for sound. A new load
 * interrupts the one before it; a failure fails whoever waits, and says whether anyone did, since a
 * failure nobody waited for is reported as a playback event instead.
 */
export class RequestLedger {
  private _load: Pending | undefined;
  private readonly _plays = new PendingPlays();

  /** A new load; one still pending fails with "Loading interrupted". */
  openLoad(): Promise<void> {
    this.interruptLoad();
    this._load = pending();
    return this._load.promise;
  }

  get loading(): boolean {
    return this._load !== undefined;
  }

  loaded(): void {
    this._load?.resolve();
    this._load = undefined;
  }

  interruptLoad(): void {
    this._load?.reject(new Error(LOADING_INTERRUPTED));
    this._load = undefined;
  }

  addPlay(): Promise<void> {
    return this._plays.add();
  }

  /** Sound came, or a pause or stop ended the wait: the plays complete. */
  playsDone(): void {
    this._plays.resolveAll();
  }

  /** Fails the load and the plays; false when nobody waited. */
  failAll(error: Error): boolean {
    const waited = this._load !== undefined || this._plays.waiting;
    this._load?.reject(error);
    this._load = undefined;
    this._plays.rejectAll(error);
    return waited;
  }
}

export const INITIAL_PLAYER_STATE: PlayerState = { playing: false, processingState: 'idle' };

export const samePlayerState = (a: PlayerState, b: PlayerState): boolean =>
  a.playing === b.playing &&
  a.processingState === b.processingState &&
  (a.reconnecting ?? false) === (b.reconnecting ?? false) &&
  (a.offline ?? false) === (b.offline ?? false);
