/*
 * Holds stableHash to fixed numbers and to a plain bigint version of the same hash, which its
 * split 32-bit arithmetic and its own UTF-8 encoding must agree with for every text length and
 * character width tried.
 */
import { stableHash } from './stableHash';

/** FNV-1a 64 by its definition, in bigint arithmetic: slow, obviously right. */
function referenceHash(text: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    // A bigint grows without limit, so the mask cuts each product back to 64 bits.
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return BigInt.asIntN(64, hash);
}

describe('stableHash', () => {
  // Favourites stored by earlier versions refer to these numbers: they must never change.
  test.each([
    ['', -3750763034362895579n],
    ['a', -5808556873153909620n],
    ['1ec57dcc-6465-41af-ac22-11eea7d34c95', -8925331374290220975n],
  ])('%j hashes to %p', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  test.each([
    ['two-byte letters', 'Cadena SER Málaga Ñ'],
    ['three-byte characters', '電台 €'],
    ['a surrogate pair', 'Radio 😀'],
    ['characters at the UTF-8 length boundaries', '\u007f\u0080\u07ff\u0800\uffff'],
    ['a long stream address', `https://stream.example/${'x'.repeat(2000)}`],
  ])('hashes the UTF-8 bytes of %s', (_, text) => {
    expect(stableHash(text)).toBe(referenceHash(text));
  });

  test('hashes a lone surrogate as the replacement character the UTF-8 encoders write', () => {
    // Here a high surrogate is followed by an ordinary letter; below, a low one stands alone.
    expect(stableHash('a\ud800b')).toBe(stableHash('a\ufffdb'));
    expect(stableHash('\udc00')).toBe(referenceHash('\ufffd'));
  });
});
