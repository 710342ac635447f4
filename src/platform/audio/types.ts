import type { ValueStream } from '../../utils/valueStream';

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

export type StreamFormat = 'dash' | 'hls' | 'progressive';

/**
 * What the player's library says about the sound beside the state: its position moved on, the source
 * came to its end (a live stream has no end of its own, so that end is a loss), or it failed when no
 * pending load or play was there to report it.
 */
export type PlaybackEvent =
  { type: 'progress' } | { type: 'ended'; live: boolean } | { type: 'lost'; error: Error };

export interface AudioPlayer {
  /** True from a play request until a pause request, also while loading or buffering. */
  readonly playing: boolean;
  /** Latest value at once to a new listener; equal states are not repeated. */
  readonly playerStateStream: ValueStream<PlayerState>;
  /** Resolves once the source is loaded; a load superseded by a newer one rejects with Error("Loading interrupted"). */
  load(source: AudioSource): Promise<void>;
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
