/*
 * Checks the path of a song title from its carrier to the listener: ID3 tags and metadata tracks
 * on one side, ICY blocks inside the audio on the other. Tags are built byte by byte and read
 * back, while a timeline holds titles until the playback position reaches them. Tracks, track
 * lists and the network are scripted objects that record or replay events, so the order of calls
 * within a test is part of what it checks. The ICY tests cover both asking a server for blocks and
 * cutting them out of the bytes.
 */
import { recordLog } from '@test/logLines';
import { icyRequesting, icyTransform } from './icyMetadata';
import { songOfId3 } from './id3Tags';
import { TitleTimeline, followMetadataTracks, type MetadataTrackLike } from './id3Titles';

/**
 * Spreads a size over four bytes of seven bits, leaving each top bit clear as ID3 requires: 200
 * becomes 0, 0, 1, 72, since 1 × 128 + 72 = 200. Bits above the 28th are lost.
 */
const syncsafe = (size: number) => [
  (size >> 21) & 0x7f,
  (size >> 14) & 0x7f,
  (size >> 7) & 0x7f,
  size & 0x7f,
];

/** An ID3v2.4 tag of UTF-8 text frames, as a segment of an HLS stream carries it. */
function id3(frames: Record<string, string>): Uint8Array {
  const body = Object.entries(frames).flatMap(([id, text]) => {
    // The leading 3 declares UTF-8 and counts towards the frame's size: 'Malamente' gives 10 data
    // bytes, so 20 with the frame's header.
    const data = [3, ...new TextEncoder().encode(text)];
    return [...Array.from(id, (c) => c.charCodeAt(0)), ...syncsafe(data.length), 0, 0, ...data];
  });
  // The tag's size leaves out its own ten header bytes, so it is taken from the body alone.
  return Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe(body.length), ...body]);
}

describe('songOfId3', () => {
  it.each([
    ['title and artist', { TIT2: 'Malamente', TPE1: 'Rosalía' }, { title: 'Malamente', artist: 'Rosalía' }],
    ['a title alone', { TIT2: '晴天' }, { title: '晴天' }],
    ['an artist alone, as the title', { TPE1: 'Rosalía' }, { title: 'Rosalía' }],
    ['neither', { TALB: 'Motomami' }, undefined],
  ])('%s', (_name, frames, song) => {
    expect(songOfId3(id3(frames))).toEqual(song);
  });

  it('says nothing of bytes that are no tag', () => {
    expect(songOfId3(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))).toBeUndefined();
  });
});

describe('TitleTimeline', () => {
  it('tells a title when the position reaches it, the last one passed over when it jumps', () => {
    const told: unknown[] = [];
    const timeline = new TitleTimeline((title) => told.push(title));
    // Added out of order on purpose: 10 comes before 4, yet A must be told first.
    timeline.add({ at: 10, title: 'B' });
    timeline.add({ at: 4, title: 'A' });
    timeline.add({ at: 20, title: 'C' });
    timeline.add({ at: 30, title: 'D' });
    timeline.reach(3);
    timeline.reach(5);
    timeline.reach(6);
    // Moving from 6 to 25 passes B at 10 and C at 20, and C alone is told. D, still waiting at 30,
    // is dropped by the clear, so reaching 40 adds nothing.
    timeline.reach(25);
    timeline.clear();
    timeline.reach(40);
    expect(told).toEqual(['A', 'C']);
  });
});

class ScriptedTrack implements MetadataTrackLike {
  mode = 'disabled';
  activeCues: { startTime: number; value?: { key?: string; data?: unknown } }[] = [];
  private readonly _listeners = new Set<() => void>();
  constructor(readonly kind: string) {}
  addEventListener(_type: 'cuechange', listener: () => void) {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'cuechange', listener: () => void) {
    this._listeners.delete(listener);
  }
  change(cues: Record<string, string>) {
    // The cues are replaced before the listeners run, because a listener gets no argument and has
    // to read them from the track.
    this.activeCues = Object.entries(cues).map(([key, data]) => ({ startTime: 0, value: { key, data } }));
    for (const listener of this._listeners) listener();
  }
}

function trackList(initial: ScriptedTrack[]) {
  const tracks: ScriptedTrack[] = [...initial];
  let onAdd: ((event: { track: MetadataTrackLike | null }) => void) | undefined;
  // The listener methods are put on the array itself, so a track pushed later shows in the list as
  // well. One listener is kept at a time; a second would replace it.
  const list = Object.assign(tracks, {
    addEventListener: (_type: 'addtrack', listener: typeof onAdd) => (onAdd = listener),
    removeEventListener: () => (onAdd = undefined),
  });
  return {
    list,
    add(track: ScriptedTrack) {
      tracks.push(track);
      onAdd?.({ track });
    },
  };
}

describe('followMetadataTracks', () => {
  it('reads the cues a track already has when it is found, then its changes, and stops when asked', () => {
    const present = new ScriptedTrack('metadata');
    present.activeCues = [{ startTime: 0, value: { key: 'TIT2', data: 'Ya sonando' } }];
    const { list, add } = trackList([new ScriptedTrack('subtitles'), present]);
    const told: unknown[] = [];
    const stop = followMetadataTracks(list, (title, artist) => told.push([title, artist]));
    // A browser fires no cue changes for a disabled track, and a hidden one fires them without
    // display. The scripted track fires in either mode, so the mode needs its own check.
    expect(present.mode).toBe('hidden');

    const added = new ScriptedTrack('metadata');
    // Set before the track is added, so this cue can be told without a change event.
    added.activeCues = [{ startTime: 0, value: { key: 'TPE1', data: 'Rosalía' } }];
    add(added);
    added.change({ TIT2: 'Malamente', TPE1: 'Rosalía' });
    stop();
    added.change({ TIT2: 'After' });

    expect(told).toEqual([
      ['Ya sonando', undefined],
      ['Rosalía', undefined],
      ['Malamente', 'Rosalía'],
    ]);
  });
});

const answer = (headers: Record<string, string>) => new Response(null, { headers });

describe('icyRequesting', () => {
  const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

  function scriptedFetch(refuseHeader: boolean, failAll = false) {
    const asked: boolean[] = [];
    const fetch = async (_address: string, init: RequestInit) => {
      const withHeader = new Headers(init.headers).get('Icy-MetaData') === '1';
      // Noted before the throw, so refused requests count too.
      asked.push(withHeader);
      if (failAll || (refuseHeader && withHeader)) throw new TypeError('Failed to fetch');
      return answer({});
    };
    return { fetch, asked };
  }

  it.each([
    ['a server that allows the header is asked with it, each time', false, [true, true]],
    [
      'one whose preflight refuses it is asked again without, and not asked with it after',
      true,
      [true, false, false],
    ],
  ])('%s', async (_name, refuse, asked) => {
    const server = scriptedFetch(refuse);
    const fetch = icyRequesting()(server.fetch);
    await fetch('http://radio.example/live', {});
    // Another path on the same host: after a refusal the first fetch has made two requests, this
    // one makes one, hence true, false, false.
    await fetch('http://radio.example/other', {});
    expect(server.asked).toEqual(asked);
  });

  it('asks a server whose blocks were not where it said without the header from then on, for the run', async () => {
    const lines = recordLog();
    const server = scriptedFetch(false);
    const requesting = icyRequesting();
    const fetch = requesting(server.fetch);
    await fetch('http://radio.example/live', {});
    // The fetch made earlier must heed this too, so what is learnt belongs to the shared
    // requester. The other host still gets the header.
    requesting.distrust('http://radio.example/live');
    await fetch('http://radio.example/live', {});
    await fetch('http://radio.example/other', {});
    await fetch('http://other.example/live', {});
    expect(server.asked).toEqual([true, false, false, true]);
    expect(lines).toHaveBeenCalledTimes(1);
    lines.restore();
  });

  it('fails as before when the stream cannot be fetched at all, and does not retry an abort', async () => {
    const unreachable = scriptedFetch(false, true);
    await expect(icyRequesting()(unreachable.fetch)('http://radio.example/live', {})).rejects.toThrow(
      'Failed to fetch',
    );
    // A refused preflight and an unreachable host both reject with a TypeError, so one try without
    // the header follows before the failure is passed on.
    expect(unreachable.asked).toEqual([true, false]);

    let calls = 0;
    const aborted = icyRequesting()(async () => {
      calls += 1;
      throw abortError();
    });
    await expect(aborted('http://radio.example/live', {})).rejects.toThrow('aborted');
    expect(calls).toBe(1);
  });
});

describe('icyTransform', () => {
  it.each([
    ['no icy-metaint', {}],
    ['icy-metaint 0', { 'icy-metaint': '0' }],
  ])('passes the bytes through with %s', (_name, headers) => {
    const titles: string[] = [];
    const bytes = Uint8Array.from([1, 2, 3, 0, 4]);
    expect(icyTransform()(answer(headers), (title) => titles.push(title))(bytes)).toEqual(bytes);
    expect(titles).toEqual([]);
  });

  it('takes the blocks out where icy-metaint says, on each connection afresh', () => {
    const titles: string[] = [];
    const text = Array.from("StreamTitle='Uno';", (c) => c.charCodeAt(0));
    // The first byte counts units of 16: 2 announces 32 bytes, here 18 of text and 14 zeros of
    // padding.
    const block = [2, ...text, ...new Array(32 - text.length).fill(0)];
    const stream = Uint8Array.from([9, 8, ...block, 7, 6]);
    // The second round needs its own count: one carried over would be due a block at once and take
    // the 9 for a length.
    for (let connection = 0; connection < 2; connection += 1) {
      const strip = icyTransform()(answer({ 'icy-metaint': '2' }), (title) => titles.push(title));
      expect(Array.from(strip(stream))).toEqual([9, 8, 7, 6]);
    }
    expect(titles).toEqual(['Uno', 'Uno']);
  });
});
