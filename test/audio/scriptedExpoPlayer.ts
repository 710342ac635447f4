import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import type {
  NativePlayer,
  NativeStreamSource,
  StreamMetadataEvent,
} from '../../src/platform/audio/android/nativePlayer';

export type NativeCall =
  | { call: 'play' | 'pause' | 'clearLockScreenControls' | 'remove' }
  | { call: 'stop'; reopening: boolean }
  | { call: 'replace'; source: NativeStreamSource }
  | {
      call: 'setActiveForLockScreen';
      active: boolean;
      metadata?: AudioMetadata;
      options?: AudioLockScreenOptions;
    }
  | { call: 'updateLockScreenMetadata'; metadata: AudioMetadata };

/** A status as expo-audio 56 sends it on Android, with the fields a case needs changed. */
export function status(fields: Partial<AudioStatus> = {}): AudioStatus {
  // A new object per call, with `fields` spread last so that they override the defaults.
  return {
    id: 'player-1',
    currentTime: 0,
    playbackState: 'idle',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...fields,
  };
}

/** The statuses of the usual moments of a stream. */
export const statuses = {
  opening: () => status({ playbackState: 'buffering', isBuffering: true }),
  readyPaused: () => status({ playbackState: 'ready', isLoaded: true }),
  sounding: () =>
    status({ playbackState: 'ready', isLoaded: true, playing: true, timeControlStatus: 'playing' }),
  // `playing` stays true here, which is what separates a stall during playback from `opening`.
  rebuffering: () => status({ playbackState: 'buffering', isBuffering: true, playing: true }),
  ended: () => status({ playbackState: 'ended', isLoaded: true, didJustFinish: true }),
  failed: (error: string) => status({ playbackState: 'idle', error }),
};

/**
 * expo-audio's player as the adapter sees it: calls are recorded, statuses are sent by the test. The
 * wake and Wi-Fi locks follow the patched module's rules: held from an error while playback is
 * requested, and from a stop for a reopening, until sound, a pause, a final stop or release.
 */
export class ScriptedExpoPlayer implements NativePlayer {
  readonly calls: NativeCall[] = [];
  /** The calls' names with each change of the locks between them ("locks held", "locks released"). */
  readonly trace: string[] = [];
  replaceError: Error | undefined;
  volume = 1;
  private _listener: ((status: AudioStatus) => void) | undefined;
  private _metadataListener: ((event: StreamMetadataEvent) => void) | undefined;
  private _playRequested = false;
  private _locksHeld = false;

  get locksHeld(): boolean {
    return this._locksHeld;
  }

  play(): void {
    this._record({ call: 'play' });
    this._playRequested = true;
  }

  pause(): void {
    this._record({ call: 'pause' });
    this._playRequested = false;
    this._setLocks(false);
  }

  stop(reopening: boolean): void {
    this._record({ call: 'stop', reopening });
    if (!reopening) this._playRequested = false;
    this._setLocks(reopening);
  }

  replace(source: NativeStreamSource): void {
    this._record({ call: 'replace', source });
    if (this.replaceError) throw this.replaceError;
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this._record({ call: 'setActiveForLockScreen', active, metadata, options });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this._record({ call: 'updateLockScreenMetadata', metadata });
  }

  clearLockScreenControls(): void {
    this._record({ call: 'clearLockScreenControls' });
  }

  addListener(eventName: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
  addListener(
    eventName: 'streamMetadata',
    listener: (event: StreamMetadataEvent) => void,
  ): { remove(): void };
  addListener(
    eventName: 'playbackStatusUpdate' | 'streamMetadata',
    listener: ((status: AudioStatus) => void) | ((event: StreamMetadataEvent) => void),
  ) {
    if (eventName === 'streamMetadata') {
      this._metadataListener = listener as (event: StreamMetadataEvent) => void;
      return { remove: () => (this._metadataListener = undefined) };
    }
    this._listener = listener as (status: AudioStatus) => void;
    return { remove: () => (this._listener = undefined) };
  }

  /** The patched module's event for what the stream names on air. */
  sendMetadata(event: StreamMetadataEvent): void {
    this._metadataListener?.(event);
  }

  remove(): void {
    this._record({ call: 'remove' });
    this._setLocks(false);
  }

  get listening(): boolean {
    return this._listener !== undefined;
  }

  send(...sent: AudioStatus[]): void {
    for (const one of sent) {
      if (one.error !== null && this._playRequested) this._setLocks(true);
      if (one.playing && one.playbackState === 'ready') this._setLocks(false);
      this._listener?.(one);
    }
  }

  private _record(call: NativeCall): void {
    this.calls.push(call);
    this.trace.push(call.call);
  }

  private _setLocks(held: boolean): void {
    if (held === this._locksHeld) return;
    this._locksHeld = held;
    this.trace.push(held ? 'locks held' : 'locks released');
  }

  /** The names of the calls, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  get replaced(): NativeStreamSource[] {
    return this.calls.flatMap((entry) => (entry.call === 'replace' ? [entry.source] : []));
  }
}
