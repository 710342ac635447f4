/**
 * What a listener of the live station hears across its reconnections, read from the page: every
 * append to a SourceBuffer (its bytes, when, and where on the buffer's timeline it went) and, ten
 * times a second, the radio element's position and the title the media session shows. Matched with
 * the station's timeline, they tell how much sound was appended twice or never, and how far each
 * title was shown from its song's sound. Shared by the browser flow and the soak bench.
 */
import type { Page } from 'playwright-core';

import { RADIO_AUDIO_ELEMENT_ID } from '../src/platform/audio/web/webAudioElement';
import {
  LIVE_BYTES_PER_SECOND,
  LIVE_SONG_SECONDS,
  liveSongTitle,
  type LiveStation,
} from '../servers/liveStation';
import { mp3Frames } from '../servers/titledStreams';

/** An init script for the page; it keeps the records in the page until read. */
export const SPLICE_PROBE = `(() => {
  if (window.top !== window || typeof SourceBuffer === 'undefined') return;
  const appends = (window.__spliceAppends = []);
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (data) {
    const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    const ranges = this.buffered;
    appends.push({ at: Date.now(), from: ranges.length > 0 ? ranges.end(ranges.length - 1) : 0, bytes: view.slice() });
    return append.call(this, data);
  };
  const heard = (window.__spliceHeard = []);
  setInterval(() => {
    const element = document.getElementById('${RADIO_AUDIO_ELEMENT_ID}');
    const metadata = navigator.mediaSession.metadata;
    if (element) heard.push([Date.now(), element.currentTime, metadata ? metadata.title : null]);
  }, 100);
})();`;

export interface ProbedAppend {
  at: number;
  /** where the append begins on the buffer's timeline */
  from: number;
  bytes: Uint8Array;
}

export interface SpliceRecord {
  appends: ProbedAppend[];
  /** [when, the element's position, the media session's title] */
  heard: [number, number, string | null][];
}

export async function readSpliceProbe(page: Page): Promise<SpliceRecord> {
  const record = await page.evaluate(() => {
    const probed = window as unknown as {
      __spliceAppends?: { at: number; from: number; bytes: Uint8Array }[];
      __spliceHeard?: [number, number, string | null][];
    };
    const base64 = (bytes: Uint8Array) => {
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    };
    return {
      appends: (probed.__spliceAppends ?? []).map(({ at, from, bytes }) => ({
        at,
        from,
        bytes: base64(bytes),
      })),
      heard: probed.__spliceHeard ?? [],
    };
  });
  return {
    appends: record.appends.map(({ at, from, bytes }) => ({
      at,
      from,
      bytes: new Uint8Array(Buffer.from(bytes, 'base64')),
    })),
    heard: record.heard,
  };
}

export interface SpliceFigures {
  cuts: number;
  /** appended bytes beyond the distinct bytes the station sent, in seconds of sound per cut */
  extraSecondsPerCut: number;
  /** frames of the timeline appended more than once, in seconds per cut */
  repeatedSecondsPerCut: number;
  /** frames of the timeline, between the first and the last appended, never appended */
  missingSeconds: number;
  /** for each song that began while the station played: when its title showed, minus when its sound did */
  titleOffsets: { song: number; offsetS: number }[];
}

const FRAME_SECONDS = 1152 / 44100;
const KEY_BYTES = 16;
const keyOf = (bytes: Uint8Array, at: number) =>
  Buffer.from(bytes.subarray(at, at + KEY_BYTES)).toString('hex');

function distinctBytes(spans: { from: number; to: number }[]): number {
  let total = 0;
  let reached = -Infinity;
  for (const { from, to } of [...spans].sort((a, b) => a.from - b.from)) {
    if (to <= reached) continue;
    total += to - Math.max(from, reached);
    reached = to;
  }
  return total;
}

/**
 * Places each appended frame on the station's timeline: the tone's frames are all different, and a
 * frame appended at a moment was sent within the last burst's seconds, less than one turn of the
 * tone, so its turn is the last one that had begun by then.
 */
export function spliceFigures(tone: Buffer, live: LiveStation, record: SpliceRecord): SpliceFigures {
  const starts = mp3Frames(tone);
  const frameAt = new Map<string, { index: number; bytes: Uint8Array }>();
  starts.forEach((start, index) => {
    const bytes = tone.subarray(start, starts[index + 1] ?? tone.length);
    frameAt.set(keyOf(bytes, 0), { index, bytes });
  });
  const placed: { timeline: number; position: number; at: number }[] = [];
  let appendedBytes = 0;
  for (const { at, from, bytes } of record.appends) {
    appendedBytes += bytes.length;
    let frames = 0;
    for (let offset = 0; offset < bytes.length;) {
      const frame = frameAt.get(keyOf(bytes, offset));
      const whole = frame !== undefined && frame.bytes.every((byte, i) => bytes[offset + i] === byte);
      if (!whole) {
        offset += 1;
        continue;
      }
      const turn = Math.floor((live.positionAt(at) - starts[frame.index]) / tone.length);
      placed.push({
        timeline: turn * starts.length + frame.index,
        position: turn * tone.length + starts[frame.index],
        at: from + frames * FRAME_SECONDS,
      });
      frames += 1;
      offset += frame.bytes.length;
    }
  }
  const spans = live.spans();
  const cuts = Math.max(1, spans.length - 1);
  const seen = new Set<number>();
  let repeated = 0;
  for (const { timeline } of placed) {
    if (seen.has(timeline)) repeated += 1;
    seen.add(timeline);
  }
  const indices = [...seen].sort((a, b) => a - b);
  const missing = indices.length === 0 ? 0 : indices.at(-1)! - indices[0] + 1 - indices.length;

  const titleOffsets: { song: number; offsetS: number }[] = [];
  const reached = Math.max(0, ...record.heard.map(([, position]) => position));
  const firstPosition = placed.length > 0 ? Math.min(...placed.map((frame) => frame.position)) : 0;
  for (let song = 2; ; song += 1) {
    const begins = (song - 1) * LIVE_SONG_SECONDS * LIVE_BYTES_PER_SECOND;
    const sound = placed.find((frame) => frame.position + 104 > begins);
    if (sound === undefined) break;
    if (begins <= firstPosition) continue;
    const shown = record.heard.find(([, , title]) => title === liveSongTitle(song));
    if (shown !== undefined) titleOffsets.push({ song, offsetS: shown[1] - sound.at });
    // Not shown though its sound has played for longer than a title may lag: as good as never.
    else if (reached > sound.at + 1.5) titleOffsets.push({ song, offsetS: Infinity });
  }
  return {
    cuts,
    extraSecondsPerCut: (appendedBytes - distinctBytes(spans)) / LIVE_BYTES_PER_SECOND / cuts,
    repeatedSecondsPerCut: (repeated * FRAME_SECONDS) / cuts,
    missingSeconds: missing * FRAME_SECONDS,
    titleOffsets,
  };
}
