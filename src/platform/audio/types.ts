import type { ValueStream } from '../../utils/valueStream';
import type { Attempt } from './attempt';

export type { Attempt };

export type { ValueStream };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
  /** The sound was lost and the stream is being opened again; absent otherwise. */
  reconnecting?: boolean;
  /** While reconnecting: the device has no network, so the tries wait for it to come back. */
  offline?: boolean;
}

export interface MediaItem {
  id: string;
  title: string;
  artworkUrl: string;
}

export interface AudioSource {
  url: URL;
  metadata: MediaItem;
}

/** What the stream itself says is on air: a song's title, and its artist where the stream names one apart. */
export interface NowPlaying {
  title: string;
  artist?: string;
}

export type StreamFormat = 'dash' | 'hls' | 'progressive';

/**
 * What the player's library says about the sound beside the state: its position moved on, the source
 * came to its end (a live stream has no end of its own, so that end is a loss), or it failed when no
 * pending load or play was there to report it.
 */
export type PlaybackEvent =
  | { type: 'progress' }
  | { type: 'ended'; live: boolean }
  | { type: 'lost'; error: Error }
  | { type: 'remoteCommand'; command: RemoteCommand };

/** Next or previous, pressed on a headset, in the car or on the lock screen's notification. */
export type RemoteCommand = 'next' | 'previous';

export interface AudioPlayer {
  /** True from a play request until a pause request, also while loading or buffering. */
  readonly playing: boolean;
  /** Latest value at once to a new listener; equal states are not repeated. */
  readonly playerStateStream: ValueStream<PlayerState>;
  /**
   * Resolves once the source is loaded; a load superseded by a newer one rejects with Error("Loading
   * interrupted"). Given the caller's attempt, the opening ends with it too: once that attempt is no
   * longer current, whatever the opening still brings (bytes, titles, errors) goes nowhere.
   */
  load(source: AudioSource, attempt?: Attempt): Promise<void>;
  /**
   * The stream's own title of what is on air, or undefined when it gives none. Every load starts it
   * at undefined, a title that arrives late from an earlier source is dropped, equal values are not
   * repeated, and an empty title clears it.
   */
  readonly nowPlayingStream: ValueStream<NowPlaying | undefined>;
  /** Resolves once sound has started, or rejects when the request failed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Silences the source and drops its connection; a later play opens it afresh. With `reopening`
   * the listener still wants sound and a fresh load follows: playback stays requested, which keeps
   * Android's foreground service and its wake lock.
   */
  stop(options?: StopOptions): Promise<void>;
  /**
   * Seconds into the current source as the library last reported them; it moves on while sound is
   * heard. A stall is told by this standing still, not by the clock, which may jump.
   */
  readonly position: number;
  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void;
  /**
   * Offers next and previous outside the app, reported as `remoteCommand` events, or takes them
   * away when there is nowhere to step.
   */
  setStepCommands(enabled: boolean): void;
  /**
   * The player's own level, 0 to 1, kept across sources. On Android it is not the device's media
   * volume that the volume panel sets, so a fade here leaves the listener's setting alone.
   */
  readonly volume: number;
  /** Takes effect at once; a level outside 0 to 1 is clamped. */
  setVolume(level: number): void;
  /** Stops the sound and releases the player; it is not used afterwards. */
  dispose(): void;
}

export interface StopOptions {
  reopening?: boolean;
}

export const LOADING_INTERRUPTED = 'Loading interrupted';

/** Set up once at start-up: background playback and the media notification. */
export interface AudioPlatform {
  setUpBackgroundPlayback(): Promise<void>;
  createAudioPlayer(): AudioPlayer;
}
