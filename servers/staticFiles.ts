import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { isCompressible, sendBody } from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under root that a URL path names, or undefined when the path is malformed or would leave
 * root (`..`, encoded slashes, NUL bytes): nothing outside the served folder is ever read.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

async function regularFile(file: string | undefined): Promise<{ file: string; size: number } | undefined> {
  if (file === undefined) return undefined;
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a file with its type and length, honouring a single byte range the way media elements ask. */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  found: { file: string; size: number },
  headers: Record<string, string> = {},
): void {
  const common = { 'Content-Type': contentTypeOf(found.file), 'Accept-Ranges': 'bytes', ...headers };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, found.size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] === '' || range[2] === '' ? found.size - 1 : Math.min(Number(range[2]), found.size - 1);
    if (start > end || start >= found.size) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${found.size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...common,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${found.size}`,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(found.file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...common, 'Content-Length': found.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(found.file).pipe(res);
}

/** Serves a file below root; answers false when there is none, so the caller decides what follows. */
export async function serveFileUnder(
  root: string,
  urlPath: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  headers?: Record<string, string>,
): Promise<boolean> {
  const found = await regularFile(resolveInside(root, urlPath));
  if (!found) return false;
  sendFile(req, res, found, headers);
  return true;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface AppServer extends RunningServer {
  /** The path of every request, in order. */
  requests(): string[];
  /** While set, a page address (index.html) is never answered, as on a network that hangs. */
  hangPages: boolean;
}

export interface AppServerOptions {
  port?: number;
  /**
   * Texts replaced in the served HTML and JavaScript, so that one export can be pointed at another
   * server than the one it was built for (each test worker has a sample server of its own).
   */
  replace?: Record<string, string>;
}

const REWRITTEN = new Set(['.html', '.js']);

// Expo names every script and asset it exports after its content, so a host lets browsers keep them for
// a year without asking again; the page itself, and anything else, is checked on every visit, or a new
// release would never reach a returning listener.
const HASHED_DIRS = ['_expo/static', 'assets'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return HASHED_DIRS.some((dir) => relative.startsWith(`${dir}/`)) ? IMMUTABLE : 'no-cache';
}

/**
 * The exported web app, as a production host would serve it: files from root only, and index.html for
 * any other page address (no file extension) so that a reload of "/player" lands in the app; text-like
 * files compressed for a client that accepts it, hashed files cached for good.
 */
export async function startAppServer(root: string, options: AppServerOptions = {}): Promise<AppServer> {
  const log: string[] = [];
  const indexFile = path.join(root, 'index.html');
  const replacements = Object.entries(options.replace ?? {});
  const rewrites = (file: string) =>
    replacements.length > 0 && REWRITTEN.has(path.extname(file).toLowerCase());
  // Read once per server, as a host keeps its files (and their compressed forms) in memory.
  const bodies = new Map<string, Promise<Buffer>>();
  const body = (file: string): Promise<Buffer> => {
    let content = bodies.get(file);
    if (!content) {
      content = rewrites(file)
        ? fs.readFile(file, 'utf8').then((text) =>
            Buffer.from(
              replacements.reduce((result, [from, to]) => result.split(from).join(to), text),
              'utf8',
            ),
          )
        : fs.readFile(file);
      bodies.set(file, content);
    }
    return content;
  };
  const send = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    found: { file: string; size: number },
  ) => {
    const headers = {
      'Content-Type': contentTypeOf(found.file),
      'Cache-Control': cacheControlOf(root, found.file),
    };
    // Media and images keep byte ranges; they gain nothing from compression.
    if (!rewrites(found.file) && !isCompressible(headers['Content-Type'])) sendFile(req, res, found, headers);
    else sendBody(req, res, 200, headers, await body(found.file));
  };
  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      log.push(urlPath);
      const found = urlPath === '/' ? undefined : await regularFile(resolveInside(root, urlPath));
      const isPage = found === undefined ? path.posix.extname(urlPath) === '' : found.file === indexFile;
      if (isPage && running.hangPages) return;
      if (found) {
        await send(req, res, found);
        return;
      }
      const index = await regularFile(indexFile);
      if (index && path.posix.extname(urlPath) === '') {
        await send(req, res, index);
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  });
  const running: AppServer = Object.assign(await listen(server, options.port ?? 0), {
    requests: () => [...log],
    hangPages: false,
  });
  return running;
}

export function listen(server: http.Server, port: number): Promise<RunningServer> {
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
