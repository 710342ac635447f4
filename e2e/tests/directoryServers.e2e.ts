/*
 * Checks how the app talks to the station directory: when it asks for the list, which servers it
 * turns to and how it counts plays. The tests script the sample server's answers before opening
 * the app, then compare three records: the servers' request logs, the browser's resource timings
 * and the app's storage. Named hosts stand for a working directory and for a mirror that is down.
 * Since much of this happens behind the first screen, results are mostly polled for.
 */
import { expect, test } from '../fixtures';
import { CLICK_PATH_PREFIX, DIRECTORY_PATH, SERVERS_PATH } from '../../servers/server';
import { NAMED_DIRECTORY_HOST, NAMED_DOWN_MIRROR_HOST } from '../environment';
import { control, homeList, openHome } from './homeHelpers';

const CARDS = '[data-testid^="station-card-"]';

test("the first screen's stations are asked for as the app's script starts, before its first screen is drawn, and the whole list behind them", async ({
  app: t,
}) => {
  await openHome(t);
  // Again, as a first visit (no kept list), noting when the app's root first holds anything: the
  // first screen being drawn.
  await t.page.evaluate(() => localStorage.removeItem('kept_stations'));
  // The baseline from the first opening; the reload must add exactly two requests to it, so a
  // count of 2 here has to become 4.
  const asked = t.server.requests(DIRECTORY_PATH).length;
  await t.page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      (window as unknown as { rootDrawnAt: number }).rootDrawnAt = performance.now();
    });
    // The script runs before the page has a root element, so the whole document is watched. The
    // observer stops at the first child, which leaves the time of the first drawing, on the same
    // clock as the resource timings.
    observer.observe(document, { childList: true, subtree: true });
  });
  await t.page.reload();
  await expect(t.page.locator(CARDS).first()).toBeVisible();
  await expect.poll(() => t.server.requests(DIRECTORY_PATH).length).toBe(asked + 2);
  const timings = await t.page.evaluate(() => ({
    rootDrawnAt: (window as unknown as { rootDrawnAt: number }).rootDrawnAt,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  }));
  const directory = timings.resources.filter((entry) =>
    new URL(entry.name).pathname.endsWith('/json/stations/bycountryexact/Spain'),
  );
  const script = timings.resources.find((entry) =>
    /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(entry.name),
  );
  // First the forty stations with the most votes, enough for the first screen, then the full list
  // without any parameters.
  expect(directory.map((entry) => new URL(entry.name).search)).toEqual([
    '?order=votes&reverse=true&limit=40&hidebroken=true',
    '',
  ]);
  expect(script).toBeDefined();
  // It leaves the line to the script, and is on its way while the app's code is evaluated.
  expect(directory[0].startTime).toBeGreaterThanOrEqual(script!.responseEnd);
  // With the script received at 300 ms and the root drawn at 900 ms, a request starting at 350 ms
  // passes both checks, and one at 950 ms would have waited for the drawing.
  expect(directory[0].startTime).toBeLessThan(timings.rootDrawnAt);
  expect(directory[1].startTime).toBeGreaterThanOrEqual(directory[0].startTime);
});

test('with two servers, one always answering 503, every load still ends with the list', async ({
  app: t,
  server,
}) => {
  server.script({
    path: SERVERS_PATH,
    body: JSON.stringify([{ name: NAMED_DOWN_MIRROR_HOST }, { name: NAMED_DIRECTORY_HOST }]),
    contentType: 'application/json',
  });
  await openHome(t, 'es', { directoryByName: true });
  // Waits until the scripted names have been stored, so the refreshes below have both servers to
  // choose from.
  await expect
    .poll(async () => (await t.storage()).directory_servers ?? '')
    .toContain(NAMED_DOWN_MIRROR_HOST);

  // The order is shuffled for each load, so refresh until the down server has had its turn.
  for (let load = 0; load < 12 && server.downMirror.requests().length === 0; load++) {
    // A round may begin with either server, and in both cases the list has to appear without the
    // error view. With an even shuffle, twelve rounds that all miss the down server would be a 1
    // in 4096 chance.
    await control(t, 'button', 'a11y_refresh').click();
    await expect(t.page.locator(CARDS).first()).toBeVisible({ timeout: 10_000 });
    await expect(t.byTestId('home-error')).toHaveCount(0);
  }
  const [down] = server.downMirror.requests();
  // `down` is undefined if that server never had its turn; the optional access turns this into a
  // failed expectation.
  expect(down?.path).toBe(DIRECTORY_PATH);
  // Drops the requests of earlier loads. If the down server was asked at 1,000 ms and the other at
  // 2,200 ms, the pause is 1,200 ms, well inside the limit.
  const after = server.requests(DIRECTORY_PATH).filter((request) => request.at >= down.at);
  expect(after.length, 'the next attempt went to the other server').toBeGreaterThan(0);
  expect(after[0].at - down.at, 'after one pause, not a whole failed load').toBeLessThan(4_000);
});

test("the servers followed are only names under the directory's own domain; the configured address stays the last resort", async ({
  app: t,
  server,
}) => {
  // None of these may be kept: plain addresses, names with a port and names outside the domain.
  // The mirror's own name is here with a port, which must be refused although the bare name is
  // accepted.
  const hostile = [
    '10.0.0.1',
    '192.168.1.1:8080',
    '169.254.169.254',
    '0.0.0.0',
    '2130706433',
    '[::1]',
    `localhost:${new URL(server.url).port}`,
    server.name,
    `${NAMED_DOWN_MIRROR_HOST}:${new URL(server.downMirror.url).port}`,
    'evil.example',
  ];
  const many = Array.from({ length: 10_000 }, (_, n) => `s${n}.${NAMED_DIRECTORY_HOST}`);
  // The mirror comes right after the ten unwanted names, so finding it first among those kept
  // shows that all ten were passed over.
  server.script({
    path: SERVERS_PATH,
    body: JSON.stringify([...hostile, NAMED_DOWN_MIRROR_HOST, ...many].map((name) => ({ name }))),
    contentType: 'application/json',
  });
  await openHome(t, 'es', { directoryByName: true });
  await expect
    .poll(async () => (await t.storage()).directory_servers ?? '')
    .toContain(NAMED_DOWN_MIRROR_HOST);
  const kept = JSON.parse((await t.storage()).directory_servers) as { servers: string[] };
  // Of the 10,011 names sent, no more than fifty are kept, however long the answer is.
  expect(kept.servers).toHaveLength(50);
  expect(kept.servers[0]).toBe(`http://${NAMED_DOWN_MIRROR_HOST}`);
  // The leading dot demands a true subdomain; a longer name that merely ends in the same letters
  // wouldn't pass.
  expect(kept.servers.every((address) => address.endsWith(`.${NAMED_DIRECTORY_HOST}`))).toBe(true);

  // Only the down server of them answers at all: every load still ends with the list, from the
  // configured address, and no hostile name was ever asked.
  for (let load = 0; load < 2; load++) {
    await control(t, 'button', 'a11y_refresh').click();
    await expect(t.page.locator(CARDS).first()).toBeVisible({ timeout: 15_000 });
    await expect(t.byTestId('home-error')).toHaveCount(0);
  }
  // Only directory calls are looked at, not the app's own files or streams. `host` includes a port
  // that isn't the default one, so a name with such a port would show up below.
  const directoryHosts = await t.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.startsWith('/json/'))
      .map((url) => url.host),
  );
  expect(directoryHosts).toContain(NAMED_DIRECTORY_HOST);
  // No leading dot this time, because the configured address is the domain itself.
  expect(directoryHosts.filter((host) => !host.endsWith(NAMED_DIRECTORY_HOST))).toEqual([]);
});

test('each played station is counted once with the directory, behind playback', async ({
  app: t,
  server,
}) => {
  // Scripted before the app opens, so the first station's count is already left hanging when it is
  // played.
  server.script({ path: `${CLICK_PATH_PREFIX}${homeList(server)[0].entry.stationuuid}`, hang: true });
  await openHome(t);
  const [first, second] = homeList(server);
  const play = async (id: string, name: string) => {
    await t.byTestId(`station-card-${id}`).first().getByTestId('play-button').click();
    // The name in the mini player shows that the tap took effect, without waiting for the count to
    // be answered.
    await expect(t.byTestId('mini-player').getByText(name, { exact: true })).toBeVisible();
  };
  // The first station's counter never answers; its playback starts all the same.
  await play(first.id, first.name);
  await play(second.id, second.name);
  // Plays the first station a second time: three plays, A, B and A, must still leave only two
  // counts.
  await play(first.id, first.name);
  // Sorted on both sides, because the counts run behind playback and their order of arrival isn't
  // what is tested.
  const clicks = () =>
    server
      .requests()
      .filter((request) => request.path.startsWith(CLICK_PATH_PREFIX))
      .map((request) => request.path.slice(CLICK_PATH_PREFIX.length))
      .sort();
  await expect.poll(clicks).toEqual([first.entry.stationuuid, second.entry.stationuuid].sort());
});
