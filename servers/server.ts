import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { packedAacSegments, packedMp3Segments, type PackedSegment } from './packedAudio';
import { logoPng } from './png';
import {
  directoryPart,
  localizeDirectory,
  readSample,
  type DirectoryEntry,
  type SampleStation,
} from './sampleDirectory';
import { sendBody } from './compression';
import { listen, serveFileUnder, type RunningServer } from './staticFiles';
import { LIVE_STATION_PATH, liveStation, type LiveStation } from './liveStation';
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
 *   GET  /streams/hls/packed-aac.m3u8          a live playlist of packed audio: ADTS AAC segments with ID3
 *                                              timestamps (the same sound as the MPEG-TS ones)
 *   GET  /streams/hls/packed-mp3.m3u8          the same of MP3 segments cut from the tone
 *   GET  /streams/missing.mp3                  404
 *   GET  /streams/icy/…, /streams/id3/…        streams that name what is on air (titledStreams.ts)
 *   GET  /streams/live/burst.mp3               a live station with one timeline for all, a burst on
 *                                              each connection and ICY titles (liveStation.ts)
 *   GET  /logos/<n>.png, /logos/default.png    a small PNG; /logos/broken.png answers 404
 *   GET  /json/servers                         the directory's servers: this one alone, by default
 *   GET  /json/url/<stationuuid>               the click counter: answers 200 and is in the request log
 *   GET  /json/stations/byuuid/<stationuuid>   that station of the sample as a list of one, or []
 *   POST /__control/script                     body: a ScriptedAnswer as JSON (bodyBase64 for bytes);
 *                                              streams can be cut after a while or send headers only,
 *                                              answer without CORS, or stand in for another route;
 *                                              a live playlist can freeze; a path prefix covers many
 *   POST /__control/fail-next                  body: {"count": n, "status"?: 503, "path"?: …}
 *   POST /__control/reset                      drops every scripted answer and the request log
 *   GET  /__control/requests                   the request log as JSON
 *
 * A hanging directory is a script: {"hang": true}. Beside it runs `downMirror`, a server of its own
 * that answers 503 to every request and logs them, for a list of servers with one that is down.
 */

export const DIRECTORY_PATH = '/json/stations/bycountryexact/Spain';
export const SERVERS_PATH = '/json/servers';
export const CLICK_PATH_PREFIX = '/json/url/';
export const BY_UUID_PATH_PREFIX = '/json/stations/byuuid/';
const STREAMS_DIR = path.join(__dirname, 'streams');
const TONE_FILE = path.join(STREAMS_DIR, 'tone.mp3');
const TONE_BYTES_PER_SECOND = 32_000 / 8;
const HLS_SEGMENTS = [2.020133, 1.996922, 1.996911, 1.909433];
const PACKED_PLAYLIST = /^\/streams\/hls\/packed-(aac|mp3)\.m3u8$/;
const PACKED_SEGMENT = /^\/streams\/hls\/packed\/(aac|mp3)(\d+)\.(?:aac|mp3)$/;

export interface ScriptedAnswer {
  /** the path it applies to; the directory endpoint when left out */
  path?: string;
  /** applies to every path that starts so and has no script of its own (instead of `path`) */
  pathPrefix?: string;
  /** answers without the CORS headers, as most radio servers do; a CORS read is not counted in `times` */
  noCors?: boolean;
  /** answers as the route at this path would, e.g. another stream in the place of a station's */
  serve?: string;
  /** a live playlist that stays as it was at its first scripted answer: the encoder has stopped */
  freeze?: boolean;
  /** the endless stream's first burst, in seconds of sound (3 unless set; the live station's 4): a server's burst-on-connect */
  burstSeconds?: number;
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
  /** only for requests with this query ("?…", or "" for none); without it, any query */
  search?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** the query with its "?", or "" */
  query: string;
  at: number;
  /** bytes of the answer's body written so far */
  bytes: number;
  /** when the connection of the answer closed, from either end */
  closedAt?: number;
}

/** A server of the directory that is down: 503 for everything. */
export interface DownMirror extends RunningServer {
  requests(): LoggedRequest[];
  reset(): void;
  /** The name it has in an answer of /json/servers: host and port. */
  name: string;
}

export interface SampleServer extends RunningServer {
  /** host and port, as /json/servers names this server */
  name: string;
  downMirror: DownMirror;
  /** the playable stations by rank, as served */
  stations: SampleStation[];
  /** the directory answer as served, for tests that compare the app with it */
  directoryBody: Buffer;
  /** scripted answers for one path are used in the order they were given */
  script(answer: ScriptedAnswer): void;
  failNext(count: number, status?: number, forPath?: string): void;
  reset(): void;
  requests(forPath?: string): LoggedRequest[];
  /** the live station's timeline and what each of its connections was sent since the last reset */
  live: LiveStation;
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

export interface SampleServerOptions {
  port?: number;
  /** The rank whose station plays the stream that names its songs (ICY titles); none unless given. */
  titledRank?: number;
}

export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const scripts = new Map<string, Scripted[]>();
  let prefixScripts: Scripted[] = [];
  const frozenAt = new Map<ScriptedAnswer, number>();
  let log: LoggedRequest[] = [];
  const tone = readFileSync(TONE_FILE);
  const live = liveStation(tone);
  const packed: Record<'aac' | 'mp3', PackedSegment[]> = {
    aac: packedAacSegments(
      HLS_SEGMENTS.map((_, index) => readFileSync(path.join(STREAMS_DIR, 'hls', `segment${index}.ts`))),
      HLS_SEGMENTS,
    ),
    mp3: packedMp3Segments(tone, 2),
  };
  const startedAt = Date.now();
  let directoryBody = Buffer.alloc(0);
  let entries: DirectoryEntry[] = [];
  const directoryParts = new Map<string, Buffer>();
  let stations: SampleStation[] = [];

  const script = (answer: ScriptedAnswer) => {
    if (answer.pathPrefix !== undefined) {
      prefixScripts.push({ answer, remaining: answer.times ?? Infinity });
      return;
    }
    const key = answer.path ?? DIRECTORY_PATH;
    const list = scripts.get(key) ?? [];
    list.push({ answer, remaining: answer.times ?? Infinity });
    scripts.set(key, list);
  };
  const takeScripted = (url: URL, req: http.IncomingMessage): ScriptedAnswer | undefined => {
    const urlPath = url.pathname;
    const list = scripts.get(urlPath);
    const next =
      list?.find(
        (entry) =>
          entry.remaining > 0 && (entry.answer.search === undefined || entry.answer.search === url.search),
      ) ??
      prefixScripts.find((entry) => entry.remaining > 0 && urlPath.startsWith(entry.answer.pathPrefix ?? ''));
    if (!next) return undefined;
    // A page's CORS read of a server without CORS gets nothing it may use: it leaves the script's
    // count of answers to the requests that can play, and gets the plain answer.
    if (next.answer.noCors && req.headers['sec-fetch-mode'] === 'cors') return { noCors: true };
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
    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      at: Date.now(),
      bytes: 0,
    };
    log.push(entry);
    const write = res.write.bind(res) as (chunk: Buffer | string) => boolean;
    res.write = ((chunk: Buffer | string) => {
      entry.bytes += Buffer.byteLength(chunk);
      return write(chunk);
    }) as typeof res.write;
    res.on('close', () => (entry.closedAt = Date.now()));
    void answer(req, res, url, takeScripted(url, req)).catch((error: unknown) => {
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
    if (scripted?.noCors) for (const name of Object.keys(CORS)) res.removeHeader(name);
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
      await route(req, res, scripted.serve ?? url.pathname, scripted);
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
    await route(req, res, scripted?.serve ?? url.pathname, scripted);
  }

  const elapsedFor = (scripted: ScriptedAnswer | undefined) => {
    const now = (Date.now() - startedAt) / 1000;
    if (!scripted?.freeze) return now;
    if (!frozenAt.has(scripted)) frozenAt.set(scripted, now);
    return frozenAt.get(scripted) ?? now;
  };

  async function route(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    urlPath: string,
    scripted?: ScriptedAnswer,
  ) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (urlPath === DIRECTORY_PATH) {
      const query = new URL(req.url ?? '/', 'http://localhost').search;
      let body: Buffer = directoryBody;
      if (query !== '') {
        body =
          directoryParts.get(query) ?? Buffer.from(JSON.stringify(directoryPart(entries, query)), 'utf8');
        directoryParts.set(query, body);
      }
      // Compressed like the real directory's answers, for a client that asks.
      sendBody(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, body);
      return;
    }
    if (urlPath === SERVERS_PATH) {
      const servers = [{ name: new URL(running.url).host, ip: '127.0.0.1' }];
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(servers));
      return;
    }
    if (urlPath.startsWith(BY_UUID_PATH_PREFIX)) {
      // As the directory does: an unknown uuid is no error, only an empty list.
      const uuid = decodeURIComponent(urlPath.slice(BY_UUID_PATH_PREFIX.length));
      const found = entries.filter((entry) => entry.stationuuid === uuid);
      sendBody(
        req,
        res,
        200,
        { 'Content-Type': 'application/json; charset=utf-8' },
        Buffer.from(JSON.stringify(found), 'utf8'),
      );
      return;
    }
    if (urlPath.startsWith(CLICK_PATH_PREFIX)) {
      const uuid = decodeURIComponent(urlPath.slice(CLICK_PATH_PREFIX.length));
      const counted = { ok: true, message: 'retrieved station url', stationuuid: uuid };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(counted));
      return;
    }
    if (urlPath === '/streams/endless.mp3') {
      endlessMp3(req, res, tone, scripted?.burstSeconds ?? 3);
      return;
    }
    if (urlPath === LIVE_STATION_PATH) {
      live.answer(req, res, scripted?.burstSeconds);
      return;
    }
    if (answerTitledStream(req, res, urlPath, tone)) return;
    if (urlPath === '/streams/hls/playlist.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
      res.end(livePlaylist(elapsedFor(scripted)));
      return;
    }
    const packedPlaylist = PACKED_PLAYLIST.exec(urlPath);
    if (packedPlaylist) {
      const kind = packedPlaylist[1] as 'aac' | 'mp3';
      const segments = packed[kind].map((segment, index) => ({
        seconds: segment.seconds,
        uri: `packed/${kind}${index}.${kind}`,
      }));
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
      res.end(livePlaylist(elapsedFor(scripted), segments));
      return;
    }
    const packedSegment = PACKED_SEGMENT.exec(urlPath);
    const segment = packedSegment && packed[packedSegment[1] as 'aac' | 'mp3'][Number(packedSegment[2])];
    if (packedSegment && segment) {
      res.writeHead(200, {
        'Content-Type': packedSegment[1] === 'aac' ? 'audio/aac' : 'audio/mpeg',
        'Content-Length': segment.bytes.length,
      });
      res.end(req.method === 'HEAD' ? undefined : segment.bytes);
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
    prefixScripts = [];
    frozenAt.clear();
    log = [];
    live.reset();
    downMirror?.reset();
  };

  const running = await listen(server, options.port ?? 0);
  let downMirror: DownMirror | undefined;
  downMirror = await startDownMirror().catch(async (error: unknown) => {
    await running.close();
    throw error;
  });
  const local = localizeDirectory(readSample(), running.url, { titledRank: options.titledRank });
  entries = local.entries;
  directoryBody = Buffer.from(JSON.stringify(local.entries), 'utf8');
  stations = local.stations;
  return {
    ...running,
    close: async () => {
      await downMirror.close();
      await running.close();
    },
    name: new URL(running.url).host,
    downMirror,
    stations,
    directoryBody,
    script,
    failNext,
    reset,
    live,
    requests: (forPath) => (forPath === undefined ? [...log] : log.filter((entry) => entry.path === forPath)),
  };
}

async function startDownMirror(): Promise<DownMirror> {
  const log: LoggedRequest[] = [];
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const body = 'Service Unavailable';
    log.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      at: Date.now(),
      bytes: body.length,
    });
    res.writeHead(503, { 'Content-Type': 'text/plain' }).end(body);
  });
  const running = await listen(server, 0);
  return {
    ...running,
    name: new URL(running.url).host,
    requests: () => [...log],
    reset: () => {
      log.length = 0;
    },
  };
}

/**
 * A radio-like stream: a short burst so playback starts at once, then the file's bytes in a ring at
 * its bitrate. The file has no ID3 or Xing header and ends on a frame boundary, so the ring is a valid
 * MP3 frame sequence.
 */
function endlessMp3(req: http.IncomingMessage, res: http.ServerResponse, tone: Buffer, burstSeconds: number) {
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
  send(TONE_BYTES_PER_SECOND * burstSeconds);
  const timer = setInterval(() => send((TONE_BYTES_PER_SECOND * tickMs) / 1000), tickMs);
  res.on('close', () => clearInterval(timer));
}

/**
 * A sliding window of four segments over the committed ones, repeated forever; each repetition starts
 * with a discontinuity because the segments' timestamps start again.
 */
export function livePlaylist(
  elapsedSeconds: number,
  segments: { seconds: number; uri: string }[] = HLS_SEGMENTS.map((seconds, index) => ({
    seconds,
    uri: `segment${index}.ts`,
  })),
): string {
  const durations = segments.map((entry) => entry.seconds);
  const cycle = durations.reduce((sum, d) => sum + d, 0);
  const rounds = Math.floor(elapsedSeconds / cycle);
  let within = elapsedSeconds - rounds * cycle;
  let segment = 0;
  while (segment < durations.length - 1 && within >= durations[segment]) {
    within -= durations[segment];
    segment += 1;
  }
  const count = segments.length;
  const first = rounds * count + segment;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence < first + count; sequence += 1) {
    const index = sequence % count;
    if (index === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${durations[index].toFixed(6)},`, `${segments[index].uri}?n=${sequence}`);
  }
  return `${lines.join('\n')}\n`;
}
