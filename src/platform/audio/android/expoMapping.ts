import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import type { MediaItem, ProcessingState } from '../types';
import { webAddressOf } from '../../../utils/webAddress';

/** The fields of expo-audio's status that the Android player reads. */
export type StatusFields = Pick<
  AudioStatus,
  'playbackState' | 'isLoaded' | 'isBuffering' | 'playing' | 'didJustFinish' | 'error' | 'isLive' | 'duration'
>;

/**
 * expo-audio reports an ended source as loaded, so the end is looked at first; it has no loading
 * state of its own, which the player keeps itself.
 */
export function processingStateOfStatus(status: StatusFields): ProcessingState {
  if (status.error !== null) return 'idle';
  if (status.didJustFinish || status.playbackState === 'ended') return 'completed';
  if (status.isBuffering) return 'buffering';
  if (status.isLoaded) return 'ready';
  return 'idle';
}

/** While it buffers expo-audio reports the play request as playing; sound comes only when ready. */
export function isSounding(status: StatusFields): boolean {
  return (
    status.playing && status.isLoaded && !status.isBuffering && processingStateOfStatus(status) === 'ready'
  );
}

/** A paused stream at rest: loaded, neither waiting for data nor at its end, not playing. */
export function isPausedAtRest(status: StatusFields): boolean {
  return !status.playing && processingStateOfStatus(status) === 'ready';
}

/**
 * ExoPlayer knows live HLS and DASH windows; an Icecast stream is not marked live but has no
 * duration, which expo-audio reports as 0.
 */
export function isLiveStatus(status: StatusFields): boolean {
  return status.isLive || !(status.duration > 0);
}

export function lockScreenMetadataOf(item: MediaItem): AudioMetadata {
  const artwork = webAddressOf(item.artworkUrl);
  return artwork === undefined ? { title: item.title } : { title: item.title, artworkUrl: artwork.href };
}

/** Radio has no position to seek to: the notification shows no scrub bar and no seek buttons. */
export const LOCK_SCREEN_OPTIONS: AudioLockScreenOptions = {
  isLiveStream: true,
  showSeekForward: false,
  showSeekBackward: false,
};
