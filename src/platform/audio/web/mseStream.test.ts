/*
 * Runs `openMseStream` and the feed behind it against a scripted station that stands in for the
 * network, the media element and Media Source. A test sends or cuts a connection's bytes, moves
 * the element's position by hand, then polls until the buffer's log, the fetch count or the
 * reported losses show the reaction. Timers are real, which is why the waits are shortened and
 * most steps poll for a condition. Tests that obtain an engine destroy it at the end, so that no
 * connection outlives them.
 */
import { timeline } from '@test/audio/scriptedFrames';
import { ScriptedStation, SECONDS_PER_BYTE } from '@test/audio/scriptedMediaSource';

import { icyTransform } from './icyMetadata';
import { frameFormatOf } from './mpegFrames';

import { mseTypeOf, openMseStream } from './mseStream';
import { MSE_TIMINGS, type MseTimings } from '../timings';
import { PlaybackError } from '../playbackError';
import { Attempts } from '../attempt';

const URL_OF_STATION = new URL('https://radio.example/live');

/** Short waits, so that the tests run on the real clock. */
const TIMINGS: MseTimings = { ...MSE_TIMINGS, reconnectDelaysMs: [0, 20], silentConnectionMs: 1500 };

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
/**
 * Polls every 5 ms and names the missing event when it fails. The limit of 3000 ms has to stay
 * above the 1500 ms of silence that one test waits out.
 */
const until = async (condition: () => boolean, what: string) => {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await settle();
  }
};

/** `seconds` of the test stream as text bytes, marked so the appends can be told apart. */
const sound = (mark: string, seconds: number) => mark.repeat(Math.round(seconds / SECONDS_PER_BYTE));

/**
 * Opens a stream with a current attempt and records what it reports. A fallback throws, so callers
 * can use the engine without checking the outcome.
 */
async function open(station = new ScriptedStation(), timings = TIMINGS) {
  const lost: [string, string][] = [];
  let fed = 0;
  const outcome = await openMseStream(
    {
      url: URL_OF_STATION,
      element: station.element,
      attempt: new Attempts().begin(),
      // The third argument, the count of earlier tries, is not recorded, so no test here covers
      // it.
      onLost: (message, failure) => lost.push([message, failure]),
      onFed: () => (fed += 1),
    },
    station.ports,
    timings,
  );
  if (outcome.kind !== 'engine') throw new Error(`fell back: ${outcome.reason}`);
  // `fed` is a number and would be copied at its value of now; the function reads the current
  // count. The `lost` array is shared and needs no such step.
  return { station, engine: outcome.engine, lost, fed: () => fed };
}

// The content type decides where it names a format, whatever its case or parameters. The path's
// extension counts only when the type is absent or generic, so Ogg served at an .mp3 path stays
// undefined.
describe('mseTypeOf', () => {
  it.each([
    ['audio/mpeg', '/live', 'audio/mpeg'],
    ['audio/aacp; charset=utf-8', '/live', 'audio/aac'],
    ['AUDIO/X-AAC', '/live', 'audio/aac'],
    [null, '/stream.mp3', 'audio/mpeg'],
    ['application/octet-stream', '/radio.aac', 'audio/aac'],
    ['audio/ogg', '/stream.mp3', undefined],
    [null, '/stream.ogg', undefined],
  ])('%p at %p is %p', (contentType, path, expected) => {
    expect(mseTypeOf(contentType, new URL(path, 'https://radio.example'))).toBe(expected);
  });
});

describe('openMseStream', () => {
  it.each([
    ['a fetch the browser refuses (no CORS)', new TypeError('Failed to fetch'), 'noCors'],
    ['a format Media Source refuses', { headers: { 'Content-Type': 'audio/ogg' } }, 'format'],
    [
      'a file, which has a length',
      { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '9' } },
      'format',
    ],
  ] as const)('hands %s back for the element, leaving no connection open', async (_, answer, reason) => {
    const station = new ScriptedStation();
    station.answers = [answer];
    const outcome = await openMseStream(
      {
        url: URL_OF_STATION,
        element: station.element,
        attempt: new Attempts().begin(),
        onLost: () => undefined,
      },
      station.ports,
      TIMINGS,
    );
    // These cases resolve with a reason instead of rejecting, which leaves the caller free to give
    // the URL to the element itself.
    expect(outcome).toEqual({ kind: 'fallback', reason });
    expect(station.connections.every((connection) => connection.aborted)).toBe(true);
    // The choice falls before any MediaSource is made, so there is none to dispose of.
    expect(station.sources).toHaveLength(0);
  });

  it('leaves the element alone when a newer opening began while the answer came', async () => {
    const station = new ScriptedStation();
    // The attempt is taken from `current` without a `begin()`, and the opening must treat it as no
    // longer its own.
    const outcome = await openMseStream(
      {
        url: URL_OF_STATION,
        element: station.element,
        attempt: new Attempts().current,
        onLost: () => undefined,
      },
      station.ports,
      TIMINGS,
    );
    expect(outcome).toEqual({ kind: 'fallback', reason: 'superseded' });
    expect(station.element.src).toBe('');
    // Nobody would read the answer any more, so its connection must not stay open.
    expect(station.connection.aborted).toBe(true);
  });

  it('fails a station that answers with an HTTP error as refused', async () => {
    const station = new ScriptedStation();
    station.answers = [{ status: 404 }];
    const opening = openMseStream(
      {
        url: URL_OF_STATION,
        element: station.element,
        attempt: new Attempts().begin(),
        onLost: () => undefined,
      },
      station.ports,
    );
    // An HTTP error rejects rather than falling back. The expected error is the one
    // `failureOfAnswer` builds: a status of 400 or more is 'refused'.
    await expect(opening).rejects.toEqual(new PlaybackError('refused', 'The station answered HTTP 404'));
  });

  it('feeds one SourceBuffer of the answer type, in sequence mode, through the element', async () => {
    const station = new ScriptedStation();
    station.answers = [{ headers: { 'Content-Type': 'audio/aacp' } }];
    const { fed, engine } = await open(station);
    station.connection.send('a');
    station.connection.send('b');
    await until(() => station.buffer.log.length >= 1, 'an append');

    expect(station.element.src).toBe('blob:http://app.example/1');
    expect(station.sources[0].buffers.map((entry) => entry.type)).toEqual(['audio/aac']);
    expect(station.buffer.mode).toBe('sequence');
    // Two chunks went out, but `onFed` marks only the first successful append, however the chunks
    // were grouped.
    expect(fed()).toBe(1);
    expect(engine.isLive()).toBe(true);
    engine.destroy();
  });

  it.each([
    ['ends', (station: ScriptedStation) => station.connection.end()],
    ['breaks', (station: ScriptedStation) => station.connection.fail(new TypeError('network error'))],
  ])(
    'opens the next connection at once when one %s, while the buffer plays, and appends it to the same buffer',
    async (_, cut) => {
      // A clean end leaves the read loop by `done` and a break by an exception. Both arrive at the
      // same reconnection, so one body serves both rows.
      const { station, lost, engine } = await open();
      station.connection.send(sound('a', 4));
      await until(() => station.buffer.end > 3, 'the first sound');
      station.element.currentTime = 1;
      cut(station);
      // The first reconnection delay in TIMINGS is 0, so this fetch needs no wait.
      await until(() => station.fetches === 2, 'the second connection');
      station.connection.send('b');
      await until(() => station.buffer.log.includes('append b'), 'the second connection’s bytes');

      // The parser drops a frame left half-read by the cut before the new connection's bytes.
      expect(station.buffer.log.slice(-2)).toEqual(['abort', 'append b']);
      // A second source would mean the element had been given a new stream, with a gap in the
      // sound.
      expect(station.sources).toHaveLength(1);
      expect(lost).toEqual([]);
      engine.destroy();
    },
  );

  it('keeps reconnecting while the buffer still plays, and reports the loss once it has run dry', async () => {
    const { station, lost, engine } = await open();
    station.connection.send(sound('a', 2));
    await until(() => station.buffer.end > 1.5, 'the first sound');
    station.answers.push({ status: 503 });
    station.connection.end();
    // The first fetch was the opening, so four fetches mean three tries. Their waits are 0, 20 and
    // 20 ms, because the last delay repeats.
    await until(() => station.fetches >= 4, 'a few tries');
    expect(lost).toEqual([]);

    // With the position at the buffer's end nothing lies ahead, so the next refused try reports
    // the loss instead of going round again.
    station.element.currentTime = station.buffer.end;
    await until(() => lost.length > 0, 'the loss');
    // The failure kind comes from the refused answer itself, and the loop returns after reporting.
    expect(lost).toEqual([['The stream cannot be reopened: The station answered HTTP 503', 'refused']]);
    engine.destroy();
  });

  it('gives up a connection that goes silent and opens another; silent with the buffer dry, the sound is lost', async () => {
    const { station, lost, engine } = await open();
    station.connection.send(sound('a', 5));
    await until(() => station.buffer.end > 4, 'the first sound');
    // The connection stays open but sends nothing more. After 1500 ms the watchdog finds it stuck,
    // and as sound still lies ahead it reconnects without reporting.
    await until(() => station.fetches === 2, 'a connection after the silence');
    expect(station.connections[0].aborted).toBe(true);
    expect(lost).toEqual([]);

    // The second connection sends nothing either. Its silence is timed afresh, and this time the
    // dry buffer turns it into a loss.
    station.element.currentTime = station.buffer.end;
    await until(() => lost.length > 0, 'the loss');
    // The message gives the limit in seconds: 1500 / 1000 = 1.5.
    expect(lost).toEqual([['No bytes came for 1.5 s', 'noAnswer']]);
    engine.destroy();
  });

  it('stops reading while 15 s lie ahead, until the position has moved to 10 s from the end', async () => {
    // A limit of 60 s keeps the silence watchdog from opening another connection during this test.
    const { station, engine } = await open(new ScriptedStation(), { ...TIMINGS, silentConnectionMs: 60_000 });
    const connection = station.connection;
    connection.send(sound('a', 16));
    await until(() => station.buffer.end > 15, 'the burst');
    // The chunk read before the burst had landed still goes in.
    connection.send('b');
    await until(() => station.buffer.log.includes('append b'), 'the chunk after the burst');
    connection.send('c');
    await settle();
    expect(station.buffer.log).not.toContain('append c');
    // The two reads are the burst and 'b'. After 'b' about 16 s lie ahead, over the limit of 15,
    // so the reader waits and 'c' stays unread.
    expect(connection.reads).toBe(2);

    // 16 − 6.5 leaves about 9.5 s ahead, below the 10 s at which reading resumes.
    station.element.currentTime = 6.5;
    await until(() => station.buffer.log.includes('append c'), 'reading again');
    engine.destroy();
  });

  it('trims what has been played, keeping 10 s behind the position', async () => {
    const { station, engine } = await open();
    station.connection.send(sound('a', 12));
    await until(() => station.buffer.end > 11, 'the first sound');
    station.element.currentTime = 40;
    // Moving the end by hand keeps 50 − 40 = 10 s ahead, as though playback had gone on normally.
    // That is under 15 s, so the reader is not held.
    station.buffer.end = 50;
    station.connection.send('b');
    await until(() => station.buffer.log.includes('append b'), 'the next append');

    // The trim runs to 40 − 10 = 30 and comes before the append. 'b' stays queued until the
    // removal's `updateend` calls the feed again.
    expect(station.buffer.log.filter((entry) => entry.startsWith('remove'))).toEqual(['remove 0-30']);
    expect(station.buffer.start).toBe(30);
    engine.destroy();
  });

  it('passes every connection through a transform built for it from its answer', async () => {
    const station = new ScriptedStation();
    let built = 0;
    station.ports.transform = () => {
      // Each transform keeps the number it was built with, so an append shows which connection's
      // transform its bytes went through.
      const connection = ++built;
      return (chunk) =>
        new TextEncoder().encode(`${connection}${new TextDecoder().decode(chunk).toUpperCase()}`);
    };
    const { engine } = await open(station);
    station.connection.send(sound('a', 2));
    await until(() => station.buffer.end > 1, 'the first sound');
    station.connection.end();
    await until(() => station.fetches === 2, 'the second connection');
    station.connection.send('b');
    await until(() => station.buffer.log.includes('append 2B'), 'the transformed bytes');
    // Two seconds are 8000 bytes of the test stream, and the leading digit makes 8001.
    expect(station.buffer.log[0]).toBe('append 1A… (8001)');
    engine.destroy();
  });

  it('once destroyed, aborts its connection and opens no other', async () => {
    const { station, engine, lost } = await open();
    station.connection.send(sound('a', 2));
    await until(() => station.buffer.end > 1, 'the first sound');
    engine.destroy();
    // Checked without waiting: the abort has to happen within `destroy()` itself.
    expect(station.connection.aborted).toBe(true);
    // 100 ms is well beyond the reconnection delays of 0 and 20 ms, so a stray reconnection would
    // have shown up in the fetch count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(station.fetches).toBe(1);
    expect(lost).toEqual([]);
  });
  it('with its frames known, appends a reconnection only past its burst, and tells a title once the position reaches its song', async () => {
    const frames = timeline('mpeg', 20);
    // The byte offset at which a frame starts, and so also the length of all frames before it.
    const upTo = (frame: number) => frames.starts[frame];
    const METAINT = 8000;
    /** A connection's bytes with a block after every METAINT of audio: the first names the title, the others are empty. */
    const withBlocks = (audio: Uint8Array, title: string) => {
      const text = new TextEncoder().encode(`StreamTitle='${title}';`);
      // A block is one length byte, counted in units of 16, and text padded with zeros. For 'Uno'
      // the text has 18 bytes, so the block is 1 + 32 bytes long and its first byte is 2.
      const named = new Uint8Array(1 + 16 * Math.ceil(text.length / 16));
      named[0] = (named.length - 1) / 16;
      named.set(text, 1);
      const parts: number[] = [];
      // A lone zero is a block of length nothing, by which a station says that the title has not
      // changed.
      for (let at = 0; at < audio.length; at += METAINT)
        parts.push(...audio.subarray(at, at + METAINT), ...(at === 0 ? named : [0]));
      return Uint8Array.from(parts);
    };
    const station = new ScriptedStation();
    station.answers = [{ headers: { 'Content-Type': 'audio/mpeg', 'icy-metaint': String(METAINT) } }];
    station.ports.transform = icyTransform();
    // Knowing the frames is what turns on splicing and timed titles. Without it chunks would be
    // appended as read, and the title told as soon as its block arrived.
    station.ports.framesOf = frameFormatOf;
    const titles: string[] = [];
    const outcome = await openMseStream(
      {
        url: URL_OF_STATION,
        element: station.element,
        attempt: new Attempts().begin(),
        onLost: () => undefined,
        onTitle: (title) => titles.push(title),
      },
      station.ports,
      TIMINGS,
    );
    if (outcome.kind !== 'engine') throw new Error('fell back');
    station.connection.send(withBlocks(frames.bytes.subarray(0, upTo(300)), 'Uno'));
    await until(() => station.buffer.end >= upTo(299) * SECONDS_PER_BYTE, 'the first connection');
    // The song of the bytes after the block is heard about 2 s in.
    await new Promise((resolve) => setTimeout(resolve, 2 * TIMINGS.titleWatchMs));
    // The title's block was read long ago, but the position is still at the start, so two rounds
    // of the title watch must pass without telling it.
    expect(titles).toEqual([]);
    // The block follows 8000 bytes of audio, which is 2 s at 4000 bytes a second, so 2.1 is just
    // past it.
    station.element.currentTime = 2.1;
    await until(() => titles.length > 0, 'the title');
    expect(titles).toEqual(['Uno']);

    station.connection.end();
    await until(() => station.fetches === 2, 'the second connection');
    // The burst repeats the last 150 frames; only what follows them goes in.
    station.connection.send(withBlocks(frames.bytes.subarray(upTo(150) + 17, upTo(400)), 'Uno'));
    await until(() => station.buffer.end >= (upTo(399) - 17) * SECONDS_PER_BYTE, 'the second connection');
    // Gives a wrongly appended repeat time to land before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first connection brought frames 0 to 299. The second starts 17 bytes into frame 150 and
    // may add only 300 to 399, so the buffer ends exactly where frame 400 would begin.
    expect(station.buffer.end / SECONDS_PER_BYTE).toBe(upTo(400));
    outcome.engine.destroy();
  });
});
