import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import type { StreamFormat } from '../types';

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
  /**
   * The patched module's stop, which ends ExoPlayer's loading and retries as well as the sound. With
   * `reopening` playback stays requested (the playback service stays in front) and the wake and
   * Wi-Fi locks are held until sound comes, a pause or a final stop; without it both end. The next
   * source comes with `replace`.
   */
  stop(reopening: boolean): void;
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

/** What the patched player emits as "remoteCommand" for next and previous from outside the app. */
export interface NativeRemoteCommand {
  command: string;
}

export type SubscribeRemoteCommands = (listener: (event: NativeRemoteCommand) => void) => { remove(): void };
