import { Attempts } from '../attempt';
import { MseFeed } from './mseFeed';
import { failureOfAnswer, fetchOptions, type MsePorts, type MseRequest } from './msePorts';
import type { StreamEngine } from './streamEngine';
import { MSE_TIMINGS, type MseTimings } from '../timings';

/**
 * Why the stream goes to the plain element instead: no CORS answer, or bytes Media Source cannot take;
 * or nowhere, because a newer opening has taken the element meanwhile.
 */
export type MseFallback = 'noCors' | 'format' | 'superseded';

export type MseOutcome = { kind: 'engine'; engine: StreamEngine } | { kind: 'fallback'; reason: MseFallback };

const MP3 = 'audio/mpeg';
const AAC = 'audio/aac';

const CONTENT_TYPES: Record<string, string> = {
  'audio/mpeg': MP3,
  'audio/mp3': MP3,
  'audio/mpeg3': MP3,
  'audio/x-mpeg': MP3,
  'audio/aac': AAC,
  'audio/aacp': AAC,
  'audio/x-aac': AAC,
  'audio/x-aacp': AAC,
};

/** The Media Source type of a stream, from its answer's content type or, when that says nothing, its address. */
export function mseTypeOf(contentType: string | null, url: URL): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type in CONTENT_TYPES) return CONTENT_TYPES[type];
  if (type !== '' && type !== 'application/octet-stream') return undefined;
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.mp3')) return MP3;
  if (path.endsWith('.aac')) return AAC;
  return undefined;
}

/**
 * A live MP3 or AAC stream fetched by the page and fed to one SourceBuffer. The buffer is appended
 * across connections: when a connection ends, fails or goes silent, the next one opens at once while
 * what is buffered plays on, so a reconnection shorter than the buffer is never heard. Only when the
 * buffer has run dry and no connection brings bytes is the loss reported. An answer that has a length
 * (a file), no CORS, or a format Media Source refuses is handed back for the plain element.
 */
export async function openMseStream(
  request: MseRequest,
  ports: MsePorts,
  timings: MseTimings = MSE_TIMINGS,
): Promise<MseOutcome> {
  const { url } = request;
  // Each connection is an attempt of its own within the opening: a reconnection supersedes the one before.
  const connections = new Attempts();
  const first = connections.begin(request.attempt);
  let answer: Response;
  try {
    answer = await ports.fetch(url.href, fetchOptions(first.signal));
  } catch {
    connections.end();
    if (!request.attempt.isCurrent()) return { kind: 'fallback', reason: 'superseded' };
    // The browser tells a refused CORS check from an unreachable host by nothing but the console.
    return { kind: 'fallback', reason: 'noCors' };
  }
  if (!first.isCurrent()) return { kind: 'fallback', reason: 'superseded' };
  if (!answer.ok) {
    connections.end();
    throw failureOfAnswer(answer.status, answer.headers);
  }
  const type = mseTypeOf(answer.headers.get('content-type'), url);
  if (
    type === undefined ||
    !ports.isTypeSupported(type) ||
    answer.headers.get('content-length') !== null ||
    answer.body === null
  ) {
    connections.end();
    return { kind: 'fallback', reason: 'format' };
  }
  const source = ports.createMediaSource();
  const objectUrl = ports.objectUrl(source);
  await new Promise<void>((resolve) => {
    source.addEventListener('sourceopen', () => resolve());
    if (ports.managed === true) request.element.disableRemotePlayback = true;
    request.element.src = objectUrl;
  });
  const buffer = source.addSourceBuffer(type);
  const feed = new MseFeed(request, ports, timings, source, buffer, () => ports.revokeObjectUrl(objectUrl));
  feed.frame(ports.framesOf?.(type));
  feed.start(answer, connections, first);
  return { kind: 'engine', engine: { isLive: () => true, destroy: () => feed.close() } };
}
