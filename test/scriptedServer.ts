// A real HTTP server on 127.0.0.1 whose answers a test scripts one request at a time, so the directory
// client is exercised through the platform's own fetch, sockets and time-outs.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface ScriptedServer {
  readonly baseUrl: string;
  /** Method and path of every request received, in order. */
  readonly requests: string[];
  /** The handlers of the next requests, in order; the last one answers all later requests too. */
  script(...handlers: Handler[]): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let handlers: Handler[] = [reply(500, '')];
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    const handler = handlers.length > 1 ? handlers.shift()! : handlers[0];
    handler(request, response);
  });
  await listen(server);
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    script: (...next) => {
      handlers = next;
      requests.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port that was just given back. */
/**
 * A server for the whole test file, with the real fetch in place for as long: jest's set-up replaces
 * fetch with Expo's native-module stub, and the directory client must meet real sockets.
 */
export function serveForThisFile(): { readonly current: ScriptedServer } {
  const served = {} as { current: ScriptedServer };
  const realFetch = globalThis.fetch;
  beforeAll(async () => {
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
    served.current = await startScriptedServer();
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await served.current.close();
  });
  return served;
}

export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export function reply(status: number, body: string | Uint8Array, contentType: string | null = null): Handler {
  return (_, response) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['content-type'] = contentType;
    response.writeHead(status, headers);
    response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };
}

export function json(status: number, value: unknown): Handler {
  return reply(status, JSON.stringify(value), 'application/json');
}

/** Takes the request and never answers it. */
export const silent: Handler = () => {};

/** Sends the headers and then one byte every `everyMs`: the body never completes in time. */
export function trickle(everyMs: number): Handler {
  return (request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '10000' });
    response.write('[');
    const timer = setInterval(() => response.write(' '), everyMs);
    request.socket.on('close', () => clearInterval(timer));
  };
}

/** Promises a long body, sends a few bytes of it and drops the connection. */
export const dropMidBody: Handler = (_, response) => {
  response.writeHead(200, { 'content-type': 'application/json', 'content-length': '10000' });
  response.write('[{"name":', () => response.socket?.destroy());
};

function listen(server: Server): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}
