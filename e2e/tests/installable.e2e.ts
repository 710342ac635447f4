/*
 * Runs the built web app in a Chromium that allows service workers and checks how it updates,
 * installs, copes with a hanging network and starts offline; a last test reads the generated sw.js
 * as text, with no browser. The browser tests go through openWithWorker, which serves a build and
 * leaves the server, context and profile in variables shared with the cleanup. A first load
 * happens before the worker is in control, so the tests wait for it to be activated before they
 * reload the page or cut the network.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page, type Response } from '@playwright/test';

import { chromiumLaunchOptions, PHONE, sharedWebBuild, STAND_IN_ORIGIN } from '../environment';
import { expect, test } from '../fixtures';
import { writeServiceWorker } from '../../scripts/serviceWorker';
import { startAppServer, type AppServer } from '../../servers/staticFiles';
import { control, homeList, shownCards, translation } from './homeHelpers';

// The app fixture blocks service workers, as the other flows want; these need one, and an app server
// of their own that they can take off the network.
test.describe('the installed web app', () => {
  // Shared so that the cleanup reaches whatever the test last used: the release test puts its
  // second server here in place of the first.
  let appServer: AppServer | undefined;
  let context: BrowserContext | undefined;
  let profileDir: string | undefined;

  // The context goes first because Chromium holds files open in the profile directory, which is
  // deleted last. The optional calls cover a test that failed before openWithWorker had set
  // everything.
  test.afterEach(async () => {
    await context?.close();
    // The offline test has already closed its server by now, so a rejection is dropped here;
    // thrown on, it would fail the test and leave the profile on disk.
    await appServer?.close().catch(() => undefined);
    if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  });

  /**
   * In a profile on disk: Chromium installs nothing from an incognito context, which is what a new
   * context of a launched browser is.
   */
  async function openWithWorker(directoryUrl: string, buildDir = sharedWebBuild()) {
    if (!buildDir) throw new Error('VELMORA_WEB_BUILD is not set');
    // The directory's address is given when the files are served, not when they are built, so one
    // shared build works with whatever address the test's directory has.
    appServer = await startAppServer(buildDir, { replace: { [STAND_IN_ORIGIN]: directoryUrl } });
    profileDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
    context = await chromium.launchPersistentContext(profileDir, {
      ...chromiumLaunchOptions(),
      ...PHONE,
      locale: 'es-ES',
      serviceWorkers: 'allow',
    });
    // Runs ahead of the page's own scripts on every load. Without the flag a new profile would
    // open on the welcome screen and the home page would not show; it is written only when absent,
    // so a value the app stores later survives the reloads.
    await context.addInitScript(() => {
      if (localStorage.getItem('isFirstTime') === null) localStorage.setItem('isFirstTime', 'false');
    });
    // A persistent context normally starts with a blank tab, which is used here. A spare one would
    // stay open beside the page under test.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appServer.url);
    return page;
  }

  // `ready` does not settle until the registration has an active worker, and that worker may still
  // be 'activating' when it does. Callers therefore poll for 'activated', by which time its
  // activate step has finished.
  const workerActive = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

  test('a new release shows its page at once, downloads only its changed files, and its worker takes over on the next visit', async ({
    server,
  }) => {
    // The test rewrites index.html and sw.js, so it works on a copy and leaves the shared build as
    // the other tests expect it.
    const release = mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
    cpSync(sharedWebBuild()!, release, { recursive: true });
    try {
      const page = await openWithWorker(server.url, release);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect.poll(() => workerActive(page)).toBe('activated');
      const shellCaches = () =>
        page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('app-shell-')));
      // Kept to show further down that the old cache outlives the arrival of the new release.
      const [firstCache] = await shellCaches();

      // The next release, on the same address.
      const port = new URL(appServer!.url).port;
      // Workers and caches belong to an origin, port included: on another port the browser would
      // see a new site instead of an update. The old server has to let go of the port before the
      // next one can take it.
      await appServer!.close();
      const index = path.join(release, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="2" /></head>'),
      );
      // Read before writeServiceWorker runs, since the old digests are what the new ones are
      // compared with.
      const before = readFileSync(path.join(release, 'sw.js'), 'utf8');
      const { version, digests } = writeServiceWorker(release);
      // A file counts as changed when its exact path and digest pair is missing from the old
      // worker's text, which takes in new files too. Here only the page gained a tag, so its
      // digest alone differs and the list is ['/index.html'].
      const changed = Object.keys(digests).filter((file) => !before.includes(`"${file}":"${digests[file]}"`));
      expect(changed, 'the release changes its page alone').toEqual(['/index.html']);
      appServer = await startAppServer(release, {
        replace: { [STAND_IN_ORIGIN]: server.url },
        port: Number(port),
      });

      // The old worker still controls this page, so seeing the new tag shows that it asked the
      // network for the page before turning to its cache.
      await page.reload();
      await expect(page.locator('meta[name="release"]'), 'the page comes from the network first').toHaveCount(
        1,
      );
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The open page keeps the files it started with: the new worker waits.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        )
        .toBe('installed');
      // The open page may still need files from the old cache, so it must not be deleted while the
      // new worker is only installed.
      expect(await shellCaches()).toContain(firstCache);
      // Besides the page's own address and the worker's script, the new worker asked for the changed
      // file alone: the others it took from the previous release's cache.
      const downloads = appServer.requests().filter((file) => file !== '/' && file !== '/sw.js');
      // Whole lists are compared, so fetching the changed file twice would fail as well as
      // fetching another one.
      expect(downloads).toEqual(changed);

      // The next visit: once no page runs on the old files, the waiting worker takes over.
      await page.close();
      // A reload would not be enough: the old worker stays in charge while a page uses it, and a
      // reload leaves no gap. The only tab is closed first, then a new one opened.
      const next = await context!.newPage();
      await next.goto(appServer.url);
      await expect(next.getByTestId('home-page')).toBeVisible();
      // Exactly one cache may be left, named after the new version, so this also waits for the
      // first one to be deleted. It is polled because the cleanup can end after the page is shown.
      await expect
        .poll(() =>
          next.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('app-shell-'))),
        )
        .toEqual([`app-shell-${version}`]);
    } finally {
      rmSync(release, { recursive: true, force: true });
    }
  });

  test('registers its worker only once the station list has come, so the two do not share the line', async ({
    server,
  }) => {
    // Set before the page opens, so that the very first request for the list is held back for 3 s.
    server.script({ delayMs: 3_000 });
    const page = await openWithWorker(server.url);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForLoadState('load');
    // getRegistration answers undefined when there is no worker, whereas `ready` would wait for
    // one and could not show its absence.
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    // Checked after the load event, so a worker registered on load would be caught here.
    expect(await registered(), 'no worker while the list is on its way').toBe(false);
    await expect(page.locator('[data-testid^="station-card-"]').first()).toBeVisible();
    await expect.poll(() => workerActive(page), { message: 'the worker to take over' }).toBe('activated');
  });

  test('is installable: its manifest names it, its colours and icons, and Chromium finds no fault', async ({
    server,
  }) => {
    const page = await openWithWorker(server.url);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => workerActive(page), { message: 'the worker to take over' }).toBe('activated');

    const cdp = await context!.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);

    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    // getAttribute gives the href as written, which may be relative, so it is resolved against the
    // page's address.
    const manifest = (await (await page.request.get(new URL(manifestUrl!, page.url()).href)).json()) as {
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora Radio',
      short_name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#8B1E1E',
      background_color: '#F5E9DA',
    });
    // Sorted as text, so the order of the icons in the manifest does not matter.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  test('with the network hanging, serves the kept page once its 3 s are up', async ({ server }) => {
    const [first] = homeList(server);
    const page = await openWithWorker(server.url);
    await expect(page.getByTestId(`station-card-${first.id}`)).toBeVisible();
    await expect.poll(() => workerActive(page), { message: 'the worker to take over' }).toBe('activated');

    // Set only once the worker is active and the page has been kept; from here on a request for
    // the page gets no answer from the server.
    appServer!.hangPages = true;
    const asked = appServer!.requests().length;
    // Returns as soon as the navigation commits, leaving the wait for the card to the next line,
    // whose 15 s leave room for the worker's 3 s.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId(`station-card-${first.id}`)).toBeVisible({ timeout: 15_000 });
    expect(appServer!.requests().slice(asked), 'the page was asked of the network first').toContain('/');
  });

  test('after one visit it starts offline with the kept list, and it never serves streams, logos or the directory', async ({
    server,
  }) => {
    test.setTimeout(90_000);
    const [first] = homeList(server);
    const page = await openWithWorker(server.url);
    await expect(page.getByTestId(`station-card-${first.id}`)).toBeVisible();
    await expect.poll(() => workerActive(page), { message: 'the worker to take over' }).toBe('activated');

    // Now under the worker: every answer the app gets is seen, and where it came from.
    const responses: Response[] = [];
    // Attached before the reload so that the answers to its first requests are recorded too.
    page.on('response', (response) => responses.push(response));
    await page.reload();
    await page.getByTestId(`station-card-${first.id}`).getByTestId('play-button').click();
    await expect(page.getByTestId('mini-player').getByText(first.name, { exact: true })).toBeVisible();
    await expect.poll(() => responses.some((r) => r.url().includes('/streams/'))).toBe(true);

    const fromWorker = (r: Response) => r.fromServiceWorker();
    const others = responses.filter((r) => r.url().startsWith(server.url));
    // Guards the check below, which an empty list would pass without showing anything.
    expect(others.length, 'the directory, logo and stream answers were seen').toBeGreaterThan(2);
    expect(others.filter(fromWorker).map((r) => r.url())).toEqual([]);
    const script = responses.find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.url()));
    // With no matching script the value is undefined, not true, so a missing script fails here
    // too.
    expect(script && fromWorker(script), 'the app script comes from the worker').toBe(true);
    // The recent tab keeps a station once it has been heard for a while.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('recent_stations') ?? ''), { timeout: 30_000 })
      .toContain(first.id);

    // Off the network: the app's server is gone and the directory does not answer.
    await appServer!.close();
    server.script({ drop: true });
    // Set on top of the closed server so that the browser itself reports being offline.
    await context!.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The directory's list kept from the last visit may stand in for the error.
    const notRefreshed = page.getByText(translation('es', 'stations_not_refreshed'), { exact: true });
    // Either message will do, but not both: the combined locator must match a single element to
    // count as visible.
    await expect(page.getByTestId('home-error').or(notRefreshed)).toBeVisible();
    await control(page, 'tab', 'tab_recent').click();
    await expect.poll(() => shownCards({ page })).toEqual([first.id]);
  });
});

test('the worker installs the page and the first screen’s files, and knows every page and only the assets its scripts name', () => {
  const worker = readFileSync(path.join(sharedWebBuild()!, 'sw.js'), 'utf8');
  // The worker's list is cut out of its text and parsed, so it has to stay a JSON array on one
  // line under this name; otherwise the match is null and the test throws.
  const precached = (
    JSON.parse(/const PRECACHED = new Set\((\[.*?\])\);/.exec(worker)![1]) as string[]
  ).sort();
  const known = Object.keys(
    JSON.parse(/const DIGESTS = (\{.*?\});/.exec(worker)![1]) as Record<string, string>,
  );
  const page = readFileSync(path.join(sharedWebBuild()!, 'index.html'), 'utf8');
  const pageScripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  expect(pageScripts.length).toBeGreaterThan(0);
  // Both sides are sorted, so order is free, but a file too many, missing or listed twice fails.
  expect(precached).toEqual(
    [
      ...pageScripts,
      '/index.html',
      '/favicon.ico',
      '/manifest.webmanifest',
      ...known.filter((file) => file.startsWith('/icons/')),
    ].sort(),
  );
  // These scripts must be known to the worker by digest, though the exact list above keeps them
  // out of the install.
  for (const later of [
    'PlayerPage',
    'SettingsScreen',
    'StationSearchPage',
    'CityStationsPage',
    'hls',
    'dash.all',
  ])
    expect(
      known.some((file) => new RegExp(`^/_expo/static/js/web/${later}-[0-9a-f]+\\.js$`).test(file)),
    ).toBe(true);
  expect(known.some((file) => /^\/assets\/.+\/MaterialIcons\.[0-9a-f]+\.ttf$/.test(file))).toBe(true);
  expect(
    precached.some((file) => /hls|dash|\.ttf$/.test(file)),
    'nothing for later at install',
  ).toBe(false);
  // The icon library exports every font it has; the app draws two of them.
  expect(worker).not.toMatch(/FontAwesome/);
  expect(worker).not.toContain('self.__');
});
