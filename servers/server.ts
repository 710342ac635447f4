import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { logoPng } from './png';
import { localizeDirectory, readSample, type SampleStation } from './sampleDirectory';
import { sendBody } from './compression';
import { listen, serveFileUnder, type RunningServer } from './staticFiles';
import { answerTitledPreflight, answerTitledStream } from './titledStreams';

/**
 * The sample directory server: the recorded directory answer for Spain, local streams and logos, and
 * scripted faults. Routes (all with `Access-Control-Allow-Origin: *`):
 *
 *   GET  /json/stations/bycountryexact/Spain   the sample, streams and logos pointing at this server
 *   GET  /streams/tone.mp3                     a 6 s quiet tone (byte ranges honoured)
 *   GET  /streams/endless.mp3                  the tone looped forever, chunked, at about its bitrate
 *   GET  /streams/hls/playlist.m3u8            a live HLS playlist (AAC in MPEG-TS, 2 s segments)
 *   GET  /streams/hls/vod.m3u8                 the same four segments as a finished playlist
 *   GET  /streams/missing.mp3                  404
 *   GET  /streams/icy/…, /streams/id3/…        streams that name what is on air (titledStreams.ts)
 *   GET  /logos/<n>.png, /logos/default.png    a small PNG; /logos/broken.png answers 404
 *   POST /__control/script                     body: a ScriptedAnswer as JSON (bodyBase64 for bytes);
 *                                              streams can be cut after a while or send headers only
 *   POST /__control/fail-next                  body: {"count": n, "status"?: 503, "path"?: …}
 *   POST /__control/reset                      drops every scripted answer and the request log
 *   GET  /__control/requests                   the request log as JSON
 */

export const DIRECTORY_PATH = '/json/stations/bycountryexact/Spain';
const STREAMS_DIR = path.join(__dirname, 'streams');
const TONE_FILE = path.join(STREAMS_DIR, 'tone.mp3');
const TONE_BYTES_PER_SECOND = 32_000 / 8;
const HLS_SEGMENTS = [2.020133, 1.996922, 1.996911, 1.909433];

export interface ScriptedAnswer {
  /** the path it applies to; the directory endpoint when left out */
  path?: string;
  status?: number;
  /** waits this long before answering (or before the normal answer, when nothing else is set) */
  delayMs?: number;
  /** replaces the content-type; null sends none */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** never answers; the connection stays open until the client gives up */
  hang?: boolean;
  /** closes the connection without an answer */
  drop?: boolean;
  /** sends the headers of an MP3 stream, then never a byte */
  headersOnly?: boolean;
  /** answers normally, then closes the connection abruptly after this long (a lost network) */
  dropAfterMs?: number;
  /** answers normally, then ends the answer cleanly after this long (a server restart) */
  endAfterMs?: number;
  /** how many requests it serves; without it, every request until reset */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

export interface SampleServer extends RunningServer {
  /** the playable stations by rank, as served */
  stations: SampleStation[];
  /** the directory answer as served, for tests that compare the app with it */
  directoryBody: Buffer;
  /** scripted answers for one path are used in the order they were given */
  script(answer: ScriptedAnswer): void;
  failNext(count: number, status?: number, forPath?: string): void;
  reset(): void;
  requests(forPath?: string): LoggedRequest[];
}

interface Scripted {
  answer: ScriptedAnswer;
  remaining: number;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

export async function startSampleServer(options: { port?: number } = {}): Promise<SampleServer> {
  const scripts = new Map<string, Scripted[]>();
  let log: LoggedRequest[] = [];
  const tone = readFileSync(TONE_FILE);
  const startedAt = Date.now();
  let directoryBody = Buffer.alloc(0);
  let stations: SampleStation[] = [];

  const script = (answer: ScriptedAnswer) => {
    const key = answer.path ?? DIRECTORY_PATH;
    const list = scripts.get(key) ?? [];
    list.push({ answer, remaining: answer.times ?? Infinity });
    scripts.set(key, list);
  };
  const takeScripted = (urlPath: string): ScriptedAnswer | undefined => {
    const list = scripts.get(urlPath);
    const next = list?.find((entry) => entry.remaining > 0);
    if (!next) return undefined;
    next.remaining -= 1;
    return next.answer;
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (answerTitledPreflight(req, res, url.pathname)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      control(req, res, url.pathname);
      return;
    }
    log.push({ method: req.method ?? 'GET', path: url.pathname, at: Date.now() });
    void answer(req, res, url, takeScripted(url.pathname)).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
      else res.destroy();
    });
  });

  async function answer(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    scripted?: ScriptedAnswer,
  ) {
    if (scripted?.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    if (res.destroyed) return;
    if (scripted?.hang) return;
    if (scripted?.drop) {
      req.socket.destroy();
      return;
    }
    if (scripted?.headersOnly) {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
      res.flushHeaders();
      return;
    }
    if (scripted?.dropAfterMs !== undefined || scripted?.endAfterMs !== undefined) {
      const { dropAfterMs, endAfterMs } = scripted;
      const timer = setTimeout(
        () => (dropAfterMs !== undefined ? req.socket.destroy() : res.end()),
        dropAfterMs ?? endAfterMs,
      );
      res.on('close', () => clearTimeout(timer));
      await route(req, res, url.pathname);
      return;
    }
    if (
      scripted &&
      (scripted.status !== undefined || scripted.body !== undefined || scripted.contentType !== undefined)
    ) {
      const status = scripted.status ?? 200;
      const isDirectory = url.pathname === DIRECTORY_PATH;
      const body = scripted.body ?? (isDirectory && status === 200 ? directoryBody : '');
      const contentType =
        scripted.contentType === undefined
          ? isDirectory
            ? 'application/json; charset=utf-8'
            : 'text/plain'
          : scripted.contentType;
      if (contentType !== null) res.setHeader('Content-Type', contentType);
      res
        .writeHead(status, { 'Content-Length': Buffer.byteLength(body) })
        .end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    await route(req, res, url.pathname);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (urlPath === DIRECTORY_PATH) {
      // Compressed like the real directory's answers, for a client that asks.
      sendBody(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, directoryBody);
      return;
    }
    if (urlPath === '/streams/endless.mp3') {
      endlessMp3(req, res, tone);
      return;
    }
    if (answerTitledStream(req, res, urlPath, tone)) return;
    if (urlPath === '/streams/hls/playlist.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
      res.end(livePlaylist((Date.now() - startedAt) / 1000));
      return;
    }
    const logo = /^\/logos\/(\d+|default)\.png$/.exec(urlPath);
    if (logo) {
      const png = logoPng(logo[1] === 'default' ? 0 : Number(logo[1]) + 1);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'max-age=3600',
      });
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }
    if (
      urlPath.startsWith('/streams/') &&
      (await serveFileUnder(STREAMS_DIR, urlPath.slice('/streams'.length), req, res))
    ) {
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }

  function control(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string) {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      try {
        const raw = Buffer.concat(chunks).toString('utf8');
        const body = (raw === '' ? {} : JSON.parse(raw)) as Record<string, unknown>;
        if (req.method === 'GET' && urlPath === '/__control/requests') {
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(log));
          return;
        }
        if (req.method !== 'POST') throw new Error('control requests are POST');
        if (urlPath === '/__control/script') {
          const { bodyBase64, ...rest } = body as ScriptedAnswer & { bodyBase64?: string };
          script(bodyBase64 === undefined ? rest : { ...rest, body: Buffer.from(bodyBase64, 'base64') });
        } else if (urlPath === '/__control/fail-next') {
          failNext(
            Number(body.count),
            body.status === undefined ? undefined : Number(body.status),
            body.path as string | undefined,
          );
        } else if (urlPath === '/__control/reset') {
          reset();
        } else {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
      }
    });
  }

  const failNext = (count: number, status = 503, forPath?: string) =>
    script({ path: forPath, status, body: 'Service Unavailable', times: count });
  const reset = () => {
    scripts.clear();
    log = [];
  };

  const running = await listen(server, options.port ?? 0);
  const local = localizeDirectory(readSample(), running.url);
  directoryBody = Buffer.from(JSON.stringify(local.entries), 'utf8');
  stations = local.stations;
  return {
    ...running,
    stations,
    directoryBody,
    script,
    failNext,
    reset,
    requests: (forPath) => (forPath === undefined ? [...log] : log.filter((entry) => entry.path === forPath)),
  };
}

/**
 * A radio-like stream: a short burst so playback starts at once, then the file's bytes in a ring at
 * its bitrate. The file has no ID3 or Xing header and ends on a frame boundary, so the ring is a valid
 * MP3 frame sequence.
 */
function endlessMp3(req: http.IncomingMessage, res: http.ServerResponse, tone: Buffer) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'icy-name': 'Velmora test tone',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let offset = 0;
  const send = (bytes: number) => {
    const parts: Buffer[] = [];
    let left = bytes;
    while (left > 0) {
      const piece = tone.subarray(offset, Math.min(tone.length, offset + left));
      parts.push(piece);
      left -= piece.length;
      offset = (offset + piece.length) % tone.length;
    }
    res.write(Buffer.concat(parts));
  };
  const tickMs = 250;
  send(TONE_BYTES_PER_SECOND * 3);
  const timer = setInterval(() => send((TONE_BYTES_PER_SECOND * tickMs) / 1000), tickMs);
  res.on('close', () => clearInterval(timer));
}

/**
 * A sliding window of four segments over the committed ones, repeated forever; each repetition starts
 * with a discontinuity because the segments' timestamps start again.
 */
export function livePlaylist(elapsedSeconds: number): string {
  const cycle = HLS_SEGMENTS.reduce((sum, d) => sum + d, 0);
  const rounds = Math.floor(elapsedSeconds / cycle);
  let within = elapsedSeconds - rounds * cycle;
  let segment = 0;
  while (segment < HLS_SEGMENTS.length - 1 && within >= HLS_SEGMENTS[segment]) {
    within -= HLS_SEGMENTS[segment];
    segment += 1;
  }
  const first = rounds * HLS_SEGMENTS.length + segment;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...HLS_SEGMENTS))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / HLS_SEGMENTS.length)}`,
  ];
  for (let sequence = first; sequence < first + HLS_SEGMENTS.length; sequence += 1) {
    const index = sequence % HLS_SEGMENTS.length;
    if (index === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${HLS_SEGMENTS[index].toFixed(6)},`, `segment${index}.ts?n=${sequence}`);
  }
  return `${lines.join('\n')}\n`;
}
