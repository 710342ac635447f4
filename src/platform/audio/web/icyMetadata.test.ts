/*
 * Builds ICY streams byte by byte, audio with metadata blocks between, and checks that the
 * stripper gives back the exact audio and the titles however the stream is cut into chunks. The
 * parsing helpers are also tried alone: the title of a block, the `icy-metaint` header, and the
 * test that tells a block from audio. The last case announces a wrong interval and follows the
 * stripper to its failure and beyond.
 */
import { IcyMisalignedError, icyStripper, isIcyBlock, metaintOf, streamTitleOf } from './icyMetadata';

/**
 * One byte per character up to U+00FF: 'ñ' becomes the single byte 0xF1, where UTF-8 takes two.
 * Before a plain letter that byte is not valid UTF-8, which is what sends a title to the Latin-1
 * fallback.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A metadata block as a server sends it: its length byte, then the text padded with NULs to 16s. */
function block(text: Uint8Array): Uint8Array {
  // "StreamTitle='Uno';" has 18 characters, so it is padded to 32 and its length byte is 2, 33
  // bytes in all. Empty text gives the single byte 0. Text over 4,080 bytes would not fit the
  // length byte.
  const length = Math.ceil(text.length / 16) * 16;
  const bytes = new Uint8Array(1 + length);
  bytes[0] = length / 16;
  bytes.set(text, 1);
  return bytes;
}

/**
 * 7 shares no factor with 256, so 256 bytes in a row are all different, and a lost, doubled or
 * shifted byte shows in the comparison. The seed sets one stretch of audio apart from the next.
 */
const audioOf = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) % 256);

/** `metaint` audio bytes before each block, and some audio after the last. */
function icyStream(metaint: number, blocks: Uint8Array[]): { bytes: Uint8Array; audio: Uint8Array } {
  const parts: Uint8Array[] = [];
  const audio: Uint8Array[] = [];
  blocks.forEach((metadata, index) => {
    const sound = audioOf(metaint, index);
    parts.push(sound, metadata);
    audio.push(sound);
  });
  // Half an interval, so the stream ends in the middle of the audio with no block due.
  const tail = audioOf(Math.floor(metaint / 2), 99);
  parts.push(tail);
  audio.push(tail);
  return { bytes: Buffer.concat(parts), audio: Buffer.concat(audio) };
}

function strip(metaint: number, bytes: Uint8Array, chunkSize: number) {
  const titles: string[] = [];
  const stripper = icyStripper(metaint, (title) => titles.push(title));
  const out: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += chunkSize) {
    // The last chunk may be shorter than the others, as `subarray` stops at the end of the array.
    out.push(stripper(bytes.subarray(start, start + chunkSize)));
  }
  return { audio: Buffer.concat(out), titles };
}

describe('icyStripper', () => {
  const blocks = [
    block(latin1("StreamTitle='Uno';")),
    block(new Uint8Array(0)).subarray(0, 1),
    block(latin1("StreamTitle='Dos';StreamUrl='http://radio.example/dos';")),
  ];
  // One byte at a time cuts every block and every length byte; the others cut them at odd places.
  it.each([1, 7, 16, 100, 1000, 100_000])('gives the audio and the titles in chunks of %d bytes', (size) => {
    // The second block is only a zero length byte: it must vanish from the audio and start a new
    // interval without reporting a title, hence two titles from three blocks.
    const stream = icyStream(300, blocks);
    const { audio, titles } = strip(300, stream.bytes, size);
    expect(Buffer.compare(audio, stream.audio)).toBe(0);
    expect(titles).toEqual(['Uno', 'Dos']);
  });

  // A length byte of 255 times 16 gives 4,080. In chunks of 1,500 this block's text is spread over
  // four of them, and the small block after it shows that the count of audio bytes starts again
  // correctly.
  it('takes out a block of the largest size, 4,080 bytes', () => {
    const text = `StreamTitle='${'x'.repeat(4000)}';`;
    const padded = new Uint8Array(4080);
    padded.set(latin1(text));
    const bytes = new Uint8Array(1 + 4080);
    bytes[0] = 255;
    bytes.set(padded, 1);
    const stream = icyStream(8192, [bytes, block(latin1("StreamTitle='after';"))]);
    const { audio, titles } = strip(8192, stream.bytes, 1500);
    expect(Buffer.compare(audio, stream.audio)).toBe(0);
    expect(titles).toEqual(['x'.repeat(4000), 'after']);
  });
});

describe('streamTitleOf', () => {
  it.each([
    ['UTF-8', utf8("StreamTitle='Rosalía - Malamente';"), 'Rosalía - Malamente'],
    ['UTF-8 beyond Latin-1', utf8("StreamTitle='周杰伦 - 晴天';"), '周杰伦 - 晴天'],
    ['Latin-1', latin1("StreamTitle='Niña Pastori - Cañaílla';"), 'Niña Pastori - Cañaílla'],
    ['quotes inside', latin1("StreamTitle='Guns N' Roses - Don't Cry';"), "Guns N' Roses - Don't Cry"],
    ["a quote and ';' inside", latin1("StreamTitle='It's';a title';StreamUrl='';"), "It's';a title"],
    ['a StreamUrl after', latin1("StreamTitle='Song';StreamUrl='http://x.example/?a=1';"), 'Song'],
    ['a StreamUrl first', latin1("StreamUrl='http://x.example/';StreamTitle='Song';"), 'Song'],
    ['no closing semicolon', latin1("StreamTitle='Song'"), 'Song'],
    ['an empty title', latin1("StreamTitle='';"), ''],
    ['NUL padding', block(latin1("StreamTitle='Pad';")).subarray(1), 'Pad'],
    ['no title field', latin1("StreamUrl='http://x.example/';"), undefined],
    ['nothing', new Uint8Array(16), undefined],
  ])('%s', (_name, bytes, title) => {
    // An empty title and a missing one must stay apart: the stripper reports '' to its listener
    // but says nothing for undefined.
    expect(streamTitleOf(bytes)).toBe(title);
  });
});

describe('metaintOf', () => {
  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
    ['-5', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
  ])('%p → %p', (header, metaint) => {
    // Only digits with spaces around them pass. `Number` alone would read '1e3' as 1000 and the
    // empty header as 0.
    expect(metaintOf(header)).toBe(metaint);
  });
});

describe('a metaint that lies', () => {
  // The contents of a block without the length byte, as `isIcyBlock` receives them.
  const padded = (text: string, length = Math.ceil(text.length / 16) * 16) => {
    const bytes = new Uint8Array(length);
    bytes.set(latin1(text));
    return bytes;
  };

  it.each<[string, Uint8Array, boolean]>([
    ['a title', padded("StreamTitle='Uno';"), true],
    ['a title and an address', padded("StreamTitle='Uno';StreamUrl='http://radio.example';"), true],
    ['an address alone', padded("StreamUrl='';"), true],
    ['a title without its semicolon', padded("StreamTitle='Uno'"), true],
    ['a title holding NULs and controls, cleaned later', padded("StreamTitle='\u0000\u202EUno\r\n';"), true],
    ['padding alone', new Uint8Array(16), true],
    ['audio bytes', audioOf(48, 3), false],
    ['another field first', padded("Title='Uno';"), false],
    ['text cut by its length', padded("StreamTitle='Uno y Dos y Tres';").subarray(0, 16), false],
    ['a field name in lower case', padded("streamtitle='Uno';"), false],
  ])('%s is a block: %s', (_, bytes, expected) => {
    expect(isIcyBlock(bytes)).toBe(expected);
  });

  it('stops at the first block that is not one: reports it once, and hands on no byte of it or after', () => {
    // Blocks every 300 bytes, announced as every 256: the "length byte" read is audio.
    const stream = icyStream(300, [block(latin1("StreamTitle='Uno';")), block(latin1("StreamTitle='Dos';"))]);
    const reports: string[] = [];
    // Byte 256 of this stream happens to be 0 and reads as an empty block. The next length byte,
    // at 513, is 237 and states 3,792 bytes, more than the stream has left; the ten bytes after it
    // begin no known field, so the chunk starting at 500 throws.
    const stripper = icyStripper(
      256,
      () => undefined,
      () => reports.push('misaligned'),
    );
    const handed: number[] = [];
    let failure: unknown;
    let failedAt = 0;
    for (let start = 0; start < stream.bytes.length && failure === undefined; start += 100) {
      try {
        handed.push(stripper(stream.bytes.subarray(start, start + 100)).length);
      } catch (error) {
        failure = error;
        failedAt = start;
      }
    }
    expect(failure).toBeInstanceOf(IcyMisalignedError);
    expect(reports).toEqual(['misaligned']);
    // found within the first false block's opening bytes, long before that block would end
    expect(failedAt).toBeLessThan(600);
    // One result for each chunk before the failing one, which returned nothing: 5 chunks when it
    // fails at 500.
    expect(handed).toHaveLength(failedAt / 100);
    // The stripper stays failed: later calls throw the same error but do not report again.
    expect(() => stripper(new Uint8Array(10))).toThrow(IcyMisalignedError);
    expect(reports).toHaveLength(1);
  });
});
