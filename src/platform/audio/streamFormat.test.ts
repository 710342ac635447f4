import { streamFormatOf } from './streamFormat';

describe('streamFormatOf', () => {
  it.each([
    ['https://radio.example/live/playlist.m3u8', 'hls'],
    ['https://radio.example/live/PLAYLIST.M3U8', 'hls'],
    ['https://radio.example/live/manifest.mpd', 'dash'],
    ['https://radio.example/live/MANIFEST.MPD', 'dash'],
    ['http://radio.example:8000/stream.mp3', 'progressive'],
    ['http://radio.example:8000/;', 'progressive'],
    ['https://radio.example/', 'progressive'],
    // The query is not part of the path: a token after the playlist name keeps it HLS…
    ['https://radio.example/live.m3u8?token=a1', 'hls'],
    // …and a name in the query alone does not make it one.
    ['https://radio.example/play?file=live.m3u8', 'progressive'],
    // The fragment marks addresses whose path has no extension.
    ['https://radio.example/live#.m3u8', 'hls'],
    ['https://radio.example/live#.MPD', 'dash'],
    // DASH wins over HLS wherever each ending sits.
    ['https://radio.example/live.m3u8#.mpd', 'dash'],
    ['https://radio.example/live.mpd#.m3u8', 'dash'],
    // Only the ending counts.
    ['https://radio.example/live.m3u8/stream', 'progressive'],
    ['https://radio.example/live.mpd.mp3', 'progressive'],
  ])('%s is %s', (address, format) => {
    expect(streamFormatOf(new URL(address))).toBe(format);
  });
});
