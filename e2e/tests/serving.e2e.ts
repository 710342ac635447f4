/*
 * Checks how the page, its scripts and the station directory are compressed and cached. Raw
 * requests go through Node's http client, which leaves the body as sent, so the chosen encoding
 * and the length on the wire can both be compared with the headers. The decoder then turns an
 * answer back into plain bytes, both to find script addresses in the page and to compare the
 * content. A table of Accept-Encoding values gives one test per row; the last test looks at the
 * same encodings from inside a real browser.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from '../fixtures';
import { DIRECTORY_PATH } from '../../servers/server';
import { IMMUTABLE } from '../../servers/staticFiles';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the bytes as they came over the wire */
  bytes: Buffer;
}

/** A GET that leaves the body as sent, so the encoding the server chose can be seen. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out of the request altogether, as Node's client adds no
    // Accept-Encoding of its own. That is what the last row of the table tests.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Handles the two encodings the table expects and returns anything else untouched. An answer in
 * another encoding would stay compressed, and the search for script tags in it would find nothing.
 */
function decoded({ headers, bytes }: RawAnswer): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(bytes);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(bytes);
  return bytes;
}

/**
 * In the first row br has to win although gzip stands before it in the header. In the third, q=0
 * forbids br, so the server must settle for gzip in spite of its lower weight of 0.5.
 */
const encodings: { accept: string | undefined; expected: string | undefined }[] = [
  { accept: 'gzip, deflate, br, zstd', expected: 'br' },
  { accept: 'gzip', expected: 'gzip' },
  { accept: 'br;q=0, gzip;q=0.5', expected: 'gzip' },
  { accept: 'identity', expected: undefined },
  { accept: undefined, expected: undefined },
];

test.describe('serving like a production host', () => {
  for (const { accept, expected } of encodings) {
    test(`Accept-Encoding ${accept ?? '(none)'} gets ${expected ?? 'the plain bytes'}, for the page, its scripts and the directory`, async ({
      app: t,
      server,
    }) => {
      const page = await rawGet(`${t.url}/`, accept);
      // Script names carry a hash of the build, so they are read from the served page and not
      // written down here.
      const scriptPaths = [
        ...decoded(page)
          .toString('utf8')
          .matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
      ].map((match) => match[1]);
      expect(scriptPaths.length).toBeGreaterThan(0);
      const index = scriptPaths.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
      expect(index, 'the entry script').toBeDefined();
      const script = await rawGet(`${t.url}${index}`, accept);
      const directory = await rawGet(`${server.url}${DIRECTORY_PATH}`, accept);

      for (const answer of [page, script, directory]) {
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(expected);
        // Vary is expected on the plain answers too: without it a shared cache could hand a
        // compressed copy to a client that asked for none.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        // The length counts the bytes sent, after compression, which is why it is compared before
        // decoding.
        expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      }
      expect(decoded(directory).equals(server.directoryBody)).toBe(true);
      expect(decoded(script).toString('utf8')).toContain(server.url);
    });
  }

  test('hashed scripts and assets are kept for a year, the page and unhashed files are checked every time', async ({
    app: t,
  }) => {
    const page = await rawGet(`${t.url}/`, 'br');
    const html = decoded(page).toString('utf8');
    const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    const favicon = /<link[^>]*rel="(?:shortcut )?icon"[^>]*href="([^"]+)"/.exec(html)?.[1];

    // no-cache lets the browser keep a copy but makes it ask before each use, so a new page with
    // new script names is noticed at once.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await rawGet(`${t.url}/player`)).headers['cache-control']).toBe('no-cache');
    for (const src of scripts)
      expect((await rawGet(`${t.url}${src}`, 'br')).headers['cache-control'], src).toBe(IMMUTABLE);
    // The favicon is checked only when the page links one with rel written before href, the order
    // the expression looks for.
    if (favicon !== undefined)
      expect((await rawGet(`${t.url}${favicon}`)).headers['cache-control']).toBe('no-cache');
  });

  test('the browser gets the page compressed and loads the first station card from it', async ({
    app: t,
  }) => {
    const encodingsSeen = new Map<string, string | undefined>();
    const page = await t.open({ preferences: { isFirstTime: false } });
    // The listener is added after the first load, so the map holds the answers of the reload. Its
    // keys are paths without the host, which lets the directory's answer from the other server be
    // looked up by path alone.
    page.on('response', (response) =>
      encodingsSeen.set(new URL(response.url()).pathname, response.headers()['content-encoding']),
    );
    await page.reload();
    await expect(t.byTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-testid^="station-card-"]').first()).toBeVisible();
    expect(encodingsSeen.get(DIRECTORY_PATH)).toBe('br');
    expect(encodingsSeen.get('/')).toBe('br');
  });
});
