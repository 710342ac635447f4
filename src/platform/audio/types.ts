import type { ValueStream } from '../../utils/valueStream';

export type { ValueStream };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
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
   * The player's own level, 0 to 1, kept across sources. On Android it is not the device's media
   * volume that the volume panel sets, so a fade here leaves the listener's setting alone.
   */
  readonly volume: number;
  /** Takes effect at once; a level outside 0 to 1 is clamped. */
  setVolume(level: number): void;
  /** Stops the sound and releases the player; it is not used afterwards. */
  dispose(): void;
}

export const LOADING_INTERRUPTED = 'Loading interrupted';

/** Set up once at start-up: background playback and the media notification. */
export interface AudioPlatform {
  setUpBackgroundPlayback(): Promise<void>;
  createAudioPlayer(): AudioPlayer;
}
