import { watchDeadline } from '../../utils/deadline';
import { messageOf } from '../../utils/messageOf';
import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import { PlaybackError, PlaybackEvents, isLoadingInterrupted } from './playbackError';
import { samePlayerState } from './pending';
import type { AudioPlayer, AudioSource, NowPlaying, PlaybackEvent, PlayerState } from './types';

export interface OnAirTimings {
  /** The wait before each reopening of a lost stream; their number is the number of tries. */
  retryDelaysMs: readonly number[];
  /** How long an opening may go without sound before it fails. */
  startLimitMs: number;
  /** How long one reopening may take to bring the sound back. */
  tryLimitMs: number;
  /** How long sound may stand still, while the listener wants it, before it counts as lost. */
  stallLimitMs: number;
}

export const ON_AIR_TIMINGS: OnAirTimings = {
  retryDelaysMs: [1000, 2000, 4000, 8000, 16000],
  startLimitMs: 20_000,
  tryLimitMs: 10_000,
  stallLimitMs: 10_000,
};

export interface OnAirOptions {
  timings?: Partial<OnAirTimings>;
  /** Calls the listener when the device's network comes back; the pending try then goes at once. */
  subscribeOnline?: (listener: () => void) => () => void;
  log?: (line: string) => void;
}

const RECONNECTING: PlayerState = { playing: true, processingState: 'buffering', reconnecting: true };

interface Gate {
  reject(error: Error): void;
}

interface Recovery {
  tries: number;
  /** Set while waiting for the next try. */
  nextTryAt: number | undefined;
  lastError: Error;
}

/**
 * Keeps a live station on air over any platform's player. A stream that was heard and is then lost
 * (its end, a failure, or sound that stands still) is opened afresh with growing waits, while the
 * state shows playing and buffering; when the tries run out, playback ends with the last failure as
 * a `lost` event. An opening that brings no sound in time fails its waiting requests. A pause,
 * another source or disposal cancels whatever is pending.
 */
export class StayOnAirPlayer implements AudioPlayer {
  private readonly _state: MutableValueStream<PlayerState>;
  private readonly _events = new PlaybackEvents();
  private readonly _timings: OnAirTimings;
  private readonly _log: (line: string) => void;
  private readonly _unsubscribe: (() => void)[];
  private readonly _gates = new Set<Gate>();
  private _source: AudioSource | undefined;
  /** The listener wants sound: from a play request, or a play from outside, until a pause. */
  private _wanted = false;
  /** Sound has come since the latest opening the listener asked for. */
  private _heard = false;
  private _lastProgressAt = 0;
  private _recovery: Recovery | undefined;
  /** Every pause, new source or reopening starts a new generation; late results of older ones are dropped. */
  private _generation = 0;
  private _cancelStartWatch: (() => void) | undefined;
  private _cancelStallWatch: (() => void) | undefined;
  private _cancelTryTimer: (() => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _inner: AudioPlayer,
    options: OnAirOptions = {},
  ) {
    this._timings = { ...ON_AIR_TIMINGS, ...options.timings };
    this._log = options.log ?? ((line) => console.log(line));
    this._state = new MutableValueStream<PlayerState>(_inner.playerStateStream.value, samePlayerState);
    this._unsubscribe = [
      _inner.playerStateStream.subscribe((state) => this._onInnerState(state)),
      _inner.subscribePlayback((event) => this._onInnerEvent(event)),
      options.subscribeOnline?.(() => this._onOnline()) ?? (() => undefined),
    ];
  }

  get playing(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._state;
  }

  // A reopening loads the same source, whose stream names the song again.
  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this._inner.nowPlayingStream;
  }

  // The level belongs to the element or player underneath, which every reopening keeps.
  get volume(): number {
    return this._inner.volume;
  }

  setVolume(level: number): void {
    this._inner.setVolume(level);
  }

  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  load(source: AudioSource): Promise<void> {
    this._source = source;
    this._endRecovery();
    this._heard = false;
    this._newGeneration();
    this._watchStart();
    return this._gated(this._inner.load(source));
  }

  play(): Promise<void> {
    if (this._recovery !== undefined) return Promise.resolve();
    const wasPlaying = this._inner.playing;
    this._wanted = true;
    if (!wasPlaying) {
      this._heard = false;
      // An opening already under way keeps the limit it started with.
      if (this._cancelStartWatch === undefined) this._watchStart();
    }
    const generation = this._generation;
    return this._gated(this._inner.play()).then(() => {
      if (generation === this._generation && this._wanted) this._soundCame();
    });
  }

  pause(): Promise<void> {
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    if (this._recovery !== undefined) {
      this._endRecovery();
      this._state.set(this._inner.playerStateStream.value);
    }
    return this._inner.pause();
  }

  stop(): Promise<void> {
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    this._endRecovery();
    return this._inner.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    this._endRecovery();
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._events.clear();
    this._inner.dispose();
  }

  private _gated<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const gate: Gate = { reject };
      this._gates.add(gate);
      promise.then(
        (value) => {
          this._gates.delete(gate);
          resolve(value);
        },
        (error: unknown) => {
          this._gates.delete(gate);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private _onInnerState(state: PlayerState): void {
    if (this._recovery !== undefined) return;
    // A failed opening has been reported by its own requests: nothing is left to time.
    if (!state.playing && state.processingState === 'idle') this._stopWatches();
    // A play or a pause from outside (the media notification, headphones, the system) changes what
    // the listener wants.
    if (state.processingState !== 'idle' && state.playing !== this._wanted) {
      this._wanted = state.playing;
      this._stopWatches();
      if (state.playing) {
        this._heard = false;
        this._watchStart();
      }
    }
    this._state.set(state);
  }

  private _onInnerEvent(event: PlaybackEvent): void {
    if (this._disposed) return;
    switch (event.type) {
      case 'progress':
        if (this._recovery !== undefined) return;
        if (this._wanted && !this._heard) this._soundCame();
        this._lastProgressAt = Date.now();
        this._events.emit(event);
        return;
      case 'ended':
        if (event.live && this._canRecover()) {
          this._beginRecovery(new PlaybackError('noAnswer', 'The live stream ended'));
        } else if (this._recovery === undefined) {
          // A finished file stands still by right.
          this._stopWatches();
          this._events.emit(event);
        }
        return;
      case 'lost':
        if (this._recovery !== undefined) return;
        if (this._canRecover()) this._beginRecovery(event.error);
        else if (this._wanted) this._events.emit(event);
        else this._log(`Error reproducción en pausa: ${event.error.message}`);
        return;
    }
  }

  private _canRecover(): boolean {
    return this._recovery === undefined && this._wanted && this._heard && this._source !== undefined;
  }

  private _soundCame(): void {
    this._heard = true;
    this._lastProgressAt = Date.now();
    this._cancelStartWatch?.();
    this._cancelStartWatch = undefined;
    this._watchStall();
  }

  private _watchStart(): void {
    this._cancelStartWatch?.();
    const due = Date.now() + this._timings.startLimitMs;
    const generation = this._generation;
    this._cancelStartWatch = watchDeadline(
      () => due,
      () => {
        this._cancelStartWatch = undefined;
        if (generation === this._generation && !this._heard) this._failStart();
      },
    );
  }

  private _failStart(): void {
    const seconds = Math.round(this._timings.startLimitMs / 1000);
    const error = new PlaybackError('noAnswer', `The station does not answer: no sound after ${seconds} s`);
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    const gates = [...this._gates];
    this._gates.clear();
    void this._inner.stop();
    for (const gate of gates) gate.reject(error);
    if (gates.length === 0) this._events.emit({ type: 'lost', error });
  }

  private _watchStall(): void {
    this._cancelStallWatch?.();
    const generation = this._generation;
    this._cancelStallWatch = watchDeadline(
      () => this._lastProgressAt + this._timings.stallLimitMs,
      () => {
        this._cancelStallWatch = undefined;
        if (generation !== this._generation || !this._canRecover()) return;
        const seconds = Math.round(this._timings.stallLimitMs / 1000);
        this._beginRecovery(new PlaybackError('noAnswer', `No sound came for ${seconds} s`));
      },
    );
  }

  private _stopWatches(): void {
    this._cancelStartWatch?.();
    this._cancelStartWatch = undefined;
    this._cancelStallWatch?.();
    this._cancelStallWatch = undefined;
  }

  private _beginRecovery(error: Error): void {
    this._log(`Señal perdida, reconectando: ${error.message}`);
    this._newGeneration();
    this._stopWatches();
    this._recovery = { tries: 0, nextTryAt: undefined, lastError: error };
    this._state.set(RECONNECTING);
    // Stale buffers must not play on, nor the library retry on its own meanwhile.
    void this._inner.stop();
    this._scheduleTry();
  }

  private _scheduleTry(): void {
    const recovery = this._recovery;
    if (recovery === undefined) return;
    const delay = this._timings.retryDelaysMs[recovery.tries];
    if (delay === undefined) {
      this._giveUp(recovery.lastError);
      return;
    }
    const nextTryAt = Date.now() + delay;
    recovery.nextTryAt = nextTryAt;
    this._cancelTryTimer = watchDeadline(
      () => nextTryAt,
      () => this._try(),
    );
  }

  private _onOnline(): void {
    if (this._recovery?.nextTryAt === undefined) return;
    this._log('Red disponible: se reconecta ya');
    this._try();
  }

  private _try(): void {
    const recovery = this._recovery;
    const source = this._source;
    if (recovery === undefined || source === undefined) return;
    this._cancelTryTimer?.();
    this._cancelTryTimer = undefined;
    recovery.nextTryAt = undefined;
    recovery.tries += 1;
    const generation = this._newGeneration();
    let settled = false;
    const settle = (error: Error | undefined) => {
      if (settled || generation !== this._generation || this._recovery !== recovery) return;
      settled = true;
      cancelLimit();
      if (error === undefined) this._recovered();
      else this._tryFailed(recovery, error);
    };
    const seconds = Math.round(this._timings.tryLimitMs / 1000);
    const triedAt = Date.now();
    const cancelLimit = watchDeadline(
      () => triedAt + this._timings.tryLimitMs,
      () => settle(new PlaybackError('noAnswer', `The station does not answer: no sound after ${seconds} s`)),
    );
    this._inner
      .load(source)
      // A pause or another station may have come while the source loaded: then nothing may sound.
      .then(() => (generation === this._generation ? this._inner.play() : undefined))
      .then(
        () => settle(undefined),
        (error: unknown) => {
          if (!isLoadingInterrupted(error))
            settle(error instanceof Error ? error : new Error(messageOf(error)));
        },
      );
  }

  private _tryFailed(recovery: Recovery, error: Error): void {
    recovery.lastError = error;
    this._log(`Reconexión ${recovery.tries} fallida: ${error.message}`);
    void this._inner.stop();
    this._scheduleTry();
  }

  private _recovered(): void {
    this._log('Señal recuperada');
    this._endRecovery();
    this._wanted = true;
    this._state.set(this._inner.playerStateStream.value);
    this._soundCame();
  }

  private _giveUp(error: Error): void {
    this._log(`Reconexión abandonada tras ${this._timings.retryDelaysMs.length} intentos`);
    this._endRecovery();
    this._wanted = false;
    this._newGeneration();
    this._state.set({ playing: false, processingState: 'idle' });
    this._events.emit({ type: 'lost', error });
  }

  private _endRecovery(): void {
    this._cancelTryTimer?.();
    this._cancelTryTimer = undefined;
    this._recovery = undefined;
  }

  private _newGeneration(): number {
    this._generation += 1;
    return this._generation;
  }
}
