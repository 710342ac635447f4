import { decodeLatin1, decodeUtf8 } from '../../../services/textDecoding';
import type { StreamTransform } from './streamEngine';

/**
 * The audio interval a Shoutcast or Icecast server announces in `icy-metaint`; anything but a positive
 * whole number means the answer carries no metadata blocks.
 */
export function metaintOf(header: string | null | undefined): number | undefined {
  if (header == null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const metaint = Number(header);
  return metaint > 0 && Number.isSafeInteger(metaint) ? metaint : undefined;
}

// A quote ends the title only where the next field or the block's end follows, since titles hold
// quotes of their own ("Guns N' Roses - Don't Cry").
const STREAM_TITLE = /StreamTitle='([\s\S]*?)'(?:;(?=\s*$|[A-Za-z]\w*=')|\s*$)/;

/** Stations write titles in UTF-8 or, the older ones, in Latin-1; valid UTF-8 is never Latin-1 text in practice. */
function decodeTitle(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** The StreamTitle of one metadata block, undefined when the block names none. */
export function streamTitleOf(block: Uint8Array): string | undefined {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  // Latin-1 maps each byte to one character, so the match's offsets are the bytes' offsets.
  const match = STREAM_TITLE.exec(decodeLatin1(block.subarray(0, end)));
  if (match === null) return undefined;
  const start = match.index + "StreamTitle='".length;
  return decodeTitle(block.subarray(start, start + match[1].length));
}

/**
 * Takes the metadata blocks out of an ICY stream, chunk by chunk, however the chunks cut it: after every
 * `metaint` bytes of audio comes one length byte (times 16) and that many bytes of metadata. Hands back
 * the audio bytes of each chunk and reports each block's title.
 */
export function icyStripper(
  metaint: number,
  onTitle: (title: string) => void,
): (chunk: Uint8Array) => Uint8Array {
  let audioLeft = metaint;
  let block: Uint8Array | undefined;
  let blockFilled = 0;
  return (chunk) => {
    const audio = new Uint8Array(chunk.length);
    let audioLength = 0;
    let position = 0;
    while (position < chunk.length) {
      if (block !== undefined) {
        const take = Math.min(block.length - blockFilled, chunk.length - position);
        block.set(chunk.subarray(position, position + take), blockFilled);
        blockFilled += take;
        position += take;
        if (blockFilled === block.length) {
          const title = streamTitleOf(block);
          block = undefined;
          audioLeft = metaint;
          if (title !== undefined) onTitle(title);
        }
      } else if (audioLeft === 0) {
        const length = chunk[position] * 16;
        position += 1;
        if (length === 0) audioLeft = metaint;
        else {
          block = new Uint8Array(length);
          blockFilled = 0;
        }
      } else {
        const take = Math.min(audioLeft, chunk.length - position);
        audio.set(chunk.subarray(position, position + take), audioLength);
        audioLength += take;
        audioLeft -= take;
        position += take;
      }
    }
    return audio.subarray(0, audioLength);
  };
}

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Asks each stream for its metadata blocks (`Icy-MetaData: 1`). The header is not a simple one, so it
 * needs a CORS preflight; a server that refuses it fails the fetch, and is then asked the same without
 * the header, for the sound alone, and not asked again in this run.
 */
export function icyRequesting(): (fetch: Fetch) => Fetch {
  const refused = new Set<string>();
  return (fetch) => async (address, init) => {
    const origin = new URL(address).origin;
    if (refused.has(origin)) return fetch(address, init);
    const headers = new Headers(init.headers);
    headers.set('Icy-MetaData', '1');
    try {
      return await fetch(address, { ...init, headers });
    } catch (error) {
      if (isAbort(error)) throw error;
      const answer = await fetch(address, init);
      refused.add(origin);
      return answer;
    }
  };
}

/** Per connection: its answer's `icy-metaint` (which the server's CORS must expose) says where the blocks are. */
export function icyTransform(onTitle: (title: string) => void): StreamTransform {
  return (answer) => {
    const metaint = metaintOf(answer.headers.get('icy-metaint'));
    return metaint === undefined ? (chunk) => chunk : icyStripper(metaint, onTitle);
  };
}
