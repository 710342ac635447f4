// Read only from hls.js's segments, so it is fetched with hls.js rather than carried in the initial script.
import { getId3Frames } from '@svta/cml-id3';

import { songOf, text } from './id3Titles';
import type { NowPlaying } from '../types';

/** The song of one ID3 tag, from its title (TIT2) and lead artist (TPE1) frames; undefined when it has neither. */
export function songOfId3(tag: Uint8Array): Partial<NowPlaying> | undefined {
  let frames;
  try {
    frames = getId3Frames(tag);
  } catch {
    return undefined;
  }
  return songOf(
    text(frames.find((frame) => frame.key === 'TIT2')?.data),
    text(frames.find((frame) => frame.key === 'TPE1')?.data),
  );
}
