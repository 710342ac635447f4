/*
 * Runs ready-made expo-audio statuses and one media item through the mapping functions and
 * compares the plain values they return. The first table puts each status through three functions
 * at once, so that the processing state and the two yes-or-no answers are seen to fit together.
 * The later tables cover what counts as live and what the lock screen is given to show.
 */
import {
  isLiveStatus,
  isPausedAtRest,
  isSounding,
  lockScreenMetadataOf,
  processingStateOfStatus,
} from './expoMapping';
import { status, statuses } from '@test/audio/scriptedExpoPlayer';

describe('expo-audio status mapping', () => {
  it.each([
    ['opening', statuses.opening(), 'buffering', false, false],
    ['ready and paused', statuses.readyPaused(), 'ready', false, true],
    ['sounding', statuses.sounding(), 'ready', true, false],
    // While it buffers, expo-audio reports the play request as playing.
    ['buffering after a play request', statuses.rebuffering(), 'buffering', false, false],
    // An ended source counts as loaded in expo-audio.
    ['at its end', statuses.ended(), 'completed', false, false],
    [
      'at its end, on a later periodic status',
      status({ playbackState: 'ended', isLoaded: true }),
      'completed',
      false,
      false,
    ],
    ['failed', statuses.failed('Source error'), 'idle', false, false],
    [
      'failed while it still says playing',
      status({ playbackState: 'ready', isLoaded: true, playing: true, error: 'x' }),
      'idle',
      false,
      false,
    ],
    ['without a source', status(), 'idle', false, false],
  ] as const)('%s: %s, sounding %s, paused at rest %s', (_, given, state, sounding, pausedAtRest) => {
    // An error outranks the other fields: the row with ready, loaded, playing and error 'x' gives
    // idle at the first test, and isSounding, which requires ready, turns false with it.
    expect(processingStateOfStatus(given)).toBe(state);
    expect(isSounding(given)).toBe(sounding);
    expect(isPausedAtRest(given)).toBe(pausedAtRest);
  });

  it.each([
    ['an Icecast stream, without duration', status({ duration: 0 }), true],
    ['a live HLS window', status({ isLive: true, duration: 30 }), true],
    ['a file with a duration', status({ duration: 1800 }), false],
    ['a duration not known yet', status({ duration: Number.NaN }), true],
  ])('%s is live: %s', (_, given, live) => {
    // The comparison is written as not greater than zero for the sake of NaN: NaN > 0 is false, so
    // an unknown duration counts as live, whereas duration <= 0 would call it a file.
    expect(isLiveStatus(given)).toBe(live);
  });

  it.each([
    ['https://logos.example/a.png', { title: 'Radio Uno', artworkUrl: 'https://logos.example/a.png' }],
    ['http://logos.example/a b.png', { title: 'Radio Uno', artworkUrl: 'http://logos.example/a%20b.png' }],
    ['file:///sdcard/a.png', { title: 'Radio Uno' }],
    ['', { title: 'Radio Uno' }],
  ])('shows artwork %p on the lock screen as %p', (artworkUrl, metadata) => {
    expect(lockScreenMetadataOf({ id: '1', title: 'Radio Uno', artworkUrl })).toEqual(metadata);
  });
});
