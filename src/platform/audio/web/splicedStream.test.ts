import { icyStripper } from './icyMetadata';
import type { FrameFormat } from './mpegFrames';
import { BYTES_PER_SECOND, keyAt, timeline, type Timeline } from '@test/audio/scriptedFrames';
import { SplicedStream } from './splicedStream';

/**
 * Connections as an Icecast-style server makes them: each starts with a burst of the last seconds
 * sent, from wherever in a frame that falls, and is cut mid-frame after `playSeconds`; the next
 * connects `gapSeconds` later on the station's clock.
 */
function connections(burstSeconds: number, gapSeconds: number, cuts: number) {
  const playBytes = 12 * BYTES_PER_SECOND + 37;
  const ranges: [number, number][] = [];
  let live = 10 * BYTES_PER_SECOND + 5;
  for (let index = 0; index <= cuts; index += 1) {
    const start = Math.max(0, live - Math.round(burstSeconds * BYTES_PER_SECOND) - 13);
    ranges.push([start, live + playBytes]);
    live += playBytes + Math.round(gapSeconds * BYTES_PER_SECOND);
  }
  return ranges;
}

function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
  return chunks;
}

/** The timeline's frames the appended bytes are made of, in order; fails on anything but whole frames. */
function framesIn(appended: Uint8Array, station: Timeline): number[] {
  const indices: number[] = [];
  for (let at = 0; at < appended.length;) {
    const index = station.indexOf.get(keyAt(appended, at));
    const start = index === undefined ? -1 : station.starts[index];
    const end = index === undefined ? -1 : (station.starts[index + 1] ?? station.bytes.length);
    const whole =
      index !== undefined && station.bytes.subarray(start, end).every((byte, i) => appended[at + i] === byte);
    if (!whole) throw new Error(`no whole frame at appended byte ${at}`);
    indices.push(index);
    at += end - start;
  }
  return indices;
}

describe('SplicedStream', () => {
  const formats: FrameFormat[] = ['mpeg', 'adts'];
  const cases = formats.flatMap((format) =>
    [
      // A burst of nothing has nothing to meet; 2 s and 4 s are common; 8 s is longer than the cut.
      { burst: 0, gap: 0.4, chunk: 4096 },
      { burst: 2, gap: 0.4, chunk: 7 },
      { burst: 4, gap: 0.4, chunk: 1 },
      { burst: 4, gap: 0.4, chunk: 65536 },
      { burst: 8, gap: 0.4, chunk: 4096 },
      { burst: 8, gap: 0.1, chunk: 1 },
      // The cut outlasts the burst: no overlap, and the seconds between were never sent.
      { burst: 2, gap: 3, chunk: 7 },
    ].map((entry) => ({ format, ...entry })),
  );

  it.each(cases)(
    '$format, burst $burst s, cut for $gap s, in chunks of $chunk bytes: every frame sent, once, in order',
    ({ format, burst, gap, chunk }) => {
      const station = timeline(format, 80);
      const stream = new SplicedStream(format, () => undefined);
      const parts: Uint8Array[] = [];
      const ranges = connections(burst, gap, 3);
      for (const [start, end] of ranges) {
        const connection = stream.connection();
        for (const piece of chunked(station.bytes.subarray(start, end), chunk))
          parts.push(connection.audio(piece));
      }
      const appended = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      parts.reduce((at, part) => (appended.set(part, at), at + part.length), 0);

      const indices = framesIn(appended, station);
      expect(indices.every((index, at) => at === 0 || index > indices[at - 1])).toBe(true);
      const sentWhole = station.starts
        .map((start, index) => ({ start, end: station.starts[index + 1] ?? station.bytes.length, index }))
        .filter(({ start, end }) => ranges.some(([from, to]) => start >= from && end <= to))
        .map(({ index }) => index);
      expect(indices).toEqual(sentWhole);
      expect(stream.end).toBeCloseTo(indices.length * station.duration, 6);
    },
  );

  it('appends all of a reconnection whose first frames only look like the tail for a while', () => {
    const station = timeline('mpeg', 20);
    const stream = new SplicedStream('mpeg', () => undefined);
    const frameBytes = (from: number, to: number) =>
      station.bytes.subarray(station.starts[from], station.starts[to]);
    stream.connection().audio(frameBytes(0, 100));
    // The same three frames as the tail's end, then others: too short a meeting to be a burst.
    const second = stream.connection();
    const appended = second.audio(frameBytes(97, 100)).length + second.audio(frameBytes(200, 210)).length;
    expect(appended).toBe(
      station.starts[100] - station.starts[97] + station.starts[210] - station.starts[200],
    );
  });

  it('hands over what it holds when told to settle', () => {
    const station = timeline('adts', 20);
    const stream = new SplicedStream('adts', () => undefined);
    stream.connection().audio(station.bytes.subarray(0, station.starts[300]));
    const second = stream.connection();
    expect(second.audio(station.bytes.subarray(station.starts[100], station.starts[150]))).toHaveLength(0);
    expect(second.holding).toBe(true);
    expect(second.settle()).toEqual(station.bytes.subarray(station.starts[100], station.starts[150]));
  });
});

describe('the ICY title timeline', () => {
  const METAINT = 2048;
  const SONG_SECONDS = 7;

  /** One connection's bytes as the server sends them: a block after every METAINT bytes, naming the song of the bytes after it. */
  function withBlocks(station: Timeline, start: number, end: number): Uint8Array {
    const parts: number[] = [];
    for (let at = start; at < end; at += 1) {
      if (at > start && (at - start) % METAINT === 0) {
        const second = (station.starts.findIndex((frameStart) => frameStart > at) - 1) * station.duration;
        const text = new TextEncoder().encode(`StreamTitle='Song ${Math.floor(second / SONG_SECONDS) + 1}';`);
        const blocks = Math.ceil(text.length / 16);
        parts.push(blocks, ...text, ...new Array<number>(blocks * 16 - text.length).fill(0));
      }
      parts.push(station.bytes[at]);
    }
    return Uint8Array.from(parts);
  }

  it('places each song’s title where its sound lies on the buffer, also across reconnections with a burst', () => {
    const station = timeline('mpeg', 60);
    const titles: [string, number][] = [];
    const stream = new SplicedStream('mpeg', (title, at) => titles.push([title, at]));
    const ranges = connections(4, 0.3, 2);
    const appendedFrames: number[] = [];
    for (const [start, end] of ranges) {
      const connection = stream.connection();
      const strip = icyStripper(METAINT, (title, offset) => connection.title(title, offset));
      for (const piece of chunked(withBlocks(station, start, end), 1500)) {
        const audio = strip(piece);
        if (audio.length > 0) appendedFrames.push(...framesIn(connection.audio(audio), station));
      }
    }
    // Where each song's first frame lies on the buffer's timeline.
    const songAt = new Map<string, number>();
    appendedFrames.forEach((frame, position) => {
      const song = `Song ${Math.floor((frame * station.duration) / SONG_SECONDS) + 1}`;
      if (!songAt.has(song)) songAt.set(song, position * station.duration);
    });
    const told = new Map<string, number>();
    for (const [title, at] of titles) if (!told.has(title)) told.set(title, at);

    expect([...told.keys()]).toEqual([...songAt.keys()]);
    for (const [song, at] of told) {
      expect(at - songAt.get(song)!).toBeGreaterThanOrEqual(-0.5);
      expect(at - songAt.get(song)!).toBeLessThanOrEqual(1.5);
    }
    // No title goes back to an older song, though each burst brings their blocks again.
    const order = titles.map(([title]) => Number(title.split(' ')[1]));
    expect(order.every((song, index) => index === 0 || song >= order[index - 1])).toBe(true);
  });
});
