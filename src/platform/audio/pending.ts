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

export const INITIAL_PLAYER_STATE: PlayerState = { playing: false, processingState: 'idle' };

export const samePlayerState = (a: PlayerState, b: PlayerState): boolean =>
  a.playing === b.playing &&
  a.processingState === b.processingState &&
  (a.reconnecting ?? false) === (b.reconnecting ?? false) &&
  (a.offline ?? false) === (b.offline ?? false);

/**
 * What an adapter owes its callers: the pending load and the plays waiting for sound. A new load
 * interrupts the one before; a failure fails whatever waits.
 */
export class RequestLedger {
  private _load: Pending | undefined;
  private readonly _plays = new PendingPlays();

  beginLoad(): Promise<void> {
    this.interruptLoad();
    this._load = pending();
    return this._load.promise;
  }

  get loadPending(): boolean {
    return this._load !== undefined;
  }

  resolveLoad(): void {
    this._takeLoad()?.resolve();
  }

  interruptLoad(): void {
    this._takeLoad()?.reject(new Error(LOADING_INTERRUPTED));
  }

  addPlay(): Promise<void> {
    return this._plays.add();
  }

  get playsWaiting(): boolean {
    return this._plays.waiting;
  }

  resolvePlays(): void {
    this._plays.resolveAll();
  }

  rejectPlays(error: Error): void {
    this._plays.rejectAll(error);
  }

  /** Fails the pending load and plays; whether anyone was waiting to hear of it. */
  failAll(error: Error): boolean {
    const waiting = this.loadPending || this.playsWaiting;
    this._takeLoad()?.reject(error);
    this._plays.rejectAll(error);
    return waiting;
  }

  private _takeLoad(): Pending | undefined {
    const load = this._load;
    this._load = undefined;
    return load;
  }
}
