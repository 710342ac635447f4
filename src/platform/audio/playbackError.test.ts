/*
 * Table tests pin how raw errors from each playback engine are reduced to the few failure kinds.
 * Each row feeds one engine's code or text to its classifier and names the kind expected back. The
 * classifiers are pure functions, so rows share no state and their order is free.
 */
import { InvalidStreamAddressError } from '../../providers/playerModel';
import {
  PlaybackError,
  dashFailure,
  failureOf,
  hlsFailure,
  mediaElementFailure,
  nativeFailure,
} from './playbackError';

describe('the kind of a playback failure', () => {
  it.each([
    // Chromium gives this bare text for a 404, a 500, a dropped and a refused connection alike.
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 'refused'],
    [4, '', 'refused'],
    [
      4,
      'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed',
      'unsupportedFormat',
    ],
    [3, 'PIPELINE_ERROR_DECODE', 'unsupportedFormat'],
    [2, 'net::ERR_CONNECTION_RESET', 'unreachable'],
    [1, '', 'unreachable'],
  ])('of a media element error %i "%s" is %s', (code, message, kind) => {
    expect(mediaElementFailure(code, message)).toBe(kind);
  });

  // The timeout ending is tested before the load error ending, and a load error counts as refused
  // only with a status of 400 or more. So manifestLoadError with 404 is refused, without a status
  // unreachable; internalException matches no pattern and takes the fallback.
  it.each([
    ['manifestLoadError', 404, 'refused'],
    ['manifestLoadError', undefined, 'unreachable'],
    ['levelLoadError', 503, 'refused'],
    ['manifestLoadTimeOut', undefined, 'noAnswer'],
    ['fragLoadTimeOut', undefined, 'noAnswer'],
    ['manifestParsingError', undefined, 'unsupportedFormat'],
    ['bufferAppendError', undefined, 'unsupportedFormat'],
    ['manifestIncompatibleCodecsError', undefined, 'unsupportedFormat'],
    ['internalException', undefined, 'unreachable'],
  ])('of hls.js %s (%s) is %s', (details, code, kind) => {
    expect(hlsFailure(details, code)).toBe(kind);
  });

  // 16 stands in neither code set and so, like a missing code, falls through to unreachable.
  it.each([
    [25, 'refused'],
    [27, 'refused'],
    [31, 'unsupportedFormat'],
    [23, 'unsupportedFormat'],
    [16, 'unreachable'],
    [undefined, 'unreachable'],
  ])('of dash.js code %s is %s', (code, kind) => {
    expect(dashFailure(code)).toBe(kind);
  });

  // These rows guard the order of the pattern list, where the first match wins. Nearly every text
  // ends in "Source error", which the last pattern would call refused, so the narrower ones must
  // come earlier. "connection refused" likewise has to match before CONNECTION_FAILED, which would
  // give unreachable.
  it.each([
    ['ERROR_CODE_IO_BAD_HTTP_STATUS: HTTP 404: Source error', 'refused'],
    ['ERROR_CODE_IO_BAD_HTTP_STATUS: HTTP 503: Source error', 'refused'],
    ['ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: connection refused: Source error', 'refused'],
    ['ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: unknown host: Source error', 'unreachable'],
    ['ERROR_CODE_IO_CLEARTEXT_NOT_PERMITTED: cleartext not permitted: Source error', 'unreachable'],
    ['ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: Source error', 'unreachable'],
    ['ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT: Source error', 'noAnswer'],
    ['ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED: Source error', 'unsupportedFormat'],
    ['ERROR_CODE_IO_INVALID_HTTP_CONTENT_TYPE: Source error', 'unsupportedFormat'],
    ['ERROR_CODE_DECODER_INIT_FAILED: Renderer error', 'unsupportedFormat'],
    ['Source error', 'refused'],
    ['Renderer error', 'unsupportedFormat'],
    ['Unrecognized input format', 'unsupportedFormat'],
    ['Connection timed out', 'noAnswer'],
    ['Unexpected runtime error', 'unreachable'],
  ])('of ExoPlayer "%s" is %s', (message, kind) => {
    expect(nativeFailure(message)).toBe(kind);
  });

  // Only a PlaybackError carries its own kind; other errors, and thrown values that are no Error,
  // read as unreachable.
  it.each([
    [new PlaybackError('noAnswer', 'x'), 'noAnswer'],
    [new InvalidStreamAddressError('ftp://radio'), 'unreachable'],
    [new Error('Failed to fetch dynamically imported module'), 'unreachable'],
    ['a thrown text', 'unreachable'],
  ])('of %p is %s', (error, kind) => {
    expect(failureOf(error)).toBe(kind);
  });
});
