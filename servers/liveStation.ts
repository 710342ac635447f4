import type http from 'node:http';

import { metadataBlock } from './titledStreams';

/**
 *   GET /streams/live/burst.mp3   a live station as Icecast runs one: a single timeline for every
 *                                 listener (the tone in a ring at its bitrate, since the server
 *                                 started); each new connection first gets, at once, the last 4 s
 *                                 of it (`burstSeconds` when scripted), cut wherever that falls in a
 *                                 frame, then the timeline as it goes. ICY blocks every 4,096 bytes
 *                                 when asked, each naming the song of the bytes after it:
 *                                 "Velmora en directo - Canción N", N going up every 10 s of timeline.
 */
export const LIVE_STATION_PATH = '/streams/live/burst.mp3';
export const LIVE_BYTES_PER_SECOND = 32_000 / 8;
export const LIVE_SONG_SECONDS = 10;
export const LIVE_BURST_SECONDS = 4;
const METAINT = 4096;
const TICK_MS = 250;

/** The span of the timeline one connection was sent, in bytes from the timeline's start. */
export interface LiveSpan {
  from: number;
  to: number;
}

export const liveSongTitle = (song: number) => `Velmora en directo - Canción ${song}`;

/** The song of the timeline's byte at this position. */
export const liveSongAt = (position: number) =>
  Math.floor(position / (LIVE_SONG_SECONDS * LIVE_BYTES_PER_SECOND)) + 1;

export interface LiveStation {
  readonly startedAt: number;
  /** The timeline's length at this moment, in bytes. */
  positionAt(at: number): number;
  answer(req: http.IncomingMessage, res: http.ServerResponse, burstSeconds?: number): void;
  /** What each connection since the last reset was sent. */
  spans(): LiveSpan[];
  reset(): void;
}

export function liveStation(tone: Buffer): LiveStation {
  const startedAt = Date.now();
  let spans: LiveSpan[] = [];
  const positionAt = (at: number) => Math.floor(((at - startedAt) / 1000) * LIVE_BYTES_PER_SECOND);

  return {
    startedAt,
    positionAt,
    spans: () => spans.map((span) => ({ ...span })),
    reset: () => {
      spans = [];
    },
    answer(req, res, burstSeconds = LIVE_BURST_SECONDS) {
      const withMetadata = req.headers['icy-metadata'] === '1';
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-store',
        'icy-name': 'Velmora en directo',
        ...(withMetadata ? { 'icy-metaint': String(METAINT) } : {}),
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const now = positionAt(Date.now());
      const span: LiveSpan = {
        from: Math.max(0, now - Math.round(burstSeconds * LIVE_BYTES_PER_SECOND)),
        to: 0,
      };
      span.to = span.from;
      spans.push(span);
      let sinceBlock = 0;
      const sendUpTo = (end: number) => {
        const parts: Buffer[] = [];
        while (span.to < end) {
          let take = Math.min(end - span.to, tone.length - (span.to % tone.length));
          if (withMetadata) take = Math.min(take, METAINT - sinceBlock);
          const at = span.to % tone.length;
          parts.push(tone.subarray(at, at + take));
          span.to += take;
          sinceBlock += take;
          if (withMetadata && sinceBlock === METAINT) {
            parts.push(
              metadataBlock(Buffer.from(`StreamTitle='${liveSongTitle(liveSongAt(span.to))}';`, 'utf8')),
            );
            sinceBlock = 0;
          }
        }
        if (parts.length > 0) res.write(Buffer.concat(parts));
      };
      sendUpTo(now);
      const timer = setInterval(() => sendUpTo(positionAt(Date.now())), TICK_MS);
      res.on('close', () => clearInterval(timer));
    },
  };
}
