// Strict decoders for the three encodings the app reads text in. Malformed input raises a
// MalformedTextError, which each reader files as its own kind of fault. UTF-8 uses the platform's TextDecoder where it is present and reliable (it is native and
// fast in browsers and Node); Hermes builds that lack it get the decoder below, which accepts and
// rejects exactly what a fatal TextDecoder does.

import { messageOf } from './messageOf';

// Code units per String.fromCharCode.apply call: large enough to amortise the call, and within the
// 4,096 arguments that Hermes accepts for one apply.
const CHUNK = 0x1000;

/** The bytes break the encoding they were read in. */
export class MalformedTextError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MalformedTextError';
  }
}

type Utf8Decoder = (bytes: Uint8Array) => string;

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return platformUtf8(bytes);
  } catch (error) {
    throw new MalformedTextError(`UTF-8 mal formado: ${messageOf(error)}`, { cause: error });
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

/**
 * UTF-16 in the given byte order, as Windows tools write "Unicode" text files. An odd byte at the end
 * is a cut file; unpaired surrogates pass as they are, since JavaScript strings hold them too.
 */
export function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw new MalformedTextError(`UTF-16 de longitud impar: ${bytes.length} bytes`);
  const units = new Uint16Array(Math.min(CHUNK, bytes.length / 2));
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK * 2) {
    const end = Math.min(bytes.length, start + CHUNK * 2);
    let count = 0;
    for (let position = start; position < end; position += 2) {
      units[count++] = littleEndian
        ? bytes[position] | (bytes[position + 1] << 8)
        : (bytes[position] << 8) | bytes[position + 1];
    }
    text += String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0)
    throw new MalformedTextError(`byte ${bytes[index]} fuera de US-ASCII en la posición ${index}`);
  return decodeLatin1(bytes);
}

/** UTF-8 by the WHATWG rules with fatal errors: no overlongs, no surrogates, nothing above U+10FFFF. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units = new Uint16Array(CHUNK);
  const length = bytes.length;
  let position = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let count = 0;
  let text = '';
  while (position < length) {
    const lead = bytes[position];
    if (lead < 0x80) {
      units[count++] = lead;
      position++;
    } else {
      const code = sequenceAt(bytes, position);
      position += code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
      if (code >= 0x10000) {
        units[count++] = 0xd800 + ((code - 0x10000) >> 10);
        units[count++] = 0xdc00 + ((code - 0x10000) & 0x3ff);
      } else units[count++] = code;
    }
    // One more code point may need two units.
    if (count >= CHUNK - 1) {
      text += String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
      count = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}

/** The code point of the multi-byte sequence starting at `position`; throws if it is malformed. */
function sequenceAt(bytes: Uint8Array, position: number): number {
  const lead = bytes[position];
  let size: number;
  let code: number;
  if (lead >= 0xc2 && lead <= 0xdf) [size, code] = [2, lead & 0x1f];
  else if (lead >= 0xe0 && lead <= 0xef) [size, code] = [3, lead & 0x0f];
  else if (lead >= 0xf0 && lead <= 0xf4) [size, code] = [4, lead & 0x07];
  else throw malformedAt(position);
  if (position + size > bytes.length) throw malformedAt(position);
  for (let offset = 1; offset < size; offset++) {
    const next = bytes[position + offset];
    if ((next & 0xc0) !== 0x80) throw malformedAt(position);
    code = (code << 6) | (next & 0x3f);
  }
  const overlong = (size === 3 && code < 0x800) || (size === 4 && code < 0x10000);
  if (overlong || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw malformedAt(position);
  return code;
}

function malformedAt(position: number): TypeError {
  return new TypeError(`secuencia UTF-8 no válida en la posición ${position}`);
}

function chooseUtf8Decoder(): Utf8Decoder {
  if (typeof TextDecoder !== 'function') return decodeUtf8Portable;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // Some engines and polyfills accept the options but ignore `fatal`, or return something that is
    // not a string; both would let a broken answer through, so trust the platform only if it passes.
    const sample = decoder.decode(new Uint8Array([0xc3, 0xb1]));
    let rejects = false;
    try {
      decoder.decode(new Uint8Array([0xc3]));
    } catch {
      rejects = true;
    }
    if (sample === 'ñ' && rejects) return (bytes) => decoder.decode(bytes);
  } catch {
    // Unsupported label or options: fall through to the portable decoder.
  }
  return decodeUtf8Portable;
}

const platformUtf8 = chooseUtf8Decoder();
