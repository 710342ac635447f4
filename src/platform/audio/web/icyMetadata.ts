import { decodeLatin1, decodeUtf8 } from '../../../utils/textDecoding';
import { log } from '../../../utils/log';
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

/** The stream's blocks are not where its `icy-metaint` says: what follows is not audio to decode. */
export class IcyMisalignedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IcyMisalignedError';
  }
}

const KNOWN_FIELD = /^Stream(?:Title|Url)='/;
const ENDED_FIELD = /'\s*;?\s*$/;

/**
 * Whether a block is one: no bytes but padding, or fields that begin with a known name and end within
 * the block's stated length. Audio taken for a block (an `icy-metaint` that lies, a server that
 * counts its bytes wrongly) is neither, however its bytes fall; the value itself may hold anything.
 */
export function isIcyBlock(block: Uint8Array): boolean {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  if (end === 0) return true;
  const text = decodeLatin1(block.subarray(0, end));
  return KNOWN_FIELD.test(text) && ENDED_FIELD.test(text);
}

const FIELD_STARTS = ["StreamTitle='", "StreamUrl='"].map((field) =>
  Uint8Array.from(field, (c) => c.charCodeAt(0)),
);
/** Enough of a block's first bytes to tell a field from audio, before the rest of a long block has come. */
const PREFIX_BYTES = 10;

function startsLikeBlock(bytes: Uint8Array): boolean {
  if (bytes.every((byte) => byte === 0)) return true;
  return FIELD_STARTS.some((field) =>
    bytes.every((byte, index) => index >= field.length || byte === field[index]),
  );
}

/**
 * Takes the metadata blocks out of an ICY stream, chunk by chunk, however the chunks cut it: after every
 * `metaint` bytes of audio comes one length byte (times 16) and that many bytes of metadata. Hands back
 * the audio bytes of each chunk and reports each block's title with the offset, in the audio handed
 * back, of the bytes it names.
 */
export function icyStripper(
  metaint: number,
  onTitle: (title: string, offset: number) => void,
  onMisaligned?: () => void,
): (chunk: Uint8Array) => Uint8Array {
  let audioLeft = metaint;
  /** Audio bytes handed back so far: where the bytes after a block begin. */
  let audioOffset = 0;
  let block: Uint8Array | undefined;
  let blockFilled = 0;
  let misaligned = false;
  // Nothing of the chunk that shows it, nor after, reaches the decoder: it would be fed metadata as audio.
  const refuse = () => {
    if (!misaligned) onMisaligned?.();
    misaligned = true;
    return new IcyMisalignedError(`The stream's metadata blocks are not every ${metaint} bytes`);
  };
  return (chunk) => {
    if (misaligned) throw refuse();
    const audio = new Uint8Array(chunk.length);
    let audioLength = 0;
    let position = 0;
    while (position < chunk.length) {
      if (block !== undefined) {
        const take = Math.min(block.length - blockFilled, chunk.length - position);
        const before = blockFilled;
        block.set(chunk.subarray(position, position + take), blockFilled);
        blockFilled += take;
        position += take;
        const prefix = Math.min(PREFIX_BYTES, block.length);
        if (before < prefix && blockFilled >= prefix && !startsLikeBlock(block.subarray(0, prefix)))
          throw refuse();
        if (blockFilled === block.length) {
          if (!isIcyBlock(block)) throw refuse();
          const title = streamTitleOf(block);
          block = undefined;
          audioLeft = metaint;
          if (title !== undefined) onTitle(title, audioOffset);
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
        audioOffset += take;
        audioLeft -= take;
        position += take;
      }
    }
    return audio.subarray(0, audioLength);
  };
}

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export interface IcyRequesting {
  (fetch: Fetch): Fetch;
  /** The server's blocks were not where it said: its streams are asked for the sound alone from now on. */
  distrust(address: string): void;
}

/**
 * Asks each stream for its metadata blocks (`Icy-MetaData: 1`). The header is not a simple one, so it
 * needs a CORS preflight; a server that refuses it fails the fetch, and is then asked the same without
 * the header, for the sound alone, and not asked again in this run.
 */
export function icyRequesting(): IcyRequesting {
  const refused = new Set<string>();
  const wrap =
    (fetch: Fetch): Fetch =>
    async (address, init) => {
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
  const distrust = (address: string) => {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      return;
    }
    if (refused.has(origin)) return;
    refused.add(origin);
    log.warn(`[Audio] Los bloques ICY de ${origin} no están donde dice icy-metaint: se escucha sin títulos`);
  };
  return Object.assign(wrap, { distrust });
}

/**
 * Per connection: its answer's `icy-metaint` (which the server's CORS must expose) says where the
 * blocks are. A connection whose blocks are not there fails its reading with IcyMisalignedError, after
 * `onMisaligned` has heard of its address, so that the next connection asks without the header.
 */
export function icyTransform(onMisaligned?: (address: string) => void): StreamTransform {
  return (answer, onTitle) => {
    const metaint = metaintOf(answer.headers.get('icy-metaint'));
    return metaint === undefined
      ? (chunk) => chunk
      : icyStripper(metaint, onTitle, () => onMisaligned?.(answer.url));
  };
}
