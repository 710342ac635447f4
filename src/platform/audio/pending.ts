import type { PlayerState } from './types';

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
  (a.reconnecting ?? false) === (b.reconnecting ?? false);
