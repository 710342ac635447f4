/**
 * The browser tests' fixtures: `server`, the worker's own sample directory server (reset before each
 * test), and `app`, which opens the exported app in a fresh phone-sized context with seeded storage and
 * fails the test when the page throws or asks for an address off this machine.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import {
  NAMED_DIRECTORY_HOST,
  NAMED_DOWN_MIRROR_HOST,
  PHONE,
  sharedWebBuild,
  startWebEnvironment,
  type WebEnvironment,
} from './environment';
import type { SampleServer } from '../servers/server';

export { expect };

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

export interface OpenAppOptions {
  /** the browser's language (navigator.language, Accept-Language); es-ES unless set */
  locale?: string;
  /** preferences as the app stores them: each value is written to localStorage as its JSON text */
  preferences?: Record<string, unknown>;
  /** raw localStorage entries, for values the app would never write itself */
  storage?: Record<string, string>;
  /** the address to open, relative to the app's root */
  path?: string;
  /**
   * the app built with the directory's stand-in name, answered by the worker's server, and
   * `NAMED_DOWN_MIRROR_HOST` by its down mirror: for the flows that follow servers by name
   */
  directoryByName?: boolean;
  /** the system's scheme as `prefers-color-scheme` reports it; light unless set */
  colorScheme?: 'light' | 'dark';
}

/** A phone's system bars, in CSS pixels, as `env(safe-area-inset-*)` reports them to the page. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

// E2E_SAFE_AREA_BOTTOM (and E2E_SAFE_AREA_TOP) run every test with system bars over the page.
function insetsFromEnvironment(): SafeAreaInsets | undefined {
  const bottom = Number(process.env.E2E_SAFE_AREA_BOTTOM ?? 0);
  const top = Number(process.env.E2E_SAFE_AREA_TOP ?? 0);
  return bottom || top ? { top, bottom } : undefined;
}

export interface App {
  /** a fresh browser context (empty storage) with the given language and stored values, at the app */
  open(options?: OpenAppOptions): Promise<Page>;
  /** the page of the last open; reading it before open throws */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly url: string;
  /** the worker's sample directory server, the same as the server fixture */
  readonly server: SampleServer;
  byTestId(id: string): Locator;
  /** every data-testid that has been in the document since the page loaded, first appearance first */
  seenTestIds(): Promise<string[]>;
  /** the page's console lines, in order */
  readonly logs: string[];
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** the page's localStorage, as raw texts */
  storage(): Promise<Record<string, string>>;
  /** saves the page as e2e/artifacts/<test>--<name>.png, attaches it to the report and answers the file */
  screenshot(name: string): Promise<string>;
  /** an uncaught page error fails the test unless the test expects it */
  allowPageErrors(): void;
}

export function slug(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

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
// seeded values over what the app has stored since. A page left for about:blank has no storage to seed.
function storageSeeder(entries: Record<string, string>): string {
  return `(() => {
  if (window.top !== window || location.protocol === 'about:' || sessionStorage.getItem('__e2eSeeded') !== null) return;
  sessionStorage.setItem('__e2eSeeded', '1');
  const entries = ${JSON.stringify(entries)};
  for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
})();`;
}

const isNamedHost = (host: string) =>
  host === NAMED_DIRECTORY_HOST || host.endsWith(`.${NAMED_DIRECTORY_HOST}`);

function isLocal(url: string, byName: boolean): boolean {
  if (!/^(https?|wss?):/.test(url)) return true;
  const host = new URL(url).hostname;
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || (byName && isNamedHost(host));
}

/**
 * Sends the names under the stand-in's domain to the worker's servers, as a resolver would; the page
 * still sees the names. Any other name there is one that resolves nowhere.
 */
async function answerNamesLocally(context: BrowserContext, server: SampleServer): Promise<void> {
  const targets = new Map([
    [NAMED_DIRECTORY_HOST, server.url],
    [NAMED_DOWN_MIRROR_HOST, server.downMirror.url],
  ]);
  await context.route(
    (url) => isNamedHost(url.hostname),
    (route) => {
      const url = new URL(route.request().url());
      const target = targets.get(url.hostname);
      if (target === undefined || url.port !== '') return route.abort('namenotresolved');
      return route.continue({ url: `${target}${url.pathname}${url.search}` });
    },
  );
}

// The fixtures hand their value on through `provide` (Playwright's `use`): the React hooks lint rule
// takes any call named use for a hook.
export const test = base.extend<
  { server: SampleServer; app: App; safeAreaInsets: SafeAreaInsets | undefined },
  { web: WebEnvironment }
>({
  // `test.use({ safeAreaInsets })` gives a file's pages system bars; none unless the environment asks.
  safeAreaInsets: [insetsFromEnvironment(), { option: true }],

  web: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, provide) => {
      const buildDir = sharedWebBuild();
      if (!buildDir)
        throw new Error('VELMORA_WEB_BUILD is not set: run the tests through playwright.config.ts');
      const web = await startWebEnvironment(buildDir);
      await provide(web);
      await web.close();
    },
    { scope: 'worker' },
  ],

  server: async ({ web }, provide) => {
    web.server.reset();
    await provide(web.server);
  },

  app: async ({ browser, web, server, safeAreaInsets }, provide, testInfo) => {
    const logs: string[] = [];
    const pageErrors: string[] = [];
    const externalRequests: string[] = [];
    let pageErrorsAllowed = false;
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    const name = slug(`${path.basename(testInfo.file, '.e2e.ts')} ${testInfo.title}`);

    const currentPage = (): Page => {
      if (!page) throw new Error('call app.open() before using the page');
      return page;
    };

    const app: App = {
      async open(options = {}) {
        await context?.close();
        logs.length = 0;
        context = await browser.newContext({
          ...PHONE,
          locale: options.locale ?? 'es-ES',
          colorScheme: options.colorScheme ?? 'light',
          serviceWorkers: 'block',
        });
        context.setDefaultTimeout(15_000);
        const byName = options.directoryByName === true;
        context.on('request', (request) => {
          if (!isLocal(request.url(), byName)) externalRequests.push(request.url());
        });
        if (byName) await answerNamesLocally(context, server);
        const entries: Record<string, string> = { ...options.storage };
        for (const [key, value] of Object.entries(options.preferences ?? {}))
          entries[key] = JSON.stringify(value);
        await context.addInitScript({ content: TEST_ID_RECORDER });
        await context.addInitScript({ content: storageSeeder(entries) });
        page = await context.newPage();
        if (safeAreaInsets) {
          // Desktop Chromium has no system bars: this makes env(safe-area-inset-*) answer as a phone's
          // browser does, before the app's first script measures it.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: safeAreaInsets });
        }
        page.on('console', (message) => logs.push(message.text()));
        page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
        await page.goto(new URL(options.path ?? '/', byName ? web.namedAppUrl : web.appUrl).href);
        return page;
      },
      get page() {
        return currentPage();
      },
      get context() {
        if (!context) throw new Error('call app.open() before using the context');
        return context;
      },
      url: web.appUrl,
      server,
      byTestId: (id) => currentPage().getByTestId(id),
      seenTestIds: () => currentPage().evaluate('[...(window.__e2eSeenTestIds ?? [])]') as Promise<string[]>,
      logs,
      async waitForLog(match, timeoutMs = 10_000) {
        const matches = (line: string) =>
          typeof match === 'string' ? line.includes(match) : match.test(line);
        await expect
          .poll(() => logs.some(matches), {
            message: `a console line matching ${String(match)}; seen:\n  ${logs.join('\n  ')}`,
            timeout: timeoutMs,
          })
          .toBe(true);
        return logs.find(matches) as string;
      },
      storage: () =>
        currentPage().evaluate('Object.fromEntries(Object.entries(localStorage))') as Promise<
          Record<string, string>
        >,
      async screenshot(shot) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const file = path.join(ARTIFACTS_DIR, `${name}--${slug(shot)}.png`);
        writeFileSync(file, await stillPicture(currentPage()));
        await testInfo.attach(shot, { path: file, contentType: 'image/png' });
        return file;
      },
      allowPageErrors: () => {
        pageErrorsAllowed = true;
      },
    };

    await provide(app);

    const problems: string[] = [];
    if (!pageErrorsAllowed && pageErrors.length > 0)
      problems.push(`uncaught error in the page: ${pageErrors[0]}`);
    if (externalRequests.length > 0) {
      problems.push(
        `the app asked for addresses off this machine: ${[...new Set(externalRequests)].slice(0, 5).join(', ')}`,
      );
    }
    if (problems.length > 0 && page && !page.isClosed()) {
      const picture = await page.screenshot({ timeout: 5_000 }).catch(() => undefined);
      if (picture) await testInfo.attach('at the failure', { body: picture, contentType: 'image/png' });
    }
    await context?.close().catch(() => undefined);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },
});

/** How many frames a picture waits at most for the page to stop moving; a turning disk never does. */
const STILL_FRAMES = 30;

/**
 * The page once it has stopped moving: CSS animations are skipped, and the fades and slides that
 * React Native draws by script frame after frame are waited out, until two pictures a frame apart agree.
 */
async function stillPicture(page: Page): Promise<Buffer> {
  let previous = await page.screenshot({ animations: 'disabled' });
  for (let frame = 0; frame < STILL_FRAMES; frame++) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(previous)) return next;
    previous = next;
  }
  return previous;
}
