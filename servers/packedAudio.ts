/**
 * HLS segments of packed audio (raw ADTS AAC or MP3, each led by an ID3 tag whose PRIV frame holds
 * the segment's MPEG-TS timestamp), cut at start-up from the committed test audio: the AAC of the
 * MPEG-TS segments and the frames of the tone.
 */

export interface PackedSegment {
  bytes: Buffer;
  seconds: number;
}

const TS_PACKET = 188;
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/** ID3v2.4 sizes are 7 bits a byte. */
function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** The ID3 tag that tells a player where a packed-audio segment sits on the 90 kHz clock. */
export function timestampTag(pts90k: number): Buffer {
  const timestamp = Buffer.alloc(8);
  timestamp.writeUInt32BE(Math.floor(pts90k / 2 ** 32) & 1, 0);
  timestamp.writeUInt32BE(pts90k % 2 ** 32, 4);
  const body = Buffer.concat([Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1'), timestamp]);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    syncsafe(body.length),
    Buffer.from([0, 0]),
    body,
  ]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

function readPts(header: Buffer, at: number): number {
  return (
    ((header[at] >> 1) & 0x07) * 2 ** 30 +
    (((header[at + 1] << 8) | header[at + 2]) >> 1) * 2 ** 15 +
    (((header[at + 3] << 8) | header[at + 4]) >> 1)
  );
}

/** The audio elementary stream of an MPEG-TS segment (its one PES stream), with its first timestamp. */
export function audioOfTransportStream(ts: Buffer): { adts: Buffer; pts90k: number } {
  const pmtPids = new Set<number>();
  let audioPid: number | undefined;
  let pts90k: number | undefined;
  const payloads: Buffer[] = [];
  for (let at = 0; at + TS_PACKET <= ts.length; at += TS_PACKET) {
    if (ts[at] !== 0x47) throw new Error(`no TS sync byte at ${at}`);
    const start = (ts[at + 1] & 0x40) !== 0;
    const pid = ((ts[at + 1] & 0x1f) << 8) | ts[at + 2];
    const adaptation = (ts[at + 3] >> 4) & 0x3;
    let payload = at + 4;
    if (adaptation === 2) continue;
    if (adaptation === 3) payload += 1 + ts[at + 4];
    const packet = ts.subarray(payload, at + TS_PACKET);
    if (pid === 0 && start) {
      const section = packet.subarray(1 + packet[0]);
      const length = ((section[1] & 0x0f) << 8) | section[2];
      for (let entry = 8; entry + 4 <= 3 + length - 4; entry += 4) {
        const program = (section[entry] << 8) | section[entry + 1];
        if (program !== 0) pmtPids.add(((section[entry + 2] & 0x1f) << 8) | section[entry + 3]);
      }
    } else if (pmtPids.has(pid) && start && audioPid === undefined) {
      const section = packet.subarray(1 + packet[0]);
      const length = ((section[1] & 0x0f) << 8) | section[2];
      const infoLength = ((section[10] & 0x0f) << 8) | section[11];
      for (let entry = 12 + infoLength; entry + 5 <= 3 + length - 4;) {
        const streamType = section[entry];
        const elementaryPid = ((section[entry + 1] & 0x1f) << 8) | section[entry + 2];
        if (streamType === 0x0f && audioPid === undefined) audioPid = elementaryPid;
        entry += 5 + (((section[entry + 3] & 0x0f) << 8) | section[entry + 4]);
      }
    } else if (pid === audioPid) {
      if (start) {
        const headerLength = packet[8];
        if (pts90k === undefined && (packet[7] & 0x80) !== 0) pts90k = readPts(packet, 9);
        payloads.push(packet.subarray(9 + headerLength));
      } else {
        payloads.push(packet);
      }
    }
  }
  if (audioPid === undefined || pts90k === undefined) throw new Error('no AAC stream in the segment');
  return { adts: Buffer.concat(payloads), pts90k };
}

const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_RATES = [44100, 48000, 32000];

/** The frames of an MPEG-1 Layer III file without tags, and the sample rate they share. */
export function mp3Frames(file: Buffer): { frames: Buffer[]; sampleRate: number } {
  const frames: Buffer[] = [];
  let sampleRate = 0;
  for (let at = 0; at + 4 <= file.length;) {
    if (file[at] !== 0xff || (file[at + 1] & 0xfe) !== 0xfa) throw new Error(`no MP3 frame at ${at}`);
    const bitrate = MP3_BITRATES[file[at + 2] >> 4] * 1000;
    sampleRate = MP3_RATES[(file[at + 2] >> 2) & 0x3];
    const size = Math.floor((144 * bitrate) / sampleRate) + ((file[at + 2] >> 1) & 1);
    frames.push(file.subarray(at, at + size));
    at += size;
  }
  return { frames, sampleRate };
}

/** ADTS segments, one for each MPEG-TS segment, on the same timestamps. */
export function packedAacSegments(transportSegments: Buffer[], durations: number[]): PackedSegment[] {
  return transportSegments.map((ts, index) => {
    const { adts, pts90k } = audioOfTransportStream(ts);
    return { bytes: Buffer.concat([timestampTag(pts90k), adts]), seconds: durations[index] };
  });
}

/** The tone cut into segments of about `seconds` each, whole frames, timed from 10 s on the clock. */
export function packedMp3Segments(tone: Buffer, seconds: number): PackedSegment[] {
  const { frames, sampleRate } = mp3Frames(tone);
  const frameSeconds = 1152 / sampleRate;
  const perSegment = Math.round(seconds / frameSeconds);
  const segments: PackedSegment[] = [];
  for (let first = 0; first + perSegment <= frames.length; first += perSegment) {
    const pts90k = Math.round((10 + first * frameSeconds) * 90_000);
    segments.push({
      bytes: Buffer.concat([timestampTag(pts90k), ...frames.slice(first, first + perSegment)]),
      seconds: perSegment * frameSeconds,
    });
  }
  return segments;
}
