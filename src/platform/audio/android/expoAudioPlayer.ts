import type { AudioStatus } from 'expo-audio';

import { messageOf } from '../../../utils/messageOf';
import { Attempts, type Attempt } from '../attempt';
import { clampLevel } from '../../../utils/volumeLevel';
import {
  LOCK_SCREEN_OPTIONS,
  isLiveStatus,
  isPausedAtRest,
  isSounding,
  lockScreenMetadataOf,
  processingStateOfStatus,
} from './expoMapping';
import { AdapterCore, type AdapterPhase } from '../adapterCore';
import { nowPlayingText } from '../nowPlaying';
import { PlaybackError, nativeFailure } from '../playbackError';
import type { NativePlayer, StreamMetadataEvent, SubscribeRemoteCommands } from './nativePlayer';
import { streamFormatOf } from '../streamFormat';
import type { AudioPlayer, AudioSource, NowPlaying, StopOptions } from '../types';
import { log } from '../../../utils/log';

/** expo-audio reports asynchronously, so a source handed over is `replaced` until a status of its own comes. */
type Phase = AdapterPhase;

const LOADED_PHASES: ReadonlySet<Phase> = new Set(['loaded', 'sounding', 'quiet']);

/**
 * The audio player of the Android app over expo-audio. expo-audio reports `playing: false` during
 * a first load and has no loading state, so the play request and the processing state are kept
 * here; its `replace` drops a load silently, so each opening is counted and the superseded load
 * failed here; and its status events are asynchronous, so after a `replace` the statuses still
 * under way from the previous source, and after a request the ones from before it, are discarded.
 * A reopening never pauses the native player: media3 keeps the foreground service and the wake lock
 * only while playback is requested.
 */
export class ExpoAudioPlayer extends AdapterCore implements AudioPlayer {
  private readonly _subscriptions: { remove(): void }[];
  private readonly _remoteSubscription: { remove(): void } | undefined;
  /** Next and previous are offered on the notification. */
  private _stepCommands = false;
  private _phase: Phase = 'empty';
  private _source: AudioSource | undefined;
  /** Each opening of the source; statuses and titles that outlive theirs are dropped. */
  private readonly _openings = new Attempts();
  private _lockScreenActive = false;
  /** Playback stays requested natively through failures, while a lost stream is being reopened. */
  private _reopening = false;
  private _position = 0;
  private _live = true;
  /** A status has agreed with the latest play or pause request; a contrary one after that came from outside. */
  private _requestSeen = true;
  /** expo-audio applies a level later, on the main thread; reading it back at once could give the one before. */
  private _volume: number;

  constructor(
    private readonly _native: NativePlayer,
    subscribeRemoteCommands?: SubscribeRemoteCommands,
  ) {
    super();
    this._volume = _native.volume;
    this._subscriptions = [
      _native.addListener('playbackStatusUpdate', (status) => this._onStatus(status)),
      _native.addListener('streamMetadata', (event) => this._onMetadata(event)),
    ];
    this._nowPlaying.stream.subscribe((song) => {
      if (this._source !== undefined && this._phase !== 'released')
        this._showOnLockScreen(this._source, song);
    });
    this._remoteSubscription = subscribeRemoteCommands?.(({ command }) => {
      if (this._phase === 'released' || !this._stepCommands) return;
      if (command === 'next' || command === 'previous') this._events.emit({ type: 'remoteCommand', command });
    });
  }

  get position(): number {
    return this._position;
  }

  get volume(): number {
    return this._volume;
  }

  setVolume(level: number): void {
    if (this._phase === 'released') return;
    this._volume = clampLevel(level);
    this._native.volume = this._volume;
  }

  load(source: AudioSource, attempt?: Attempt): Promise<void> {
    if (this._phase === 'released') return Promise.reject(new Error('The audio player has been released'));
    // A reopening is the policy's tries at one source. Another source ends it, so that a failure of
    // that one lets the native play request go, and the locks that keep the phone awake with it.
    if (source !== this._source) this._reopening = false;
    this._source = source;
    this._beginTitles();
    this._showOnLockScreen(source);
    return this._open(source, attempt);
  }

  play(): Promise<void> {
    const source = this._source;
    if (this._phase === 'released' || source === undefined)
      return Promise.reject(new Error('Nothing to play'));
    this._request(true);
    if (this._phase === 'sounding') {
      this._requestSeen = true;
      return Promise.resolve();
    }
    const started = this._requests.addPlay();
    // A live stream resumed in place plays what ExoPlayer buffered before the pause and then fails
    // on the connection the server has dropped meanwhile: it starts afresh, as does a failed source.
    if (this._phase === 'failed' || this._phase === 'stopped' || (this._phase === 'quiet' && this._live))
      this._open(source).catch(() => undefined);
    else this._native.play();
    return started;
  }

  pause(): Promise<void> {
    this._reopening = false;
    this._request(false);
    if (this._phase === 'sounding') this._phase = 'quiet';
    this._requests.resolvePlays();
    this._native.pause();
    return Promise.resolve();
  }

  stop(options: StopOptions = {}): Promise<void> {
    if (this._phase === 'released' || this._source === undefined) return Promise.resolve();
    this._phase = 'stopped';
    this._openings.end();
    this._requests.interruptLoad();
    this._requests.resolvePlays();
    if (options.reopening === true) {
      // The next source follows soon: ExoPlayer keeps playback requested and its service in front,
      // and the phone stays awake through the wait, though nothing loads meanwhile.
      this._reopening = true;
      this._request(true);
      this._setProcessing('buffering');
      this._native.stop(true);
      return Promise.resolve();
    }
    this._reopening = false;
    this._request(false);
    // A pause would leave ExoPlayer connected and retrying a failed load; the next play replaces the source.
    this._native.stop(false);
    this._setIdle();
    return Promise.resolve();
  }

  setStepCommands(enabled: boolean): void {
    if (this._phase === 'released' || enabled === this._stepCommands) return;
    this._stepCommands = enabled;
    // The notification takes its buttons from the options it was activated with.
    if (this._lockScreenActive && this._source !== undefined) this._activateLockScreen(this._source);
  }

  dispose(): void {
    if (this._phase === 'released') return;
    this._phase = 'released';
    this._openings.end();
    this._nowPlaying.end();
    this._events.clear();
    for (const subscription of this._subscriptions) subscription.remove();
    this._remoteSubscription?.remove();
    this._native.pause();
    this._native.clearLockScreenControls();
    this._native.remove();
  }

  /** The station stays the notification's title; the song, when the stream names one, is its second line. */
  private _lockScreenMetadata(source: AudioSource, song = this._nowPlaying.stream.value) {
    const station = lockScreenMetadataOf(source.metadata);
    return song === undefined ? station : { ...station, artist: nowPlayingText(song) };
  }

  private _showOnLockScreen(source: AudioSource, song?: NowPlaying): void {
    if (this._lockScreenActive) {
      try {
        this._native.updateLockScreenMetadata(this._lockScreenMetadata(source, song));
      } catch (error) {
        log.warn(`Error al mostrar la notificación: ${messageOf(error)}`);
      }
    } else this._activateLockScreen(source);
  }

  private _activateLockScreen(source: AudioSource): void {
    const options = {
      ...LOCK_SCREEN_OPTIONS,
      showNextTrack: this._stepCommands,
      showPreviousTrack: this._stepCommands,
    };
    try {
      // Without active lock-screen controls Android stops background audio after about three minutes.
      this._native.setActiveForLockScreen(true, this._lockScreenMetadata(source), options);
      this._lockScreenActive = true;
    } catch (error) {
      // The station still plays without its notification.
      log.warn(`Error al mostrar la notificación: ${messageOf(error)}`);
    }
  }

  private _open(source: AudioSource, within?: Attempt): Promise<void> {
    this._openings.begin(within);
    const loaded = this._requests.beginLoad();
    this._phase = 'replaced';
    this._position = 0;
    this._setProcessing('loading');
    try {
      this._native.replace({ uri: source.url.href, streamFormat: streamFormatOf(source.url) });
    } catch (error) {
      this._fail(messageOf(error));
      return loaded;
    }
    // replace() itself goes on playing only when the previous source was sounding. A reopening
    // asks again even after a failure, whose report ended the adapter's own request: the native
    // play is what takes the audio focus back, which the idle player may have let go.
    if (this.playing || this._reopening) this._native.play();
    return loaded;
  }

  private _onStatus(status: AudioStatus): void {
    if (this._source === undefined || !this._openings.current.isCurrent()) return;
    const error = status.error ?? null;
    if (this._phase === 'replaced') {
      if (status.isLoaded || error !== null) return;
      this._phase = 'opening';
    }
    // One failure is passed on once, however many statuses still carry it; a stopped source says nothing.
    if (this._phase === 'failed' || this._phase === 'stopped' || this._phase === 'released') return;
    if (error !== null) {
      this._fail(error);
      return;
    }
    if (!LOADED_PHASES.has(this._phase)) {
      if (!status.isLoaded) return;
      this._phase = 'loaded';
      this._requests.resolveLoad();
    }
    this._live = isLiveStatus(status);
    if (isSounding(status)) {
      this._phase = 'sounding';
      this._reopening = false;
    } else if (this._phase === 'sounding') {
      this._phase = 'quiet';
    }
    const sounding = this._phase === 'sounding';
    const movedOn = status.currentTime > this._position;
    // The position is the new one by the time anyone hears of the progress.
    this._position = status.currentTime;
    if (sounding && movedOn) this._events.emit({ type: 'progress' });
    if (status.didJustFinish) this._events.emit({ type: 'ended', live: this._live });
    if (this._followRequest(sounding, status)) return;
    this._setProcessing(processingStateOfStatus(status));
  }

  private _onMetadata(event: StreamMetadataEvent): void {
    const source = this._source;
    const phase = this._phase;
    if (source === undefined || !this._openings.current.isCurrent() || phase === 'failed') return;
    if (event.uri !== undefined && event.uri !== source.url.href) return;
    const artist = event.title === undefined ? undefined : event.artist;
    this._reportTitle(event.title ?? event.artist, artist);
  }

  /** True when the status started a fresh opening, which the status no longer describes. */
  private _followRequest(sounding: boolean, status: AudioStatus): boolean {
    if (sounding === this.playing) {
      this._requestSeen = true;
      if (sounding) this._requests.resolvePlays();
      return false;
    }
    if (!this._requestSeen) return false;
    // The notification's buttons, unplugged headphones and the loss of audio focus act natively.
    if (sounding) {
      // expo-audio resumes in place: a live stream would play its stale buffer, then fail on the
      // connection the server dropped meanwhile. It goes the way of the app's own play instead.
      if (this._live && this._source !== undefined) {
        this._request(true);
        this._open(this._source).catch(() => undefined);
        return true;
      }
      this._setPlaying(true);
    } else if (isPausedAtRest(status)) {
      this._setPlaying(false);
      this._requests.resolvePlays();
    }
    return false;
  }

  private _fail(message: string): void {
    if (this._phase === 'failed') return;
    this._phase = 'failed';
    const error = new PlaybackError(nativeFailure(message), message);
    const waited = this._requests.failAll(error);
    // ExoPlayer keeps its play-when-ready through the error. A failed start must not let the next
    // source start by itself; a loss nobody waited for is left to the caller, who may reopen it.
    if (waited && !this._reopening) this._native.pause();
    if (!waited) this._events.emit({ type: 'lost', error });
    this._setIdle();
  }

  private _request(playing: boolean): void {
    this._requestSeen = false;
    this._setPlaying(playing);
  }

}
