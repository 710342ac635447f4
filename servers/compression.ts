import type http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|vnd\.apple\.mpegurl)|image\/svg\+xml|font\/(ttf|otf))/;
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The encoding a host would answer with: brotli where the client takes it, else gzip, else none. */
export function negotiateEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((match) => match !== null);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

// Each body is compressed once per encoding, as a host that keeps precompressed files would.
const compressedBodies = new WeakMap<Buffer, Map<Encoding, Buffer>>();

export function compress(body: Buffer, encoding: Encoding): Buffer {
  let forBody = compressedBodies.get(body);
  if (!forBody) {
    forBody = new Map();
    compressedBodies.set(body, forBody);
  }
  let done = forBody.get(encoding);
  if (!done) {
    // Quality 9 rather than 11: within a tenth of the size, at a fifteenth of the time per export.
    done =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 9 });
    forBody.set(encoding, done);
  }
  return done;
}

/**
 * Answers a whole body, compressed when its type is text-like and the client accepts an encoding
 * (`Vary` tells caches the answer depends on that).
 */
export function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  const contentType = headers['Content-Type'] ?? '';
  const compressible = isCompressible(contentType) && body.length >= MIN_BYTES;
  const encoding = compressible ? negotiateEncoding(req.headers['accept-encoding']) : undefined;
  const sent = encoding ? compress(body, encoding) : body;
  res.writeHead(status, {
    ...headers,
    ...(compressible && { Vary: 'Accept-Encoding' }),
    ...(encoding && { 'Content-Encoding': encoding }),
    'Content-Length': sent.length,
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}
