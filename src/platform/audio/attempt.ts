/**
 * One opening of a source, from the moment it is asked for until a newer one, a stop or a release
 * supersedes it. Everything an opening sets going (its connections, its reads, its timers, the
 * requests waiting on it) holds its attempt and asks it before it acts, so that what a superseded
 * opening still brings (bytes, titles, errors, a late answer) goes nowhere. The signal aborts a
 * fetch of it at once.
 */
export interface Attempt {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

function startAttempt(within: Attempt | undefined): { attempt: Attempt; end(): void } {
  const controller = new AbortController();
  const { signal } = controller;
  const end = () => controller.abort();
  if (within !== undefined) {
    if (within.isCurrent()) {
      // An attempt begun inside another ends with it: the policy's open ends the player's opening,
      // which ends the engine's connection.
      within.signal.addEventListener('abort', end);
      signal.addEventListener('abort', () => within.signal.removeEventListener('abort', end));
    } else end();
  }
  return { attempt: { signal, isCurrent: () => !signal.aborted }, end };
}

function endedAttempt(): Attempt {
  const started = startAttempt(undefined);
  started.end();
  return started.attempt;
}

/** The attempts of one owner, one after another: beginning the next ends the one before. */
export class Attempts {
  private _current: { attempt: Attempt; end(): void } | undefined;

  /** The attempt under way, or one already ended when there is none. */
  get current(): Attempt {
    return this._current?.attempt ?? endedAttempt();
  }

  begin(within?: Attempt): Attempt {
    this.end();
    this._current = startAttempt(within);
    return this._current.attempt;
  }

  end(): void {
    this._current?.end();
    this._current = undefined;
  }
}

/** `act`, done only while the attempt is current. */
export function whileCurrent<A extends unknown[]>(
  attempt: Attempt,
  act: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    if (attempt.isCurrent()) act(...args);
  };
}
