import { watchDeadline } from '../../../utils/deadline';
import type { Attempt } from '../attempt';
import { PlaybackError, asError, failureOf, isLoadingInterrupted } from '../playbackError';
import type { OnAirTimings } from '../timings';
import type { AudioPlayer, AudioSource } from '../types';

/** The losses of one station since its sound last held: the waits go on growing across them. */
export interface LossStreak {
  readonly startedAt: number;
  tries: number;
  /** A try has brought the sound back at least once, which did not hold. */
  soundCameBack: boolean;
}

/** What a recovery needs of the player that runs it. */
export interface RecoveryHost {
  readonly inner: AudioPlayer;
  readonly source: AudioSource;
  readonly timings: OnAirTimings;
  isOnline(): boolean;
  log(line: string): void;
  /** A new open of the source, for one try; it stays current after the try brings the sound back. */
  beginOpen(): Attempt;
  showReconnecting(offline: boolean): void;
  recovered(): void;
  gaveUp(error: PlaybackError): void;
}

const HOLDING_KINDS = new Set(['refused', 'unreachable', 'unsupportedFormat']);

/**
 * The wait before the next try of a streak: its first waits one by one, then the early steady wait
 * for the streak's first minutes, then the long one. A server's `Retry-After` makes it longer, never
 * past the long wait, so that a wrong or hostile header cannot keep a station silent for an hour.
 */
export function retryDelayMs(
  timings: OnAirTimings,
  triesDone: number,
  streakAgeMs: number,
  retryAfterMs?: number,
): number {
  const scheduled =
    timings.retryDelaysMs[triesDone] ??
    (streakAgeMs < timings.earlyRetryForMs ? timings.earlyRetryMs : timings.steadyRetryMs);
  const asked =
    retryAfterMs !== undefined && retryAfterMs > 0 ? Math.min(retryAfterMs, timings.steadyRetryMs) : 0;
  return Math.max(scheduled, asked);
}

/**
 * The tries that bring one lost stream back: after growing waits, never while the device is
 * offline, at once when its network returns, until the streak's time is up. Every wait keeps a
 * deadline, so a late timer tries (or gives up) as soon as it wakes. The inner player is only ever
 * stopped for a reopening, so that playback stays requested throughout.
 */
export class Recovery {
  /**
   * Cancelled or given up. Each try opens the source under an open of its own, which outlives the try
   * when the sound comes back; a try's late result goes nowhere once a newer open or this end has come.
   */
  private _ended = false;
  private _lastError: Error;
  private _cancelWait: (() => void) | undefined;
  private _cancelTryLimit: (() => void) | undefined;

  constructor(
    private readonly _host: RecoveryHost,
    private readonly _streak: LossStreak,
    error: Error,
  ) {
    this._lastError = error;
  }

  begin(): void {
    this._host.showReconnecting(!this._host.isOnline());
    // Stale buffers must not play on, nor the library retry on its own meanwhile.
    void this._host.inner.stop({ reopening: true });
    this._wait();
  }

  /** The network is back: a try goes at once, over any wait or try under way. */
  online(): void {
    if (this._ended) return;
    this._host.log('Red disponible: se reconecta ya');
    this._host.showReconnecting(false);
    this._try();
  }

  offline(): void {
    if (!this._ended) this._host.showReconnecting(true);
  }

  cancel(): void {
    this._ended = true;
    this._cancelTimers();
  }

  private _endsAt(): number {
    const { retryBudgetMs, briefSoundLimitMs } = this._host.timings;
    const limit = this._streak.soundCameBack ? Math.min(briefSoundLimitMs, retryBudgetMs) : retryBudgetMs;
    return this._streak.startedAt + limit;
  }

  private _wait(): void {
    const error = this._lastError;
    const retryAfterMs = error instanceof PlaybackError ? error.retryAfterMs : undefined;
    const now = Date.now();
    const nextTryAt =
      now + retryDelayMs(this._host.timings, this._streak.tries, now - this._streak.startedAt, retryAfterMs);
    this._cancelTimers();
    this._cancelWait = watchDeadline(
      () => Math.min(nextTryAt, this._endsAt()),
      () => {
        this._cancelWait = undefined;
        if (Date.now() >= this._endsAt()) this._giveUp();
        else if (this._host.isOnline()) this._try();
        // No try is spent without a network: its return tries at once, or the time runs out.
        else
          this._cancelWait = watchDeadline(
            () => this._endsAt(),
            () => this._giveUp(),
          );
      },
    );
  }

  private _try(): void {
    if (this._ended) return;
    this._cancelTimers();
    const attempt = this._host.beginOpen();
    this._streak.tries += 1;
    const { inner, source, timings } = this._host;
    const settle = (error?: Error) => {
      if (!attempt.isCurrent() || this._ended) return;
      this._cancelTimers();
      if (error !== undefined) {
        this._tryFailed(error);
        return;
      }
      this.cancel();
      this._host.recovered();
    };
    const triedAt = Date.now();
    const seconds = Math.round(timings.tryLimitMs / 1000);
    this._cancelTryLimit = watchDeadline(
      () => triedAt + timings.tryLimitMs,
      () => settle(new PlaybackError('noAnswer', `The station does not answer: no sound after ${seconds} s`)),
    );
    inner
      .load(source, attempt)
      // A pause, another station or a newer try may have come while the source loaded.
      .then(() => (attempt.isCurrent() && !this._ended ? inner.play() : undefined))
      .then(
        () => settle(),
        (error: unknown) => {
          if (!isLoadingInterrupted(error)) settle(asError(error));
        },
      );
  }

  private _tryFailed(error: Error): void {
    this._lastError = error;
    this._host.log(`Reconexión ${this._streak.tries} fallida: ${error.message}`);
    void this._host.inner.stop({ reopening: true });
    this._wait();
  }

  private _giveUp(): void {
    if (this._ended) return;
    const seconds = Math.round((Date.now() - this._streak.startedAt) / 1000);
    this._host.log(`Reconexión abandonada tras ${this._streak.tries} intentos en ${seconds} s`);
    this.cancel();
    this._host.gaveUp(this._cause());
  }

  /** The reason the listener reads: the network, the station's server, or sound that never held. */
  private _cause(): PlaybackError {
    const error = this._lastError;
    if (!this._host.isOnline()) return new PlaybackError('offline', `The network is down (${error.message})`);
    const kind = failureOf(error);
    if (HOLDING_KINDS.has(kind))
      return error instanceof PlaybackError ? error : new PlaybackError(kind, error.message);
    if (this._streak.soundCameBack)
      return new PlaybackError('noSound', `The sound never held for long: ${error.message}`);
    return error instanceof PlaybackError ? error : new PlaybackError(kind, error.message);
  }

  private _cancelTimers(): void {
    this._cancelWait?.();
    this._cancelWait = undefined;
    this._cancelTryLimit?.();
    this._cancelTryLimit = undefined;
  }
}

export type ReconnectorHost = Omit<RecoveryHost, 'source'>;

/**
 * The recoveries of one station across its losses. The losses since its sound last held for
 * `holdMs` are one streak: its waits go on growing and its time runs from the first of them.
 */
export class Reconnector {
  private _recovery: Recovery | undefined;
  private _streak: LossStreak | undefined;
  /** When a recovery brought the sound back. */
  private _backAt: number | undefined;

  constructor(private readonly _host: ReconnectorHost) {}

  get recovering(): boolean {
    return this._recovery !== undefined;
  }

  lose(source: AudioSource, error: Error): void {
    this._recovery?.cancel();
    this._backAt = undefined;
    // The engine's own reopenings while its buffer played are the streak's first tries.
    const earlier = error instanceof PlaybackError ? error.earlierTries : undefined;
    const streak = (this._streak ??= {
      startedAt: earlier?.since ?? Date.now(),
      tries: earlier?.count ?? 0,
      soundCameBack: false,
    });
    this._recovery = new Recovery(
      {
        ...this._host,
        source,
        recovered: () => {
          this._recovery = undefined;
          streak.soundCameBack = true;
          this._backAt = Date.now();
          this._host.recovered();
        },
        gaveUp: (cause) => {
          this.reset();
          this._host.gaveUp(cause);
        },
      },
      streak,
      error,
    );
    this._recovery.begin();
  }

  /** The sound moved on; once it has held long enough since it came back, the streak is over. */
  heard(): void {
    if (this._backAt === undefined || Date.now() - this._backAt < this._host.timings.holdMs) return;
    this._host.log('Señal estable: las esperas vuelven a empezar');
    this._streak = undefined;
    this._backAt = undefined;
  }

  online(): void {
    this._recovery?.online();
  }

  offline(): void {
    this._recovery?.offline();
  }

  /** A pause, another station or the end: nothing is pending and nothing is remembered. */
  reset(): void {
    this._recovery?.cancel();
    this._recovery = undefined;
    this._streak = undefined;
    this._backAt = undefined;
  }
}
