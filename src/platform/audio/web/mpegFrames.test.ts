/*
 * Feeds hand-built byte runs to a `FrameSplitter` and checks where it cuts them, how long each
 * frame sounds and which bytes it carries. Small helpers put a filler body behind a chosen header,
 * and a table pairs each input with its expected frames. One test body replays every row at
 * several chunk sizes, so the result may not depend on how the bytes arrive. A separate test
 * covers input without any frame, which has to come out again.
 */
import { FrameSplitter, type FrameFormat } from './mpegFrames';

/** A frame of `length` bytes behind the given header bytes, its body a run of `fill`. */
const frame = (header: number[], length: number, fill: number) => [
  ...header,
  ...new Array<number>(length - header.length).fill(fill),
];

// MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417 bytes, 418 padded; 1152 samples.
const MP3 = [0xff, 0xfb, 0x90, 0x44];
/**
 * Only the padding bit differs from MP3. It is left out of the splitter's key, so both kinds count
 * as one stream.
 */
const MP3_PADDED = [0xff, 0xfb, 0x92, 0x44];
// MPEG-2 layer III, 64 kbit/s, 22.05 kHz: 72 × 64000 / 22050 = 208 bytes, 576 samples.
const MPEG2 = [0xff, 0xf3, 0x80, 0xc4];
// ADTS with a CRC (a 9-byte header), 48 kHz, two raw blocks: 2048 samples in 300 bytes.
const adts = (length: number) => [
  0xff,
  0xf0,
  0x4c,
  0x80 | (length >> 11),
  (length >> 3) & 0xff,
  ((length & 7) << 5) | 0x1f,
  0xfd,
];
/**
 * The size bytes give 5, so the tag takes 10 + 5 = 15 bytes, which is where that row expects its
 * first frame.
 */
const ID3 = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 0xff, 0xfb, 0x90, 0x44, 0];

// In the second row the sync word at offset 1 also reads as a 417-byte header, but offset 418 lies
// in a frame's body, so the first frame is the one at 4.
describe('FrameSplitter', () => {
  it.each<[string, FrameFormat, number[], { offset: number; length: number; duration: number }[]]>([
    [
      'MP3 frames, padded or not',
      'mpeg',
      [...frame(MP3, 417, 1), ...frame(MP3_PADDED, 418, 2), ...frame(MP3, 417, 3)],
      [
        { offset: 0, length: 417, duration: 1152 / 44100 },
        { offset: 417, length: 418, duration: 1152 / 44100 },
        { offset: 835, length: 417, duration: 1152 / 44100 },
      ],
    ],
    [
      // A burst begins where the server's buffer did; a sync word inside the body is no frame.
      'a start inside a frame',
      'mpeg',
      [0x12, 0xff, 0xfb, 0x90, ...frame(MP3, 417, 4), ...frame(MP3, 417, 5), ...frame(MP3, 417, 6)],
      [
        { offset: 4, length: 417, duration: 1152 / 44100 },
        { offset: 421, length: 417, duration: 1152 / 44100 },
        { offset: 838, length: 417, duration: 1152 / 44100 },
      ],
    ],
    [
      'an ID3 tag before the first frame, itself holding a sync word',
      'mpeg',
      [...ID3, ...frame(MP3, 417, 7), ...frame(MP3, 417, 8)],
      [
        { offset: 15, length: 417, duration: 1152 / 44100 },
        { offset: 432, length: 417, duration: 1152 / 44100 },
      ],
    ],
    [
      'MPEG-2 layer III',
      'mpeg',
      [...frame(MPEG2, 208, 9), ...frame(MPEG2, 208, 9), ...frame(MPEG2, 208, 9)],
      [
        { offset: 0, length: 208, duration: 576 / 22050 },
        { offset: 208, length: 208, duration: 576 / 22050 },
        { offset: 416, length: 208, duration: 576 / 22050 },
      ],
    ],
    [
      'ADTS frames with a CRC and two raw blocks',
      'adts',
      [...frame(adts(300), 300, 1), ...frame(adts(310), 310, 2), ...frame(adts(300), 300, 3)],
      [
        { offset: 0, length: 300, duration: 2048 / 48000 },
        { offset: 300, length: 310, duration: 2048 / 48000 },
        { offset: 610, length: 300, duration: 2048 / 48000 },
      ],
    ],
  ])('cuts %s into whole frames, whatever the chunks', (_, format, bytes, expected) => {
    // One byte at a time splits every header, 5 splits most bodies, and the last size delivers
    // everything in one push.
    for (const size of [1, 5, bytes.length]) {
      // Sync state and offsets last as long as the splitter, so each size needs its own.
      const splitter = new FrameSplitter(format);
      const frames = [];
      for (let at = 0; at < bytes.length; at += size)
        frames.push(...splitter.push(Uint8Array.from(bytes.slice(at, at + size))));
      // The last frame is expected too: after two matching headers have set the key, a frame needs
      // no successor, only its own full length.
      expect(
        frames.map(({ offset, bytes: whole, duration }) => ({ offset, length: whole.length, duration })),
      ).toEqual(expected.map((entry) => ({ ...entry, duration: expect.closeTo(entry.duration, 9) })));
      // A false here would mean the splitter had given up and passed bytes on unparsed.
      expect(frames.every((entry) => entry.whole)).toBe(true);
      frames.forEach((entry) =>
        expect([...entry.bytes]).toEqual(bytes.slice(entry.offset, entry.offset + entry.bytes.length)),
      );
    }
  });

  it('hands on bytes in which no frame can be found, rather than hold the stream back', () => {
    const splitter = new FrameSplitter('mpeg');
    // 70 × 1024 = 71680 bytes exceed the 65536 after which the splitter gives up, and 0x20 can
    // start no header.
    const noise = new Uint8Array(70 * 1024).fill(0x20);
    const handed = splitter.push(noise);
    // Bytes skipped during the search count as well, because they are kept until a first frame is
    // found.
    expect(handed.reduce((sum, entry) => sum + entry.bytes.length, 0)).toBe(noise.length);
    // After giving up, even 3 bytes, fewer than a header needs, come straight back, and offsets go
    // on from 71680.
    expect(splitter.push(Uint8Array.of(1, 2, 3))).toEqual([
      { bytes: Uint8Array.of(1, 2, 3), offset: noise.length, duration: 0, whole: false },
    ]);
  });
});
