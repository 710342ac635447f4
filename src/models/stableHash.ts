// Stored favourites refer to stations by this number, so the function must never change: FNV-1a,
// 64 bits, over the UTF-8 bytes of the text, read as a signed integer.
//
// It runs once per station of every download, so the 64-bit state is kept as two unsigned 32-bit
// halves in plain numbers and the bigint is built once at the end. The FNV prime is 2^40 + 0x1b3:
// multiplying by it is a multiply by 0x1b3 plus the low half shifted 40 places up (into the high half).

const PRIME_LOW = 0x1b3;
const TWO_POW_32 = 0x1_0000_0000;
const OFFSET_HIGH = 0xcbf29ce4;
const OFFSET_LOW = 0x84222325;

export function stableHash(text: string): bigint {
  let high = OFFSET_HIGH;
  let low = OFFSET_LOW;
  const length = text.length;
  for (let index = 0; index < length; index++) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      low ^= code;
      const product = (low >>> 0) * PRIME_LOW;
      high = (high * PRIME_LOW + Math.floor(product / TWO_POW_32) + (low << 8)) >>> 0;
      low = product >>> 0;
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
    let bytes: number[];
    if (code < 0x800) bytes = [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
    else if (code < 0x10000) bytes = [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
    else {
      bytes = [
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      ];
    }
    for (const byte of bytes) {
      low ^= byte;
      const product = (low >>> 0) * PRIME_LOW;
      high = (high * PRIME_LOW + Math.floor(product / TWO_POW_32) + (low << 8)) >>> 0;
      low = product >>> 0;
    }
  }
  return BigInt.asIntN(64, (BigInt(high) << 32n) | BigInt(low >>> 0));
}
