import type { StreamFormat } from './types';

/**
 * ".mpd" is DASH, else ".m3u8" is HLS, else progressive, in any case. The fragment counts as well as
 * the path so that a playlist served from an address without an extension can be marked "…/live#.m3u8".
 */
export function streamFormatOf(url: URL): StreamFormat {
  const endings = [url.pathname.toLowerCase(), url.hash.toLowerCase()];
  if (endings.some((ending) => ending.endsWith('.mpd'))) return 'dash';
  if (endings.some((ending) => ending.endsWith('.m3u8'))) return 'hls';
  return 'progressive';
}
