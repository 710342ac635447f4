// Turns the directory's answer bytes into text, by what its content-type header says. A header that is
// present but is not a media type is a fault of the answer, as are bytes that break their encoding.

import { FormatError } from './directoryErrors';
import { decodeAscii, decodeLatin1, decodeUtf8, MalformedTextError } from '../utils/textDecoding';

export interface MediaType {
  /** Type and subtype, lower-cased: "application/json". */
  readonly essence: string;
  /** Parameter names lower-cased, values as sent (without quotes). */
  readonly parameters: ReadonlyMap<string, string>;
}

type Encoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA registered names and aliases of the three character sets, lower-cased.
const charsetNames: ReadonlyMap<string, Encoding> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted = '"(?:[\\t\\x20-\\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t\\x20-\\x7e\\x80-\\xff])*"';
const essencePattern = new RegExp(`^[ \\t]*(${token})/(${token})[ \\t]*`);
const parameterPattern = new RegExp(`^;[ \\t]*(?:(${token})=(${token}|${quoted}))?[ \\t]*`);

/** Parses a content-type value (RFC 9110 media-type); throws a FormatError if it is not one. */
export function parseMediaType(header: string): MediaType {
  const head = essencePattern.exec(header);
  if (head === null) throw new FormatError(`content-type no válido: ${header}`);
  const parameters = new Map<string, string>();
  let rest = header.slice(head[0].length);
  while (rest !== '') {
    const parameter = parameterPattern.exec(rest);
    if (parameter === null) throw new FormatError(`content-type no válido: ${header}`);
    const [whole, name, value] = parameter;
    if (name !== undefined && !parameters.has(name.toLowerCase())) {
      parameters.set(
        name.toLowerCase(),
        value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value,
      );
    }
    rest = rest.slice(whole.length);
  }
  return { essence: `${head[1]}/${head[2]}`.toLowerCase(), parameters };
}

/** The encoding of a body: JSON without charset is UTF-8; a known charset is itself; the rest is Latin-1. */
export function encodingOf(mediaType: MediaType): Encoding {
  const charset = mediaType.parameters.get('charset');
  if (charset === undefined) return mediaType.essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetNames.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

/** `contentType` is the header's value, or null when the answer has none. */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  const encoding = encodingOf(parseMediaType(contentType ?? 'application/octet-stream'));
  try {
    return decodeAs(encoding, bytes);
  } catch (error) {
    // Bytes that break their charset are a fault of the answer, like a bad header.
    if (error instanceof MalformedTextError) throw new FormatError(error.message, { cause: error });
    throw error;
  }
}

function decodeAs(encoding: Encoding, bytes: Uint8Array): string {
  switch (encoding) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
