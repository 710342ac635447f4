import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import { messageOf } from '../../utils/messageOf';
import { clampLevel } from '../../utils/volumeLevel';
import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import {
  LOCK_SCREEN_OPTIONS,
  isLiveStatus,
  isPausedAtRest,
  isSounding,
  lockScreenMetadataOf,
  processingStateOfStatus,
} from './expoMapping';
import { NowPlayingFeed, nowPlayingText, type ReportTitle } from './nowPlaying';
import { PlaybackError, PlaybackEvents, nativeFailure } from './playbackError';
import { INITIAL_PLAYER_STATE, PendingPlays, pending, samePlayerState, type Pending } from './pending';
import { streamFormatOf } from './streamFormat';
import {
  LOADING_INTERRUPTED,
  type AudioPlayer,
  type AudioSource,
  type NowPlaying,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type StreamFormat,
} from './types';

/**
 * The source handed to expo-audio. `streamFormat` is read by the patched module (see patches/), so
 * that the format follows the same rule as on the web, fragment included.
 */
export interface NativeStreamSource {
  uri: string;
  streamFormat: StreamFormat;
}

/**
 * What the patched module sends when the stream names what is on air (an ICY title, or the ID3 title
 * and artist of HLS), with the address of the source it came from: events are asynchronous, so one may
 * arrive after the next source has replaced it.
 */
export interface StreamMetadataEvent {
  uri?: string;
  title?: string;
  artist?: string;
}

/** The part of expo-audio's player that the adapter drives; tests stand in a scripted one. */
export interface NativePlayer {
  /** The player's own level, apart from the device's media volume. */
  volume: number;
  play(): void;
  pause(): void;
  replace(source: NativeStreamSource): void;
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
  clearLockScreenControls(): void;
  addListener(eventName: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
  addListener(
    eventName: 'streamMetadata',
    listener: (event: StreamMetadataEvent) => void,
  ): { remove(): void };
  remove(): void;
}

/**
 * The audio player of the Android app over expo-audio. expo-audio reports `playing: false` during
 * a first load and has no loading state, so the play request and the processing state are kept
 * here; its `replace` drops a load silently, so each opening is counted and the superseded load
 * failed here; and its status events are asynchronous, so after a `replace` the statuses still
 * under way from the previous source, and after a request the ones from before it, are discarded.
 */
export class ExpoAudioPlayer implements AudioPlayer {
  private readonly _state = new MutableValueStream<PlayerState>(INITIAL_PLAYER_STATE, samePlayerState);
  private readonly _plays = new PendingPlays();
  private readonly _events = new PlaybackEvents();
  private readonly _subscriptions: { remove(): void }[];
  private readonly _nowPlaying = new NowPlayingFeed();
  private _reportTitle: ReportTitle = () => undefined;
  private _source: AudioSource | undefined;
  private _pendingLoad: Pending | undefined;
  private _lockScreenActive = false;
  /** Set by each replace, until the first status that shows the new source not yet loaded. */
  private _awaitingFreshStatus = false;
  private _loaded = false;
  private _failed = false;
  /** Stopped by request: the source is to be opened afresh, as after a failure. */
  private _stopped = false;
  private _position = 0;
  private _live = true;
  /** Sound has come since the source was opened: not sounding after that means paused. */
  private _heard = false;
  private _sounding = false;
  /** A status has agreed with the latest play or pause request; a contrary one after that came from outside. */
  private _requestSeen = true;
  private _disposed = false;
  /** expo-audio applies a level later, on the main thread; reading it back at once could give the one before. */
  private _volume: number;

  constructor(private readonly _native: NativePlayer) {
    this._volume = _native.volume;
    this._subscriptions = [
      _native.addListener('playbackStatusUpdate', (status) => this._onStatus(status)),
      _native.addListener('streamMetadata', (event) => this._onMetadata(event)),
    ];
    this._nowPlaying.stream.subscribe((song) => {
      if (this._source !== undefined && !this._disposed) this._showOnLockScreen(this._source, song);
    });
  }

  get playing(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._state;
  }

  get volume(): number {
    return this._volume;
  }

  setVolume(level: number): void {
    if (this._disposed) return;
    this._volume = clampLevel(level);
    this._native.volume = this._volume;
  }

  load(source: AudioSource): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('The audio player has been released'));
    this._source = source;
    this._reportTitle = this._nowPlaying.begin();
    this._showOnLockScreen(source);
    return this._open(source);
  }

  play(): Promise<void> {
    const source = this._source;
    if (this._disposed || source === undefined) return Promise.reject(new Error('Nothing to play'));
    this._request(true);
    if (this._loaded && this._sounding) {
      this._requestSeen = true;
      return Promise.resolve();
    }
    const started = this._plays.add();
    // A live stream resumed in place plays what ExoPlayer buffered before the pause and then fails
    // on the connection the server has dropped meanwhile: it starts afresh, as does a failed source.
    if (this._failed || this._stopped || (this._heard && this._live))
      this._open(source).catch(() => undefined);
    else this._native.play();
    return started;
  }

  pause(): Promise<void> {
    this._request(false);
    this._sounding = false;
    this._plays.resolveAll();
    this._native.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this._disposed || this._source === undefined) return Promise.resolve();
    this._stopped = true;
    this._pendingLoad?.reject(new Error(LOADING_INTERRUPTED));
    this._pendingLoad = undefined;
    this._plays.resolveAll();
    this._request(false);
    this._sounding = false;
    // ExoPlayer keeps its buffer and connection through a pause; the next play replaces the source.
    this._native.pause();
    this._state.set({ playing: false, processingState: 'idle' });
    this._nowPlaying.clear();
    return Promise.resolve();
  }

  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this._nowPlaying.stream;
  }

  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._nowPlaying.end();
    this._events.clear();
    for (const subscription of this._subscriptions) subscription.remove();
    this._native.pause();
    this._native.clearLockScreenControls();
    this._native.remove();
  }

  /** The station stays the notification's title; the song, when the stream names one, is its second line. */
  private _showOnLockScreen(source: AudioSource, song?: NowPlaying): void {
    const station = lockScreenMetadataOf(source.metadata);
    const metadata = song === undefined ? station : { ...station, artist: nowPlayingText(song) };
    try {
      // Without active lock-screen controls Android stops background audio after about three minutes.
      if (this._lockScreenActive) this._native.updateLockScreenMetadata(metadata);
      else this._native.setActiveForLockScreen(true, metadata, LOCK_SCREEN_OPTIONS);
      this._lockScreenActive = true;
    } catch (error) {
      // The station still plays without its notification.
      console.log(`Error al mostrar la notificación: ${messageOf(error)}`);
    }
  }

  private _open(source: AudioSource): Promise<void> {
    this._pendingLoad?.reject(new Error(LOADING_INTERRUPTED));
    const load = pending();
    this._pendingLoad = load;
    this._awaitingFreshStatus = true;
    this._loaded = false;
    this._failed = false;
    this._stopped = false;
    this._heard = false;
    this._sounding = false;
    this._position = 0;
    this._setProcessing('loading');
    try {
      this._native.replace({ uri: source.url.href, streamFormat: streamFormatOf(source.url) });
    } catch (error) {
      this._fail(messageOf(error));
      return load.promise;
    }
    // replace() itself goes on playing only when the previous source was sounding.
    if (this.playing) this._native.play();
    return load.promise;
  }

  private _onStatus(status: AudioStatus): void {
    if (this._disposed || this._source === undefined) return;
    const error = status.error ?? null;
    if (this._awaitingFreshStatus) {
      if (status.isLoaded || error !== null) return;
      this._awaitingFreshStatus = false;
    }
    // One failure is passed on once, however many statuses still carry it; a stopped source says nothing.
    if (this._failed || this._stopped) return;
    if (error !== null) {
      this._fail(error);
      return;
    }
    if (!this._loaded) {
      if (!status.isLoaded) return;
      this._loaded = true;
      this._pendingLoad?.resolve();
      this._pendingLoad = undefined;
    }
    this._live = isLiveStatus(status);
    this._sounding = isSounding(status);
    if (this._sounding) this._heard = true;
    if (this._sounding && status.currentTime > this._position) this._events.emit({ type: 'progress' });
    this._position = status.currentTime;
    if (status.didJustFinish) this._events.emit({ type: 'ended', live: this._live });
    if (this._followRequest(status)) return;
    this._setProcessing(processingStateOfStatus(status));
  }

  private _onMetadata(event: StreamMetadataEvent): void {
    const source = this._source;
    if (this._disposed || source === undefined || this._failed || this._stopped) return;
    if (event.uri !== undefined && event.uri !== source.url.href) return;
    const artist = event.title === undefined ? undefined : event.artist;
    this._reportTitle(event.title ?? event.artist, artist);
  }

  /** True when the status started a fresh opening, which the status no longer describes. */
  private _followRequest(status: AudioStatus): boolean {
    if (this._sounding === this.playing) {
      this._requestSeen = true;
      if (this._sounding) this._plays.resolveAll();
      return false;
    }
    if (!this._requestSeen) return false;
    // The notification's buttons, unplugged headphones and the loss of audio focus act natively.
    if (this._sounding) {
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
      this._plays.resolveAll();
    }
    return false;
  }

  private _fail(message: string): void {
    if (this._failed) return;
    this._failed = true;
    this._awaitingFreshStatus = false;
    const error = new PlaybackError(nativeFailure(message), message);
    // ExoPlayer keeps its play-when-ready through the error; the next source must not start by itself.
    this._native.pause();
    const reported = this._pendingLoad !== undefined || this._plays.waiting;
    this._pendingLoad?.reject(error);
    this._pendingLoad = undefined;
    this._plays.rejectAll(error);
    if (!reported) this._events.emit({ type: 'lost', error });
    this._state.set({ playing: false, processingState: 'idle' });
    this._nowPlaying.clear();
  }

  private _request(playing: boolean): void {
    this._requestSeen = false;
    this._setPlaying(playing);
  }

  private _setPlaying(playing: boolean): void {
    this._state.set({ ...this._state.value, playing });
  }

  private _setProcessing(processingState: ProcessingState): void {
    this._state.set({ ...this._state.value, processingState });
  }
}
