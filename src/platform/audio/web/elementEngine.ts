import { followMetadataTracks, type TrackListLike } from './id3Titles';
import type { StreamEngine, StreamRequest } from './streamEngine';
import { ELEMENT_DATA_GAP_MS } from '../timings';

/**
 * The plain media element. Chromium notices a lost live stream only when its position stands still,
 * so the signals that come sooner count as a loss once the stream has sounded: a wait or a stall
 * with no byte for a few seconds, and the device going offline.
 */
export function openNatively(
  { element, url, format, onFatalError, onTitle }: StreamRequest<HTMLMediaElement>,
  subscribeOffline: (listener: () => void) => () => void,
  onSounded: () => void,
): StreamEngine {
  const live = () => !Number.isFinite(element.duration);
  let heard = false;
  let starving = false;
  let lastDataAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const stopTitles =
    format === 'hls'
      ? followMetadataTracks(element.textTracks as unknown as TrackListLike, (title, artist) => {
          if (!closed) onTitle?.(title, artist);
        })
      : () => undefined;

  const lose = (message: string, failure: 'noAnswer' | 'unreachable') => {
    if (closed || !heard || !live()) return;
    close();
    onFatalError(message, failure);
  };
  const checkStarving = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!starving || !heard) return;
    const left = lastDataAt + ELEMENT_DATA_GAP_MS - Date.now();
    if (left <= 0) lose(`No data came for ${ELEMENT_DATA_GAP_MS / 1000} s`, 'noAnswer');
    else timer = setTimeout(checkStarving, left);
  };
  const listeners: [string, () => void][] = [
    [
      'progress',
      () => {
        lastDataAt = Date.now();
        starving = false;
      },
    ],
    [
      'playing',
      () => {
        if (!heard) onSounded();
        heard = true;
        starving = false;
        lastDataAt = Date.now();
      },
    ],
    [
      'waiting',
      () => {
        starving = true;
        checkStarving();
      },
    ],
    [
      'stalled',
      () => {
        starving = true;
        checkStarving();
      },
    ],
  ];
  for (const [name, listener] of listeners) element.addEventListener(name, listener);
  const unsubscribeOffline = subscribeOffline(() => lose('The device went offline', 'unreachable'));
  function close() {
    if (closed) return;
    closed = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    unsubscribeOffline();
    stopTitles();
  }

  element.src = url.href;
  return {
    // A radio stream's duration is Infinity; before its metadata it is NaN, which is treated alike.
    isLive: live,
    destroy: close,
  };
}
