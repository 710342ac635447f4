import { messageOf } from '../../utils/messageOf';
import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import { clampLevel } from '../../utils/volumeLevel';
import type { MediaSessionPort } from './mediaSession';
import { PlaybackError, PlaybackEvents, mediaElementFailure, type PlaybackFailure } from './playbackError';
import { INITIAL_PLAYER_STATE, PendingPlays, pending, samePlayerState, type Pending } from './pending';
import { streamFormatOf } from './streamFormat';
import {
  LOADING_INTERRUPTED,
  type AudioPlayer,
  type AudioSource,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type RemoteCommand,
} from './types';
import {
  MEDIA_EVENTS,
  mediaErrorText,
  processingStateAfter,
  type MediaErrorLike,
  type MediaEventName,
} from './webMediaEvents';
import type { OpenStreamEngine, StreamEngine } from './webStreamEngines';

/** The part of HTMLMediaElement the player drives; tests stand in a scripted element. */
export interface MediaElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: MediaErrorLike | null;
  readonly currentTime: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The audio player of the web build, on one media element. Each opening of a source (a load, or a
 * resume that starts a live stream afresh) is an attempt; events and engine callbacks of older
 * attempts are dropped.
 */
export class WebAudioPlayer<E extends MediaElement> implements AudioPlayer {
  private readonly _state = new MutableValueStream<PlayerState>(INITIAL_PLAYER_STATE, samePlayerState);
  private readonly _plays = new PendingPlays();
  private readonly _events = new PlaybackEvents();
  private readonly _listeners = MEDIA_EVENTS.map((name) => [name, () => this._onEvent(name)] as const);
  private _source: AudioSource | undefined;
  private _engine: StreamEngine | undefined;
  private _attempt = 0;
  private _pendingLoad: Pending | undefined;
  private _loaded = false;
  private _failed = false;
  /** Stopped by request: the source is to be opened afresh, as after a failure. */
  private _stopped = false;
  private _position = 0;
  /** Whether the stream was live when its sound came: at its end a closed stream may look finite. */
  private _liveWhenHeard: boolean | undefined;
  /** Sound has come since the attempt opened: a pause after that is a pause of the stream itself. */
  private _heard = false;
  private _disposed = false;

  constructor(
    private readonly _element: E,
    private readonly _openEngine: OpenStreamEngine<E>,
    private readonly _session: MediaSessionPort,
  ) {
    for (const [name, listener] of this._listeners) _element.addEventListener(name, listener);
    _session.handle({
      // The notification's button has no one to tell about a failure; the state shows it.
      play: () => void this.play().catch(() => undefined),
      pause: () => void this.pause(),
    });
  }

  get playing(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._state;
  }

  get volume(): number {
    return this._element.volume;
  }

  setVolume(level: number): void {
    if (!this._disposed) this._element.volume = clampLevel(level);
  }

  load(source: AudioSource): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('The audio player has been released'));
    this._source = source;
    this._session.show(source.metadata);
    return this._open(source);
  }

  play(): Promise<void> {
    const source = this._source;
    if (this._disposed || source === undefined) return Promise.reject(new Error('Nothing to play'));
    this._setPlaying(true);
    if (this._heard && this._loaded && !this._element.paused) return Promise.resolve();
    const started = this._plays.add();
    // A live stream resumed where it was paused would play stale sound, or none once the server
    // has dropped the idle connection: it starts afresh, as does a source whose opening failed.
    if (
      this._failed ||
      this._stopped ||
      (this._heard && this._engine !== undefined && this._engine.isLive())
    ) {
      this._open(source).catch(() => undefined);
    } else if (this._engine !== undefined) {
      this._startElement();
    }
    return started;
  }

  pause(): Promise<void> {
    this._setPlaying(false);
    this._plays.resolveAll();
    this._element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this._disposed || this._source === undefined) return Promise.resolve();
    this._stopped = true;
    ++this._attempt;
    this._pendingLoad?.reject(new Error(LOADING_INTERRUPTED));
    this._pendingLoad = undefined;
    this._plays.resolveAll();
    this._closeEngine();
    this._silence();
    this._state.set({ playing: false, processingState: 'idle' });
    this._session.setPlaying(false);
    return Promise.resolve();
  }

  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  setStepCommands(enabled: boolean): void {
    if (this._disposed) return;
    const report = (command: RemoteCommand) => this._events.emit({ type: 'remoteCommand', command });
    this._session.handleSteps(
      enabled ? { next: () => report('next'), previous: () => report('previous') } : undefined,
    );
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const [name, listener] of this._listeners) this._element.removeEventListener(name, listener);
    this._events.clear();
    this._closeEngine();
    this._silence();
    this._session.clear();
  }

  private _open(source: AudioSource): Promise<void> {
    const attempt = ++this._attempt;
    this._pendingLoad?.reject(new Error(LOADING_INTERRUPTED));
    const load = pending();
    this._pendingLoad = load;
    this._loaded = false;
    this._failed = false;
    this._stopped = false;
    this._heard = false;
    this._position = 0;
    this._liveWhenHeard = undefined;
    this._closeEngine();
    this._setProcessing('loading');
    this._openEngine({
      url: source.url,
      format: streamFormatOf(source.url),
      element: this._element,
      isCurrent: () => attempt === this._attempt && !this._disposed,
      onFatalError: (message, failure) => this._fail(attempt, message, failure),
    }).then(
      (engine) => {
        if (attempt !== this._attempt || this._disposed) {
          engine.destroy();
          return;
        }
        this._engine = engine;
        if (this.playing) this._startElement();
      },
      (error: unknown) =>
        this._fail(attempt, messageOf(error), error instanceof PlaybackError ? error.failure : undefined),
    );
    return load.promise;
  }

  private _startElement(): void {
    const attempt = this._attempt;
    let started: Promise<void>;
    try {
      started = Promise.resolve(this._element.play());
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      () => {
        if (attempt === this._attempt && this.playing) this._soundStarted();
      },
      (error: unknown) => {
        // A pause or a newer source interrupted the request; that is not a failure of playback.
        if (isAbort(error) || attempt !== this._attempt) return;
        // The autoplay policy refuses sound without a user gesture, as NotAllowedError.
        this._setPlaying(false);
        this._plays.rejectAll(new Error(messageOf(error)));
      },
    );
  }

  private _onEvent(name: MediaEventName): void {
    if (this._disposed || this._source === undefined || this._failed || this._stopped) return;
    const element = this._element;
    switch (name) {
      case 'error':
        if (element.error !== null) {
          const { code, message } = element.error;
          this._fail(this._attempt, mediaErrorText(element.error), mediaElementFailure(code, message));
        }
        return;
      case 'timeupdate':
        // Seeking and a fresh opening also move the position; only forward steps while sounding count.
        if (element.currentTime > this._position && !element.paused) this._events.emit({ type: 'progress' });
        this._position = element.currentTime;
        break;
      case 'ended':
        this._events.emit({ type: 'ended', live: this._liveWhenHeard ?? this._engine?.isLive() ?? true });
        break;
      case 'loadedmetadata':
      case 'loadeddata':
      case 'canplay':
      case 'canplaythrough':
        this._markLoaded();
        break;
      case 'playing':
        this._markLoaded();
        if (this.playing) this._soundStarted();
        break;
      case 'pause':
        // The browser, the headphones or the system paused it; the pause that comes with the end of
        // a stream is not a pause request, and the element's own pause while it opens a new source
        // belongs to no request at all.
        if (this._loaded && !element.ended && this.playing) {
          this._setPlaying(false);
          this._plays.resolveAll();
        }
        break;
      case 'play':
        if (this._loaded && !this.playing) this._setPlaying(true);
        break;
      default:
        break;
    }
    this._setProcessing(processingStateAfter(name, this._state.value.processingState, element.readyState));
  }

  private _markLoaded(): void {
    if (this._loaded) return;
    this._loaded = true;
    this._pendingLoad?.resolve();
    this._pendingLoad = undefined;
  }

  private _soundStarted(): void {
    this._heard = true;
    this._liveWhenHeard ??= this._engine?.isLive();
    this._plays.resolveAll();
  }

  private _fail(attempt: number, message: string, failure: PlaybackFailure = 'unreachable'): void {
    if (attempt !== this._attempt || this._failed || this._stopped || this._disposed) return;
    this._failed = true;
    const error = new PlaybackError(failure, message);
    // What is heard must match what is shown: the previous station's sound, or a half-opened one,
    // stops before anyone hears of the failure.
    this._closeEngine();
    this._silence();
    const reported = this._pendingLoad !== undefined || this._plays.waiting;
    this._pendingLoad?.reject(error);
    this._pendingLoad = undefined;
    this._plays.rejectAll(error);
    if (!reported) this._events.emit({ type: 'lost', error });
    this._state.set({ playing: false, processingState: 'idle' });
    this._session.setPlaying(false);
  }

  private _silence(): void {
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
  }

  private _closeEngine(): void {
    this._engine?.destroy();
    this._engine = undefined;
  }

  private _setPlaying(playing: boolean): void {
    this._state.set({ ...this._state.value, playing });
    this._session.setPlaying(playing);
  }

  private _setProcessing(processingState: ProcessingState): void {
    this._state.set({ ...this._state.value, processingState });
  }
}
