import type http from 'node:http';

/**
 * Streams that name what is on air, as stations' servers do:
 *
 *   GET /streams/icy/changing.mp3   ICY blocks when asked (`Icy-MetaData: 1`); the title changes every
 *                                   8 s: "Rosalía - Canción 1", "… 2", … (UTF-8)
 *   GET /streams/icy/latin1.mp3     one title in Latin-1: "Niña Pastori - Cañaílla"
 *   GET /streams/icy/empty.mp3      "Antes del silencio" for 8 s, then an empty title
 *   GET /streams/icy/refused.mp3    the same stream, but its preflight refuses the metadata header,
 *                                   as a server with a fixed list of allowed headers does
 *   GET /streams/icy/lying.mp3      the changing stream whose `icy-metaint` says 4,000 while its blocks
 *                                   come every 4,096 bytes
 *   GET /streams/icy/rapid.mp3      a new title in every block, 20 a second: "Ráfaga 1", "Ráfaga 2", …,
 *                                   each wrapped in a NUL, a right-to-left override and a line end
 *   GET /streams/id3/live.m3u8      live HLS of MP3 segments (2 s), each with an ID3 tag: TPE1
 *                                   "Velmora HLS", TIT2 "Pista 1", "Pista 2", … every 4 segments
 */

/** Audio bytes between two metadata blocks; small, so that a title comes within a second or two. */
export const ICY_METAINT = 4096;
export const TITLE_PERIOD_MS = 8000;
const BYTES_PER_SECOND = 32_000 / 8;
const SEGMENT_SECONDS = 2;
/** The live HLS stream's segments count from here, so its timestamps stay far from the 33-bit wrap. */
const STARTED_AT = Date.now();

/** The rapid stream's block spacing: its 4,000 bytes a second carry 20 blocks. */
export const RAPID_METAINT = 200;

/** What the lying stream announces instead of ICY_METAINT. */
export const LYING_METAINT = 4000;

type IcyKind = 'changing' | 'latin1' | 'empty' | 'refused' | 'rapid' | 'lying';

function titleOf(kind: IcyKind, elapsedMs: number, block: number): Buffer {
  const period = Math.floor(elapsedMs / TITLE_PERIOD_MS);
  switch (kind) {
    case 'rapid':
      return Buffer.from(`StreamTitle='\u0000\u202ERáfaga ${block}\u202C\r\n';`, 'utf8');
    case 'latin1':
      return Buffer.from("StreamTitle='Niña Pastori - Cañaílla';", 'latin1');
    case 'empty':
      return Buffer.from(period === 0 ? "StreamTitle='Antes del silencio';" : "StreamTitle='';", 'utf8');
    default:
      return Buffer.from(`StreamTitle='Rosalía - Canción ${period + 1}';StreamUrl='';`, 'utf8');
  }
}

export function metadataBlock(text: Buffer): Buffer {
  const length = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  text.copy(block, 1);
  return block;
}

/** A preflight of the refusing stream allows the plain request only. */
export function answerTitledPreflight(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string) {
  if (req.method !== 'OPTIONS' || urlPath !== '/streams/icy/refused.mp3') return false;
  res.removeHeader('Access-Control-Allow-Headers');
  res.writeHead(204, { 'Access-Control-Allow-Headers': 'Range' }).end();
  return true;
}

/** Answers the routes above; false for any other path. */
export function answerTitledStream(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  urlPath: string,
  tone: Buffer,
): boolean {
  const icy = /^\/streams\/icy\/(changing|latin1|empty|refused|rapid|lying)\.mp3$/.exec(urlPath);
  if (icy) {
    icyStream(req, res, tone, icy[1] as IcyKind);
    return true;
  }
  if (urlPath === '/streams/id3/live.m3u8') {
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
    res.end(id3Playlist((Date.now() - STARTED_AT) / 1000));
    return true;
  }
  const segment = /^\/streams\/id3\/(\d+)\.mp3$/.exec(urlPath);
  if (segment) {
    const body = id3Segment(tone, Number(segment[1]));
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  return false;
}

function icyStream(req: http.IncomingMessage, res: http.ServerResponse, tone: Buffer, kind: IcyKind) {
  const withMetadata = req.headers['icy-metadata'] === '1';
  const metaint = kind === 'rapid' ? RAPID_METAINT : ICY_METAINT;
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'icy-name': 'Velmora titled tone',
    ...(withMetadata ? { 'icy-metaint': String(kind === 'lying' ? LYING_METAINT : metaint) } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const startedAt = Date.now();
  let offset = 0;
  let sinceBlock = 0;
  let blocks = 0;
  const send = (bytes: number) => {
    const parts: Buffer[] = [];
    for (let left = bytes; left > 0;) {
      let take = Math.min(left, tone.length - offset);
      if (withMetadata) take = Math.min(take, metaint - sinceBlock);
      parts.push(tone.subarray(offset, offset + take));
      offset = (offset + take) % tone.length;
      left -= take;
      sinceBlock += take;
      if (withMetadata && sinceBlock === metaint) {
        blocks += 1;
        parts.push(metadataBlock(titleOf(kind, Date.now() - startedAt, blocks)));
        sinceBlock = 0;
      }
    }
    res.write(Buffer.concat(parts));
  };
  const tickMs = 250;
  send(BYTES_PER_SECOND * 3);
  const timer = setInterval(() => send((BYTES_PER_SECOND * tickMs) / 1000), tickMs);
  res.on('close', () => clearInterval(timer));
}

/** The offsets of the MPEG-1 Layer III frames of a file without tags. */
export function mp3Frames(bytes: Buffer): number[] {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  const starts: number[] = [];
  let at = 0;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0) {
    const bitrate = bitrates[bytes[at + 2] >> 4] * 1000;
    const rate = rates[(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    starts.push(at);
    at += Math.floor((144 * bitrate) / rate) + padding;
  }
  return starts;
}

const syncsafe = (size: number) => [
  (size >> 21) & 0x7f,
  (size >> 14) & 0x7f,
  (size >> 7) & 0x7f,
  size & 0x7f,
];

function id3Frame(id: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(id, 'latin1'),
    Buffer.from(syncsafe(data.length)),
    Buffer.alloc(2),
    data,
  ]);
}

const textFrame = (id: string, text: string) =>
  id3Frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]));

/** Packed audio carries its start on the 90 kHz clock in a PRIV frame, as MPEG-TS carries it in its PES headers. */
function id3Tag(startSeconds: number, title: string, artist: string): Buffer {
  const clock = Buffer.alloc(8);
  clock.writeBigUInt64BE(BigInt(Math.round(startSeconds * 90_000)) & 0x1ffffffffn);
  const frames = Buffer.concat([
    id3Frame(
      'PRIV',
      Buffer.concat([Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1'), clock]),
    ),
    textFrame('TIT2', title),
    textFrame('TPE1', artist),
  ]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe(frames.length)]), frames]);
}

const FRAME_SECONDS = 1152 / 44100;

/** Segment n: 2 s of the tone (it repeats every three segments), its title changing every 8 s. */
function id3Segment(tone: Buffer, n: number): Buffer {
  const frames = mp3Frames(tone);
  const perSegment = Math.round(SEGMENT_SECONDS / FRAME_SECONDS);
  const first = (n * perSegment) % frames.length;
  const parts: Buffer[] = [];
  for (let i = 0; i < perSegment; i += 1) {
    const index = (first + i) % frames.length;
    const end = index + 1 < frames.length ? frames[index + 1] : tone.length;
    parts.push(tone.subarray(frames[index], end));
  }
  const title = `Pista ${Math.floor((n * SEGMENT_SECONDS) / (TITLE_PERIOD_MS / 1000)) + 1}`;
  return Buffer.concat([id3Tag(n * perSegment * FRAME_SECONDS, title, 'Velmora HLS'), ...parts]);
}

/** A window of four segments ending at the present. */
export function id3Playlist(elapsedSeconds: number): string {
  const last = Math.floor(elapsedSeconds / SEGMENT_SECONDS) + 3;
  const first = last - 3;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= last; n += 1)
    lines.push(
      `#EXTINF:${(Math.round(SEGMENT_SECONDS / FRAME_SECONDS) * FRAME_SECONDS).toFixed(6)},`,
      `${n}.mp3`,
    );
  return `${lines.join('\n')}\n`;
}
