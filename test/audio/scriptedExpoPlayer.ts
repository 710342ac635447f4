import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import type {
  NativePlayer,
  NativeStreamSource,
  StreamMetadataEvent,
} from '../../src/platform/audio/android/nativePlayer';

export type NativeCall =
  | { call: 'play' | 'pause' | 'clearLockScreenControls' | 'remove' }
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
  rebuffering: () => status({ playbackState: 'buffering', isBuffering: true, playing: true }),
  ended: () => status({ playbackState: 'ended', isLoaded: true, didJustFinish: true }),
  failed: (error: string) => status({ playbackState: 'idle', error }),
};

/** expo-audio's player as the adapter sees it: calls are recorded, statuses are sent by the test. */
export class ScriptedExpoPlayer implements NativePlayer {
  readonly calls: NativeCall[] = [];
  replaceError: Error | undefined;
  volume = 1;
  private _listener: ((status: AudioStatus) => void) | undefined;
  private _metadataListener: ((event: StreamMetadataEvent) => void) | undefined;

  play(): void {
    this.calls.push({ call: 'play' });
  }

  pause(): void {
    this.calls.push({ call: 'pause' });
  }

  replace(source: NativeStreamSource): void {
    this.calls.push({ call: 'replace', source });
    if (this.replaceError) throw this.replaceError;
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.calls.push({ call: 'setActiveForLockScreen', active, metadata, options });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push({ call: 'updateLockScreenMetadata', metadata });
  }

  clearLockScreenControls(): void {
    this.calls.push({ call: 'clearLockScreenControls' });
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
    this.calls.push({ call: 'remove' });
  }

  get listening(): boolean {
    return this._listener !== undefined;
  }

  send(...sent: AudioStatus[]): void {
    for (const one of sent) this._listener?.(one);
  }

  /** The names of the calls, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  get replaced(): NativeStreamSource[] {
    return this.calls.flatMap((entry) => (entry.call === 'replace' ? [entry.source] : []));
  }
}
