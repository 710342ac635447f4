import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { SampleServer } from './server';

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

/** One browser test. A test file exports `tests: E2ETest[]`. */
export interface E2ETest {
  name: string;
  run(t: TestContext): Promise<void>;
  /** the whole test, 60 s unless set */
  timeoutMs?: number;
}

export interface OpenAppOptions {
  /** the browser's language (navigator.language, Accept-Language); es-ES unless set */
  locale?: string;
  /** preferences as the app stores them: each value is written to localStorage as its JSON text */
  preferences?: Record<string, unknown>;
  /** raw localStorage entries, for values the app would never write itself */
  storage?: Record<string, string>;
  /** the address to open, relative to the app's root */
  path?: string;
}

export interface TestContext {
  /** the page of the last openApp; reading it before openApp throws */
  readonly page: Page;
  readonly context: BrowserContext;
  /** the sample directory server, reset before each test */
  readonly server: SampleServer;
  readonly appUrl: string;
  /** a fresh browser context (empty storage) with the given language and stored values, at the app */
  openApp(options?: OpenAppOptions): Promise<Page>;
  /** saves the page as e2e/artifacts/<test>--<name>.png and answers the file */
  screenshot(name: string): Promise<string>;
  /** the page's console lines, in order */
  readonly logs: string[];
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** every data-testid that has been in the document since the page loaded, first appearance first */
  seenTestIds(): Promise<string[]>;
  byTestId(id: string): Locator;
  /** the page's localStorage */
  storage(): Promise<Record<string, string>>;
  /** an uncaught page error fails the test unless the test expects it */
  allowPageErrors(): void;
}

/** Polls until the check answers a value other than undefined/false, or fails with the message. */
export async function until<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  message: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms: ${message}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function slug(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test';
}

// tsx compiles page.evaluate callbacks with esbuild's keepNames, which calls a __name helper that
// does not exist in the page; this gives the page one.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

// The app renders testID as data-testid. Transient states (the start-up spinner) can be gone before a
// test looks, so every id is recorded the moment it enters the document.
const TEST_ID_RECORDER = `(() => {
  if (window.top !== window) return;
  const seen = [];
  const known = new Set();
  const note = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches('[data-testid]') ? [node] : [];
    for (const element of [...found, ...node.querySelectorAll('[data-testid]')]) {
      const id = element.getAttribute('data-testid');
      if (!known.has(id)) { known.add(id); seen.push(id); }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') note(record.target);
      for (const node of record.addedNodes) note(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  Object.defineProperty(window, '__e2eSeenTestIds', { value: seen });
})();`;

// Runs before every document of the context; the sessionStorage mark keeps a reload from writing the
// seeded values over what the app has stored since.
function storageSeeder(entries: Record<string, string>): string {
  return `(() => {
  if (window.top !== window || sessionStorage.getItem('__e2eSeeded') !== null) return;
  sessionStorage.setItem('__e2eSeeded', '1');
  const entries = ${JSON.stringify(entries)};
  for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
})();`;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder of PATH
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but this machine is reachable from the tests, whatever address the app asks for.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

function isLocal(url: string): boolean {
  if (!/^(https?|wss?):/.test(url)) return true;
  const host = new URL(url).hostname;
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

export interface TestOutcome {
  error?: Error;
  screenshot?: string;
}

/** Runs one test in its own context and reports what went wrong, if anything. */
export async function runTest(
  test: E2ETest,
  env: { browser: Browser; server: SampleServer; appUrl: string },
): Promise<TestOutcome> {
  const logs: string[] = [];
  const pageErrors: string[] = [];
  const externalRequests: string[] = [];
  let pageErrorsAllowed = false;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const name = slug(test.name);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });

  const openApp = async (options: OpenAppOptions = {}): Promise<Page> => {
    await context?.close();
    logs.length = 0;
    context = await env.browser.newContext({ ...PHONE, locale: options.locale ?? 'es-ES', serviceWorkers: 'block' });
    context.setDefaultTimeout(15_000);
    context.on('request', (request) => {
      if (!isLocal(request.url())) externalRequests.push(request.url());
    });
    const entries: Record<string, string> = { ...options.storage };
    for (const [key, value] of Object.entries(options.preferences ?? {})) entries[key] = JSON.stringify(value);
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript({ content: TEST_ID_RECORDER });
    await context.addInitScript({ content: storageSeeder(entries) });
    page = await context.newPage();
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    await page.goto(new URL(options.path ?? '/', env.appUrl).href);
    return page;
  };

  const currentPage = (): Page => {
    if (!page) throw new Error('call openApp() before using the page');
    return page;
  };

  const t: TestContext = {
    get page() {
      return currentPage();
    },
    get context() {
      if (!context) throw new Error('call openApp() before using the context');
      return context;
    },
    server: env.server,
    appUrl: env.appUrl,
    openApp,
    logs,
    screenshot: async (shot) => {
      const file = path.join(ARTIFACTS_DIR, `${name}--${slug(shot)}.png`);
      await currentPage().screenshot({ path: file });
      return file;
    },
    waitForLog: (match, timeoutMs = 10_000) =>
      until(
        () => logs.find((line) => (typeof match === 'string' ? line.includes(match) : match.test(line))),
        `a console line matching ${String(match)}; seen:\n  ${logs.join('\n  ')}`,
        timeoutMs,
      ),
    seenTestIds: () => currentPage().evaluate('[...(window.__e2eSeenTestIds ?? [])]') as Promise<string[]>,
    byTestId: (id) => currentPage().getByTestId(id),
    storage: () => currentPage().evaluate('Object.fromEntries(Object.entries(localStorage))') as Promise<Record<string, string>>,
    allowPageErrors: () => {
      pageErrorsAllowed = true;
    },
  };

  env.server.reset();
  const outcome: TestOutcome = {};
  const timeoutMs = test.timeoutMs ?? 60_000;
  let timer: NodeJS.Timeout | undefined;
  try {
    const running = test.run(t);
    // A test that outlives its time-out fails later, once its context is closed; that is no news.
    running.catch(() => undefined);
    await Promise.race([
      running,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the test took longer than ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
    if (!pageErrorsAllowed && pageErrors.length > 0) throw new Error(`uncaught error in the page: ${pageErrors[0]}`);
    if (externalRequests.length > 0) {
      throw new Error(`the app asked for addresses off this machine: ${[...new Set(externalRequests)].slice(0, 5).join(', ')}`);
    }
  } catch (error) {
    outcome.error = error instanceof Error ? error : new Error(String(error));
    if (page && !page.isClosed()) {
      outcome.screenshot = path.join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path: outcome.screenshot, timeout: 5_000 }).catch(() => (outcome.screenshot = undefined));
    }
  } finally {
    clearTimeout(timer);
    await context?.close().catch(() => undefined);
  }
  return outcome;
}
