import type { ErrorData, HlsConfig } from 'hls.js';

import { TitleTimeline } from './id3Titles';
import { hlsFailure } from '../playbackError';
import type { StreamEngine, StreamRequest } from './streamEngine';
import {
  HLS_ADDRESS_BURST,
  HLS_ADDRESS_PER_SECOND,
  HLS_FROZEN_PLAYLIST_MS,
  HLS_FROZEN_POLL_MS,
  HLS_LOAD_POLICIES,
  HLS_PLAYLIST_MAX_BYTES,
  HLS_SEGMENT_FAILURES_LOST,
} from '../timings';
import { AddressBudget, guardedLoader } from './hlsLoading';
import { ProgressWatch } from '../progressWatch';

export type HlsModule = typeof import('hls.js');
export type Id3Module = typeof import('./id3Tags');

function hlsErrorText(data: ErrorData): string {
  const detail = data.error?.message;
  return detail ? `HLS stream error (${data.details}): ${detail}` : `HLS stream error (${data.details})`;
}

/**
 * hls.js retries within bounds; after that its error is fatal and the stay-on-air policy takes over.
 * It takes the standard MediaSource wherever there is one, as the page's own engine does, and
 * ManagedMediaSource where that alone exists (iPhone Safari), disabling the element's remote playback itself.
 */
export const HLS_CONFIG: Partial<HlsConfig> = { ...HLS_LOAD_POLICIES, preferManagedMediaSource: false };

export async function openWithHlsJs(
  { url, element, attempt, onFatalError, onTitle }: StreamRequest<HTMLMediaElement>,
  Hls: HlsModule['default'],
  { songOfId3 }: Id3Module,
) {
  let closed = false;
  // Set once hls.js exists; a playlist can only grow too large after its first request.
  let tooLarge: (url: string) => void = () => undefined;
  const loader = guardedLoader(
    Hls.DefaultConfig.loader as unknown as Parameters<typeof guardedLoader>[0],
    new AddressBudget(HLS_ADDRESS_BURST, HLS_ADDRESS_PER_SECOND),
    (address) => tooLarge(address),
  );
  const hls = new Hls({ ...HLS_CONFIG, loader: loader as unknown as HlsConfig['loader'] });
  const titles = new TitleTimeline((title, artist) => {
    if (!closed && attempt.isCurrent()) onTitle?.(title, artist);
  });
  hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
    for (const sample of data.samples) {
      const song = songOfId3(sample.data);
      if (song !== undefined) titles.add({ at: sample.pts, ...song });
    }
  });
  const followPosition = () => titles.reach(element.currentTime);
  element.addEventListener('timeupdate', followPosition);
  let lastSegment: number | undefined;
  const frozen = new ProgressWatch(HLS_FROZEN_PLAYLIST_MS, HLS_FROZEN_POLL_MS);
  // All of hls.js's loading stops before the policy hears of the loss, so that nothing it still had
  // planned reaches the server during the policy's wait.
  let failed = false;
  const fail = (message: string, failure: Parameters<typeof onFatalError>[1]) => {
    if (closed || failed || !attempt.isCurrent()) return;
    failed = true;
    hls.stopLoad();
    onFatalError(message, failure);
  };
  tooLarge = () =>
    fail(`The playlist is larger than ${HLS_PLAYLIST_MAX_BYTES / (1024 * 1024)} MB`, 'unsupportedFormat');
  // hls.js retries a failed segment itself, and for a live stream never gives up on it: the failures
  // in a row are counted here, and enough of them with none loaded between are a loss.
  let segmentFailures = 0;
  hls.on(Hls.Events.FRAG_LOADED, () => {
    segmentFailures = 0;
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) {
      fail(hlsErrorText(data), hlsFailure(data.details, data.response?.code));
      return;
    }
    if (data.frag === undefined || data.type !== Hls.ErrorTypes.NETWORK_ERROR) return;
    segmentFailures += 1;
    if (segmentFailures >= HLS_SEGMENT_FAILURES_LOST)
      fail(
        `${segmentFailures} segments failed in a row: ${hlsErrorText(data)}`,
        hlsFailure(data.details, data.response?.code),
      );
  });
  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    if (data.details.endSN !== lastSegment) {
      lastSegment = data.details.endSN;
      frozen.moved();
    }
  });
  // hls.js reloads a live playlist that never changes for ever, playing nothing.
  const frozenWatch = setInterval(() => {
    const live = hls.latestLevelDetails?.live ?? true;
    if (frozen.stuck() && live) {
      clearInterval(frozenWatch);
      fail(`The live playlist has not changed for ${HLS_FROZEN_PLAYLIST_MS / 1000} s`, 'noAnswer');
    }
  }, HLS_FROZEN_POLL_MS);
  const destroy = () => {
    if (closed) return;
    closed = true;
    clearInterval(frozenWatch);
    element.removeEventListener('timeupdate', followPosition);
    titles.clear();
    hls.destroy();
  };
  // A superseded opening stops loading at once, as the Media Source feed does, rather than when its
  // player gets round to destroying it.
  attempt.signal.addEventListener('abort', destroy);
  hls.attachMedia(element);
  hls.loadSource(url.href);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    destroy,
  } satisfies StreamEngine;
}
