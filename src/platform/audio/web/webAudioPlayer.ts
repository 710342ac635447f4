import { messageOf } from '../../../utils/messageOf';
import { Attempts, whileCurrent, type Attempt } from '../attempt';
import { clampLevel } from '../../../utils/volumeLevel';
import type { MediaSessionPort } from './mediaSession';
import { AdapterCore, type AdapterPhase } from '../adapterCore';
import {
  PlaybackError,
  mediaElementFailure,
  type EarlierTries,
  type PlaybackFailure,
} from '../playbackError';
import { streamFormatOf } from '../streamFormat';
import { PAUSED_CONNECTION_MS } from '../timings';
import type { AudioPlayer, AudioSource, RemoteCommand } from '../types';
import {
  MEDIA_EVENTS,
  isAbort,
  mediaErrorText,
  processingStateAfter,
  silence,
  startElement,
  type MediaElement,
  type MediaEventName,
} from './webMediaEvents';
import type { OpenStreamEngine, StreamEngine } from './streamEngine';

/**
 * The element tells its own pauses, so a heard stream stays `sounding` through one (a pause then is
 * a pause of the stream itself), and a source is handed to it synchronously.
 */
type Phase = Exclude<AdapterPhase, 'replaced' | 'quiet'>;

/**
 * The audio player of the web build, on one media element. Each opening of a source (a load, or a
 * resume that starts a live stream afresh) is an attempt; events and engine callbacks of older
 * attempts are dropped.
 */
export class WebAudioPlayer<E extends MediaElement> extends AdapterCore implements AudioPlayer {
  private readonly _listeners = MEDIA_EVENTS.map((name) => [name, () => this._onEvent(name)] as const);
  private _source: AudioSource | undefined;
  private _engine: StreamEngine | undefined;
  private readonly _openings = new Attempts();
  private _phase: Phase = 'empty';
  private _position = 0;
  /** Whether the stream was live when its sound came: at its end a closed stream may look finite. */
  private _liveWhenHeard: boolean | undefined;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _element: E,
    private readonly _openEngine: OpenStreamEngine<E>,
    private readonly _session: MediaSessionPort,
  ) {
    super();
    for (const [name, listener] of this._listeners) _element.addEventListener(name, listener);
    this._nowPlaying.stream.subscribe((song) => {
      if (this._source !== undefined && this._phase !== 'released')
        _session.show(this._source.metadata, song);
    });
    _session.handle({
      // The notification's button has no one to tell about a failure; the state shows it.
      play: () => void this.play().catch(() => undefined),
      pause: () => void this.pause(),
    });
  }

  get volume(): number {
    return this._element.volume;
  }

  get position(): number {
    return this._element.currentTime;
  }

  setVolume(level: number): void {
    if (this._phase !== 'released') this._element.volume = clampLevel(level);
  }

  load(source: AudioSource, attempt?: Attempt): Promise<void> {
    if (this._phase === 'released') return Promise.reject(new Error('The audio player has been released'));
    this._source = source;
    this._beginTitles();
    this._session.show(source.metadata);
    return this._open(source, attempt);
  }

  play(): Promise<void> {
    const source = this._source;
    if (this._phase === 'released' || source === undefined)
      return Promise.reject(new Error('Nothing to play'));
    this._cancelClose();
    this._setPlaying(true);
    if (this._phase === 'sounding' && !this._element.paused) return Promise.resolve();
    const started = this._requests.addPlay();
    // A live stream resumed where it was paused would play stale sound, or none once the server
    // has dropped the idle connection: it starts afresh, as does a source whose opening failed.
    if (
      this._phase === 'failed' ||
      this._phase === 'stopped' ||
      (this._phase === 'sounding' && this._engine !== undefined && this._engine.isLive())
    ) {
      this._open(source).catch(() => undefined);
    } else if (this._engine !== undefined) {
      this._startElement();
    }
    return started;
  }

  pause(): Promise<void> {
    this._setPlaying(false);
    this._requests.resolvePlays();
    this._element.pause();
    this._closeWhilePaused();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this._phase === 'released' || this._source === undefined) return Promise.resolve();
    this._phase = 'stopped';
    this._openings.end();
    this._requests.interruptLoad();
    this._requests.resolvePlays();
    this._closeEngine();
    this._silence();
    this._setIdle();
    return Promise.resolve();
  }

  setStepCommands(enabled: boolean): void {
    if (this._phase === 'released') return;
    const report = (command: RemoteCommand) => this._events.emit({ type: 'remoteCommand', command });
    this._session.handleSteps(
      enabled ? { next: () => report('next'), previous: () => report('previous') } : undefined,
    );
  }

  dispose(): void {
    if (this._phase === 'released') return;
    this._phase = 'released';
    this._openings.end();
    this._nowPlaying.end();
    for (const [name, listener] of this._listeners) this._element.removeEventListener(name, listener);
    this._events.clear();
    this._closeEngine();
    this._silence();
    this._session.clear();
  }

  private get _current(): boolean {
    return this._phase !== 'released' && this._phase !== 'stopped' && this._phase !== 'failed';
  }

  /** A reopening the player starts itself (a play after a close or a failure) is an attempt of its own. */
  private _open(source: AudioSource, within?: Attempt): Promise<void> {
    const attempt = this._openings.begin(within);
    const report = this._reportTitle;
    const loaded = this._requests.beginLoad();
    this._phase = 'opening';
    this._position = 0;
    this._liveWhenHeard = undefined;
    this._closeEngine();
    this._setProcessing('loading');
    this._openEngine({
      url: source.url,
      format: streamFormatOf(source.url),
      element: this._element,
      attempt,
      onFatalError: (message, failure, earlierTries) => this._fail(attempt, message, failure, earlierTries),
      onTitle: whileCurrent(attempt, report),
    }).then(
      (engine) => {
        if (!attempt.isCurrent()) {
          engine.destroy();
          return;
        }
        this._engine = engine;
        if (this.playing) this._startElement();
      },
      (error: unknown) =>
        this._fail(attempt, messageOf(error), error instanceof PlaybackError ? error.failure : undefined),
    );
    return loaded;
  }

  private _startElement(): void {
    const attempt = this._openings.current;
    startElement(this._element).then(
      () => {
        if (attempt.isCurrent() && this.playing && this._current) this._soundStarted();
      },
      (error: unknown) => {
        // A pause or a newer source interrupted the request; that is not a failure of playback.
        if (isAbort(error) || !attempt.isCurrent()) return;
        // The autoplay policy refuses sound without a user gesture, as NotAllowedError.
        this._setPlaying(false);
        this._requests.rejectPlays(new Error(messageOf(error)));
      },
    );
  }

  private _onEvent(name: MediaEventName): void {
    if (this._source === undefined || !this._current) return;
    const element = this._element;
    switch (name) {
      case 'error':
        if (element.error !== null) {
          const { code, message } = element.error;
          this._fail(
            this._openings.current,
            mediaErrorText(element.error),
            mediaElementFailure(code, message),
          );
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
        if (this._phase !== 'opening' && !element.ended && this.playing) {
          this._setPlaying(false);
          this._requests.resolvePlays();
          this._closeWhilePaused();
        }
        break;
      case 'play':
        if (this._phase !== 'opening' && !this.playing) {
          this._cancelClose();
          this._setPlaying(true);
        }
        break;
      default:
        break;
    }
    this._setProcessing(processingStateAfter(name, this._state.value.processingState, element.readyState));
  }

  private _markLoaded(): void {
    if (this._phase !== 'opening') return;
    this._phase = 'loaded';
    this._requests.resolveLoad();
    if (!this.playing) this._closeWhilePaused();
  }

  private _soundStarted(): void {
    this._markLoaded();
    this._phase = 'sounding';
    this._liveWhenHeard ??= this._engine?.isLive();
    this._requests.resolvePlays();
  }

  /**
   * A live stream that is not playing drops its connection soon: nothing downloads while paused, and
   * a play opens it afresh anyway. A source still opening is closed once it has loaded.
   */
  private _closeWhilePaused(): void {
    this._cancelClose();
    if (this._phase !== 'loaded' && this._phase !== 'sounding') return;
    const attempt = this._openings.current;
    this._closeTimer = setTimeout(() => {
      this._closeTimer = undefined;
      if (!attempt.isCurrent() || this.playing || !this._current || this._phase === 'opening') return;
      if (this._engine === undefined || !this._engine.isLive()) return;
      this._phase = 'stopped';
      this._openings.end();
      this._closeEngine();
      this._silence();
    }, PAUSED_CONNECTION_MS);
  }

  private _cancelClose(): void {
    if (this._closeTimer !== undefined) clearTimeout(this._closeTimer);
    this._closeTimer = undefined;
  }

  private _fail(
    attempt: Attempt,
    message: string,
    failure: PlaybackFailure = 'unreachable',
    earlierTries?: EarlierTries,
  ): void {
    if (!attempt.isCurrent() || !this._current) return;
    this._phase = 'failed';
    const error = new PlaybackError(failure, message, undefined, earlierTries);
    // What is heard must match what is shown: the previous station's sound, or a half-opened one,
    // stops before anyone hears of the failure.
    this._closeEngine();
    this._silence();
    if (!this._requests.failAll(error)) this._events.emit({ type: 'lost', error });
    this._setIdle();
  }

  private _silence(): void {
    silence(this._element);
  }

  private _closeEngine(): void {
    this._cancelClose();
    this._engine?.destroy();
    this._engine = undefined;
  }

  protected override _setPlaying(playing: boolean): void {
    super._setPlaying(playing);
    this._session.setPlaying(playing);
  }

  protected override _setIdle(): void {
    this._state.set({ playing: false, processingState: 'idle' });
    this._session.setPlaying(false);
    this._nowPlaying.clear();
  }
}
