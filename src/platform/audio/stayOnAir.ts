import { watchDeadline } from '../../utils/deadline';
import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import {
  ON_AIR_TIMINGS,
  Recovery,
  newStreak,
  type LossStreak,
  type OnAirTimings,
  type RecoveryHost,
} from './onAirRecovery';
import { PlaybackError, PlaybackEvents, asError, isLoadingInterrupted } from './playbackError';
import { samePlayerState } from './pending';
import type { AudioPlayer, AudioSource, PlaybackEvent, PlayerState } from './types';

export { ON_AIR_TIMINGS, type OnAirTimings };

/** What the device says of its network; without it the player takes the network as always there. */
export interface NetworkState {
  /** False while the device says it has no network. */
  isOnline(): boolean;
  subscribeOnline(listener: () => void): () => void;
  subscribeOffline(listener: () => void): () => void;
}

const ALWAYS_ONLINE: NetworkState = {
  isOnline: () => true,
  subscribeOnline: () => () => undefined,
  subscribeOffline: () => () => undefined,
};

export interface OnAirOptions {
  timings?: Partial<OnAirTimings>;
  network?: NetworkState;
  log?: (line: string) => void;
}

interface Gate {
  reject(error: Error): void;
}

/**
 * Keeps a live station on air over any platform's player. A stream that was heard and is then lost
 * (its end, a failure, or a position that stands still) is opened afresh by a `Recovery`, while the
 * state shows playing and reconnecting; when its time runs out, playback ends with the cause as a
 * `lost` event. An opening that brings no sound in time fails its waiting requests. A pause,
 * another source or disposal cancels whatever is pending.
 */
export class StayOnAirPlayer implements AudioPlayer {
  private readonly _state: MutableValueStream<PlayerState>;
  private readonly _events = new PlaybackEvents();
  private readonly _timings: OnAirTimings;
  private readonly _network: NetworkState;
  private readonly _log: (line: string) => void;
  private readonly _unsubscribe: (() => void)[];
  private readonly _gates = new Set<Gate>();
  private _source: AudioSource | undefined;
  /** The listener wants sound: from a play request, or a play from outside, until a pause. */
  private _wanted = false;
  /** Sound has come since the latest opening the listener asked for. */
  private _heard = false;
  /** The position last seen moving, and when. */
  private _movedTo = 0;
  private _movedAt = 0;
  private _recovery: Recovery | undefined;
  /** The losses since the sound last held; kept between recoveries so the waits go on growing. */
  private _streak: LossStreak | undefined;
  /** When a recovery brought the sound back; once it has held for `holdMs` the streak is over. */
  private _backAt: number | undefined;
  /** Every pause, new source or reopening starts a new generation; late results of older ones are dropped. */
  private _generation = 0;
  private _cancelStartWatch: (() => void) | undefined;
  private _cancelStallWatch: (() => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _inner: AudioPlayer,
    options: OnAirOptions = {},
  ) {
    this._timings = { ...ON_AIR_TIMINGS, ...options.timings };
    this._network = options.network ?? ALWAYS_ONLINE;
    this._log = options.log ?? ((line) => console.log(line));
    this._state = new MutableValueStream<PlayerState>(_inner.playerStateStream.value, samePlayerState);
    this._unsubscribe = [
      _inner.playerStateStream.subscribe((state) => this._onInnerState(state)),
      _inner.subscribePlayback((event) => this._onInnerEvent(event)),
      this._network.subscribeOnline(() => this._recovery?.online()),
      this._network.subscribeOffline(() => this._recovery?.offline()),
    ];
  }

  get playing(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._state;
  }

  get position(): number {
    return this._inner.position;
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
    this._endStreak();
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
    const recovering = this._recovery !== undefined;
    this._endStreak();
    const paused = this._inner.pause();
    if (recovering) this._state.set(this._inner.playerStateStream.value);
    return paused;
  }

  stop(): Promise<void> {
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    this._endStreak();
    return this._inner.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._wanted = false;
    this._newGeneration();
    this._stopWatches();
    this._endStreak();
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
          reject(this._explained(asError(error)));
        },
      );
    });
  }

  /** Without a network every failure is the network's, whatever the library made of it. */
  private _explained(error: Error): Error {
    if (isLoadingInterrupted(error) || this._network.isOnline()) return error;
    return new PlaybackError('offline', `The network is down (${error.message})`);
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
        this._moved();
        this._checkHold();
        this._events.emit(event);
        return;
      case 'ended':
        if (event.live && this._canRecover()) {
          this._lose(new PlaybackError('noAnswer', 'The live stream ended'));
        } else if (this._recovery === undefined) {
          // A finished file stands still by right.
          this._stopWatches();
          this._events.emit(event);
        }
        return;
      case 'lost':
        if (this._recovery !== undefined) return;
        if (this._canRecover()) this._lose(event.error);
        else if (this._wanted) {
          // The library may still hold playback requested: it ends here, as the listener is told.
          void this._inner.stop();
          this._events.emit({ type: 'lost', error: this._explained(event.error) });
        } else this._log(`Error reproducción en pausa: ${event.error.message}`);
        return;
    }
  }

  private _canRecover(): boolean {
    return this._recovery === undefined && this._wanted && this._heard && this._source !== undefined;
  }

  private _soundCame(): void {
    this._heard = true;
    this._moved();
    this._cancelStartWatch?.();
    this._cancelStartWatch = undefined;
    this._watchStall();
  }

  private _moved(): void {
    this._movedTo = this._inner.position;
    this._movedAt = Date.now();
  }

  private _checkHold(): void {
    if (this._backAt === undefined || Date.now() - this._backAt < this._timings.holdMs) return;
    this._log('Señal estable: las esperas vuelven a empezar');
    this._streak = undefined;
    this._backAt = undefined;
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
    const error = this._explained(
      new PlaybackError('noAnswer', `The station does not answer: no sound after ${seconds} s`),
    );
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
      () => this._movedAt + this._timings.stallLimitMs,
      () => {
        this._cancelStallWatch = undefined;
        if (generation !== this._generation || !this._canRecover()) return;
        // A timer that wakes late (a sleeping phone, a clock that jumped) finds its deadline long
        // past; only a position that stood still is a stall.
        if (this._inner.position > this._movedTo) {
          this._moved();
          this._watchStall();
          return;
        }
        const seconds = Math.round(this._timings.stallLimitMs / 1000);
        this._lose(new PlaybackError('noSound', `No sound came for ${seconds} s`));
      },
    );
  }

  private _stopWatches(): void {
    this._cancelStartWatch?.();
    this._cancelStartWatch = undefined;
    this._cancelStallWatch?.();
    this._cancelStallWatch = undefined;
  }

  private _lose(error: Error): void {
    const source = this._source;
    if (source === undefined) return;
    this._log(`Señal perdida, reconectando: ${error.message}`);
    this._newGeneration();
    this._stopWatches();
    this._backAt = undefined;
    this._streak ??= newStreak();
    this._recovery = new Recovery(this._recoveryHost(source), this._streak, error);
    this._recovery.begin();
  }

  private _recoveryHost(source: AudioSource): RecoveryHost {
    return {
      inner: this._inner,
      source,
      timings: this._timings,
      isOnline: () => this._network.isOnline(),
      log: this._log,
      showReconnecting: (offline) =>
        this._state.set({
          playing: true,
          processingState: 'buffering',
          reconnecting: true,
          ...(offline ? { offline: true } : {}),
        }),
      recovered: () => this._recovered(),
      gaveUp: (error) => this._giveUp(error),
    };
  }

  private _recovered(): void {
    this._log('Señal recuperada');
    this._recovery = undefined;
    if (this._streak !== undefined) this._streak.soundCameBack = true;
    this._backAt = Date.now();
    this._wanted = true;
    this._state.set(this._inner.playerStateStream.value);
    this._soundCame();
  }

  private _giveUp(error: PlaybackError): void {
    this._recovery = undefined;
    this._endStreak();
    this._wanted = false;
    this._newGeneration();
    // The tries kept playback requested; now it ends.
    void this._inner.stop();
    this._state.set({ playing: false, processingState: 'idle' });
    this._events.emit({ type: 'lost', error });
  }

  private _endStreak(): void {
    this._recovery?.cancel();
    this._recovery = undefined;
    this._streak = undefined;
    this._backAt = undefined;
  }

  private _newGeneration(): number {
    this._generation += 1;
    return this._generation;
  }
}
