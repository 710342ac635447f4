/*
 * Checks the path from a content-type header to decoded text in three steps: parsing the header,
 * choosing the encoding, decoding the bytes. A last group holds the portable UTF-8 decoder against
 * the platform's strict TextDecoder, which serves as the reference for both accepted and rejected
 * input.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeBody, encodingOf, parseMediaType } from './bodyDecoding';
import { FormatError } from './directoryErrors';
import { decodeUtf8Portable } from '../utils/textDecoding';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseMediaType', () => {
  // In the title case the semicolon inside the quotes does not end the parameter: the outer quotes
  // go first, then each backslash before a character, which leaves a "b"; c.
  test.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON; Charset="UTF-8"', 'application/json', { charset: 'UTF-8' }],
    ['text/plain ;charset=latin1 ; format=flowed', 'text/plain', { charset: 'latin1', format: 'flowed' }],
    ['text/plain; title="a \\"b\\"; c"', 'text/plain', { title: 'a "b"; c' }],
    // An empty parameter is allowed by the grammar.
    ['text/plain;;charset=us', 'text/plain', { charset: 'us' }],
    // Of a repeated parameter the first one counts.
    ['text/plain; charset=utf-8; charset=us-ascii', 'text/plain', { charset: 'utf-8' }],
  ])('%j', (header, essence, parameters) => {
    const mediaType = parseMediaType(header);
    expect(mediaType.essence).toBe(essence);
    expect(Object.fromEntries(mediaType.parameters)).toEqual(parameters);
  });

  // Several of these have a sound type and fail on the remainder. For "application/json; charset"
  // the parameter pattern takes "; " as an empty parameter, and the next round finds "charset"
  // with no semicolon before it.
  test.each([
    '',
    'json',
    'application/',
    '/json',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'text/html, application/json',
    'appli cation/json',
  ])('%j is not a media type', (header) => {
    expect(() => parseMediaType(header)).toThrow(FormatError);
  });
});

describe('encodingOf', () => {
  test.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; charset=csUTF8', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/octet-stream', 'iso-8859-1'],
    // A colon is not a token character: such names come quoted.
    ['text/plain; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['text/plain; charset="ISO_646.irv:1991"', 'us-ascii'],
    ['text/plain; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['text/plain; charset=csASCII', 'us-ascii'],
    // Not registered names of the three: the fallback, even for JSON.
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
  ])('%j reads as %s', (header, encoding) => {
    expect(encodingOf(parseMediaType(header))).toBe(encoding);
  });
});

describe('decodeBody', () => {
  // Ñ is the bytes C3 91 and á is C3 A1 in UTF-8. Read as Latin-1, each byte becomes a character
  // of its own, hence the garbled text expected below. 0x91 must give the control character
  // U+0091, not the curly quote of windows-1252.
  const accented = utf8('Cadena Ñ Málaga');

  test.each([
    ['application/json', accented, 'Cadena Ñ Málaga'],
    ['text/plain', accented, 'Cadena Ã\u0091 MÃ¡laga'],
    [null, accented, 'Cadena Ã\u0091 MÃ¡laga'],
    ['text/plain; charset=iso-8859-1', bytes(0x4d, 0xe1, 0xff), 'M\u00e1\u00ff'],
    ['text/plain; charset=us-ascii', utf8('["Madrid"]'), '["Madrid"]'],
    ['application/json', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['application/json', bytes(), ''],
  ])('%j', (contentType, body, text) => {
    // A null header counts as application/octet-stream and so reads as Latin-1. The case starting
    // EF BB BF shows that a byte order mark is dropped from the text.
    expect(decodeBody(contentType, body)).toBe(text);
  });

  // C3 needs a continuation byte and 5D is none; ED A0 80 encodes a surrogate; 80 lies outside
  // ASCII. In the last case the header "json" has no subtype, so it throws before the body is
  // read.
  test.each([
    ['application/json', bytes(0x5b, 0xc3, 0x5d)],
    ['application/json; charset=utf-8', bytes(0xed, 0xa0, 0x80)],
    ['text/plain; charset=us-ascii', bytes(0x5b, 0x80, 0x5d)],
    ['json; charset=utf-8', utf8('[]')],
  ])('%j with a broken body is a format fault', (contentType, body) => {
    expect(() => decodeBody(contentType, body)).toThrow(FormatError);
  });
});

describe('decodeUtf8Portable, the decoder for engines without a TextDecoder', () => {
  // With fatal set, malformed bytes throw instead of turning into U+FFFD. The decoder also drops a
  // leading BOM by default, so the portable one has to do the same.
  const strict = new TextDecoder('utf-8', { fatal: true });
  const sample = readFileSync(path.join(__dirname, '../../servers/sample/directory-spain-2025-04-27.json'));

  // Each "á😀" is 6 bytes and 3 UTF-16 units, so the long case turns 30,000 bytes into 15,000
  // units, and no surrogate pair may be damaged where the output is joined.
  test.each([
    ['ASCII', utf8('plain')],
    ['two, three and four bytes', utf8('ñ € 電台 😀')],
    ['a leading BOM', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['the largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['longer than one output chunk', utf8('á😀'.repeat(5000))],
    ['the recorded directory answer', new Uint8Array(sample)],
  ])('agrees with the platform on %s', (_, input) => {
    expect(decodeUtf8Portable(input)).toBe(strict.decode(input));
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xb0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a continuation replaced by ASCII', bytes(0xc3, 0x41)],
    ['a byte that never occurs', bytes(0xff)],
  ])('rejects %s, as the platform does', (_, input) => {
    // The platform goes first to prove that the case itself is malformed. C0 AF, for one, would
    // decode to "/" if overlong forms were let through.
    expect(() => strict.decode(input)).toThrow();
    expect(() => decodeUtf8Portable(input)).toThrow();
  });
});
