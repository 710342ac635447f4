// Stored favourites refer to stations by this number, so the function must never change: FNV-1a,
// 64 bits, over the UTF-8 bytes of the text, read as a signed integer.
//
// It runs once per station of every download, so the 64-bit state is kept as four 16-bit limbs in
// small integers (every product and carry stays far below 2^31, where engines keep integers unboxed)
// and the bigint is built once at the end. The FNV prime is 2^40 + 0x1b3: multiplying by it is a
// multiply by 0x1b3 plus the state shifted 40 places up, where only its low 24 bits land.

const PRIME_LOW = 0x1b3;

export function stableHash(text: string): bigint {
  // The offset basis 0xcbf29ce484222325, low limb first.
  let h0 = 0x2325;
  let h1 = 0x8422;
  let h2 = 0x9ce4;
  let h3 = 0xcbf2;
  const length = text.length;
  for (let index = 0; index < length; index++) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      // Inlined: station uuids are all ASCII, and this loop runs for every station of a download.
      h0 ^= code;
      const t0 = h0 * PRIME_LOW;
      const t1 = h1 * PRIME_LOW + (t0 >>> 16);
      const t2 = h2 * PRIME_LOW + (t1 >>> 16) + ((h0 << 8) & 0xffff);
      h3 = (h3 * PRIME_LOW + (t2 >>> 16) + (h0 >>> 8) + ((h1 & 0xff) << 8)) & 0xffff;
      h2 = t2 & 0xffff;
      h1 = t1 & 0xffff;
      h0 = t0 & 0xffff;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = index + 1 < length ? text.charCodeAt(index + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        index++;
      } else {
        // A lone surrogate has no UTF-8 form; the encoders of the platform write U+FFFD for it.
        code = 0xfffd;
      }
    }
    // The code point's UTF-8 bytes, fed one after another through the same step.
    let bytes: number;
    let count: number;
    if (code < 0x800) [bytes, count] = [((0xc0 | (code >> 6)) << 8) | (0x80 | (code & 0x3f)), 2];
    else if (code < 0x10000) {
      bytes = ((0xe0 | (code >> 12)) << 16) | ((0x80 | ((code >> 6) & 0x3f)) << 8) | (0x80 | (code & 0x3f));
      count = 3;
    } else {
      // Four bytes do not fit a small integer's 31 bits: the first goes through on its own.
      [h0, h1, h2, h3] = step(h0 ^ (0xf0 | (code >> 18)), h1, h2, h3);
      bytes =
        ((0x80 | ((code >> 12) & 0x3f)) << 16) |
        ((0x80 | ((code >> 6) & 0x3f)) << 8) |
        (0x80 | (code & 0x3f));
      count = 3;
    }
    for (let shift = (count - 1) * 8; shift >= 0; shift -= 8) {
      [h0, h1, h2, h3] = step(h0 ^ ((bytes >> shift) & 0xff), h1, h2, h3);
    }
  }
  hashBits.setUint16(0, h3);
  hashBits.setUint16(2, h2);
  hashBits.setUint16(4, h1);
  hashBits.setUint16(6, h0);
  return hashBits.getBigInt64(0);
}

/** One multiply by the prime, for a state whose low limb has already taken its byte. */
function step(h0: number, h1: number, h2: number, h3: number): [number, number, number, number] {
  const t0 = h0 * PRIME_LOW;
  const t1 = h1 * PRIME_LOW + (t0 >>> 16);
  const t2 = h2 * PRIME_LOW + (t1 >>> 16) + ((h0 << 8) & 0xffff);
  const t3 = h3 * PRIME_LOW + (t2 >>> 16) + (h0 >>> 8) + ((h1 & 0xff) << 8);
  return [t0 & 0xffff, t1 & 0xffff, t2 & 0xffff, t3 & 0xffff];
}

// Read back as one signed 64-bit integer: a single bigint made, where joining halves makes four.
const hashBits = new DataView(new ArrayBuffer(8));
