import { log } from '../../../utils/log';
import { Attempts } from '../attempt';
import { MutableValueStream, type ValueStream } from '../../../utils/valueStream';
import { Reconnector } from './onAirRecovery';
import { ALWAYS_ONLINE, type NetworkState, type OnAirOptions } from './onAirSettings';
import { ON_AIR_TIMINGS, type OnAirTimings } from '../timings';
import { WaitingRequests } from './waitingRequests';
import { PlaybackError, PlaybackEvents, isLoadingInterrupted } from '../playbackError';
import { samePlayerState } from '../pending';
import { SoundWatch } from './soundWatch';
import type { AudioPlayer, AudioSource, NowPlaying, PlaybackEvent, PlayerState } from '../types';

export { ON_AIR_TIMINGS, type NetworkState, type OnAirOptions, type OnAirTimings };

/**
 * Keeps a live station on air over any platform's player. A stream that was heard and is then lost
 * (its end, a failure, or a position that stands still) is opened afresh by the `Reconnector`, while the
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
  private readonly _waiting = new WaitingRequests();
  private _source: AudioSource | undefined;
  /** The listener wants sound: from a play request, or a play from outside, until a pause. */
  private _wanted = false;
  /** Sound has come since the latest opening the listener asked for. */
  private _heard = false;
  private readonly _reconnector: Reconnector;
  /**
   * Each open of the source (a load, or one try of a recovery) is an attempt handed to the player,
   * which ends with a loss, a stop or the end of the player; a pause keeps it, as the player keeps
   * the source.
   */
  private readonly _opens = new Attempts();
  /** Every pause, new source or loss ends the listener's pending requests; late results of older ones are dropped. */
  private readonly _requests = new Attempts();
  private readonly _watch: SoundWatch;
  private _disposed = false;

  constructor(
    private readonly _inner: AudioPlayer,
    options: OnAirOptions = {},
  ) {
    this._timings = { ...ON_AIR_TIMINGS, ...options.timings };
    this._network = options.network ?? ALWAYS_ONLINE;
    this._log = options.log ?? ((line) => log.info(line));
    this._state = new MutableValueStream<PlayerState>(_inner.playerStateStream.value, samePlayerState);
    this._requests.begin();
    this._watch = new SoundWatch(_inner, this._timings, {
      startLimitReached: () => {
        if (!this._heard) this._failStart();
      },
      stalled: () => {
        if (!this._canRecover()) return;
        const seconds = Math.round(this._timings.stallLimitMs / 1000);
        this._lose(new PlaybackError('noSound', `No sound came for ${seconds} s`));
      },
    });
    this._reconnector = new Reconnector({
      inner: _inner,
      timings: this._timings,
      isOnline: () => this._network.isOnline(),
      log: this._log,
      beginOpen: () => this._opens.begin(),
      showReconnecting: (offline) =>
        this._state.set({
          playing: true,
          processingState: 'buffering',
          reconnecting: true,
          ...(offline ? { offline: true } : {}),
        }),
      recovered: () => this._recovered(),
      gaveUp: (error) => this._giveUp(error),
    });
    this._unsubscribe = [
      _inner.playerStateStream.subscribe((state) => this._onInnerState(state)),
      _inner.subscribePlayback((event) => this._onInnerEvent(event)),
      this._network.subscribeOnline(() => this._reconnector.online()),
      this._network.subscribeOffline(() => this._reconnector.offline()),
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

  setStepCommands(enabled: boolean): void {
    this._inner.setStepCommands(enabled);
  }

  load(source: AudioSource): Promise<void> {
    this._source = source;
    this._reconnector.reset();
    this._heard = false;
    this._dropLateResults();
    this._watch.watchStart();
    return this._gated(this._inner.load(source, this._opens.begin()));
  }

  play(): Promise<void> {
    if (this._reconnector.recovering) return Promise.resolve();
    const wasPlaying = this._inner.playing;
    this._wanted = true;
    if (!wasPlaying) {
      this._heard = false;
      // An opening already under way keeps the limit it started with.
      if (!this._watch.startWatched) this._watch.watchStart();
    }
    const request = this._requests.current;
    return this._gated(this._inner.play()).then(() => {
      if (request.isCurrent() && this._wanted) this._soundCame();
    });
  }

  pause(): Promise<void> {
    this._wanted = false;
    this._dropLateResults();
    this._watch.stop();
    const recovering = this._reconnector.recovering;
    this._reconnector.reset();
    const paused = this._inner.pause();
    if (recovering) this._state.set(this._inner.playerStateStream.value);
    return paused;
  }

  stop(): Promise<void> {
    this._wanted = false;
    this._endOpen();
    this._watch.stop();
    this._reconnector.reset();
    return this._inner.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._wanted = false;
    this._endOpen();
    this._watch.stop();
    this._reconnector.reset();
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._events.clear();
    this._inner.dispose();
  }

  private _gated<T>(promise: Promise<T>): Promise<T> {
    return this._waiting.add(promise, (error) => this._explained(error));
  }

  /** Without a network every failure is the network's, whatever the library made of it. */
  private _explained(error: Error): Error {
    if (isLoadingInterrupted(error) || this._network.isOnline()) return error;
    return new PlaybackError('offline', `The network is down (${error.message})`);
  }

  private _onInnerState(state: PlayerState): void {
    if (this._reconnector.recovering) return;
    // A failed opening has been reported by its own requests: nothing is left to time.
    if (!state.playing && state.processingState === 'idle') this._watch.stop();
    // A play or a pause from outside (the media notification, headphones, the system) changes what
    // the listener wants.
    if (state.processingState !== 'idle' && state.playing !== this._wanted) {
      this._wanted = state.playing;
      this._watch.stop();
      if (state.playing) {
        this._heard = false;
        this._watch.watchStart();
      }
    }
    this._state.set(state);
  }

  private _onInnerEvent(event: PlaybackEvent): void {
    if (this._disposed) return;
    switch (event.type) {
      case 'remoteCommand':
        this._events.emit(event);
        return;
      case 'progress':
        if (this._reconnector.recovering) return;
        if (this._wanted && !this._heard) this._soundCame();
        this._watch.moved();
        this._reconnector.heard();
        this._events.emit(event);
        return;
      case 'ended':
        if (event.live && this._canRecover()) {
          this._lose(new PlaybackError('noAnswer', 'The live stream ended'));
        } else if (!this._reconnector.recovering) {
          // A finished file stands still by right.
          this._watch.stop();
          this._events.emit(event);
        }
        return;
      case 'lost':
        if (this._reconnector.recovering) return;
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
    return !this._reconnector.recovering && this._wanted && this._heard && this._source !== undefined;
  }

  private _soundCame(): void {
    this._heard = true;
    this._watch.soundCame();
  }

  private _failStart(): void {
    const seconds = Math.round(this._timings.startLimitMs / 1000);
    const error = this._explained(
      new PlaybackError('noAnswer', `The station does not answer: no sound after ${seconds} s`),
    );
    this._wanted = false;
    this._endOpen();
    this._watch.stop();
    void this._inner.stop();
    if (!this._waiting.failAll(error)) this._events.emit({ type: 'lost', error });
  }

  private _lose(error: Error): void {
    const source = this._source;
    if (source === undefined) return;
    this._log(`Señal perdida, reconectando: ${error.message}`);
    this._endOpen();
    this._watch.stop();
    this._reconnector.lose(source, error);
  }

  private _recovered(): void {
    this._log('Señal recuperada');
    this._wanted = true;
    this._state.set(this._inner.playerStateStream.value);
    this._soundCame();
  }

  private _giveUp(error: PlaybackError): void {
    this._wanted = false;
    this._endOpen();
    // The tries kept playback requested; now it ends.
    void this._inner.stop();
    this._state.set({ playing: false, processingState: 'idle' });
    this._events.emit({ type: 'lost', error });
  }

  private _dropLateResults(): void {
    this._requests.begin();
  }

  /** The source's open is over: what it still brings goes nowhere. */
  private _endOpen(): void {
    this._dropLateResults();
    this._opens.end();
  }
}
