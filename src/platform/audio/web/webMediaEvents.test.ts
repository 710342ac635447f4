/*
 * Tables for the two helpers behind the player's element events: one gives the processing state
 * that follows an event, the other the text for a media error. Both take plain values, so no
 * element is set up.
 */
import { mediaErrorText, processingStateAfter, type MediaEventName } from './webMediaEvents';
import type { ProcessingState } from '../types';

/**
 * These are the standard readyState numbers of a media element; the 0 in the rows below is
 * HAVE_NOTHING. From HAVE_FUTURE_DATA up there is data beyond the current moment, which is where
 * canplay and playing give ready.
 */
const HAVE_METADATA = 1;
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;
const HAVE_ENOUGH_DATA = 4;

describe('processingStateAfter', () => {
  it.each<[MediaEventName, ProcessingState, number, ProcessingState]>([
    ['loadstart', 'ready', 0, 'loading'],
    ['loadedmetadata', 'loading', HAVE_METADATA, 'buffering'],
    ['loadeddata', 'buffering', HAVE_CURRENT_DATA, 'buffering'],
    ['canplay', 'buffering', HAVE_FUTURE_DATA, 'ready'],
    ['canplaythrough', 'loading', HAVE_ENOUGH_DATA, 'ready'],
    ['playing', 'buffering', HAVE_FUTURE_DATA, 'ready'],
    ['waiting', 'ready', HAVE_CURRENT_DATA, 'buffering'],
    ['stalled', 'ready', HAVE_CURRENT_DATA, 'buffering'],
    // Before the source has loaded, waiting is still loading.
    ['waiting', 'loading', 0, 'loading'],
    ['stalled', 'loading', 0, 'loading'],
    // A stall reported while the buffer still holds enough changes nothing.
    ['stalled', 'ready', HAVE_ENOUGH_DATA, 'ready'],
    // Nothing after a failure brings the state back by itself.
    ['waiting', 'idle', 0, 'idle'],
    ['ended', 'ready', HAVE_CURRENT_DATA, 'completed'],
    ['error', 'buffering', HAVE_METADATA, 'idle'],
    ['pause', 'buffering', HAVE_METADATA, 'buffering'],
    ['play', 'completed', HAVE_ENOUGH_DATA, 'completed'],
  ])('%s while %s (ready state %i) gives %s', (event, current, readyState, expected) => {
    expect(processingStateAfter(event, current, readyState)).toBe(expected);
  });
});

describe('mediaErrorText', () => {
  it.each([
    [
      { code: 2, message: 'net::ERR_CONNECTION_REFUSED' },
      'Network error while loading the stream: net::ERR_CONNECTION_REFUSED',
    ],
    [
      { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' },
      'The stream cannot be played: MEDIA_ELEMENT_ERROR: Format error',
    ],
    [{ code: 3, message: '' }, 'The stream could not be decoded'],
    [{ code: 9, message: '' }, 'Playback error'],
    [null, 'Playback error'],
  ])('%p reads "%s"', (error, text) => {
    // An empty browser message leaves off the colon and what follows it, as code 3 shows. Code 9
    // lies outside the standard 1 to 4 and, like null, gets the general text.
    expect(mediaErrorText(error)).toBe(text);
  });
});
