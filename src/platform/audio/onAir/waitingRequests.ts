import { asError } from '../playbackError';

/**
 * The callers' requests still waiting on the player underneath. A limit of the policy's own can
 * fail them all at once; whatever the player says of them later is then dropped.
 */
export class WaitingRequests {
  private readonly _rejects = new Set<(error: Error) => void>();

  add<T>(promise: Promise<T>, explain: (error: Error) => Error): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._rejects.add(reject);
      promise.then(
        (value) => {
          this._rejects.delete(reject);
          resolve(value);
        },
        (error: unknown) => {
          this._rejects.delete(reject);
          reject(explain(asError(error)));
        },
      );
    });
  }

  /** False when nobody was waiting. */
  failAll(error: Error): boolean {
    const rejects = [...this._rejects];
    this._rejects.clear();
    for (const reject of rejects) reject(error);
    return rejects.length > 0;
  }
}
