/*
 * Drives the app in a browser against the sample server and judges its station directory traffic
 * by the requests that server has recorded. One test sets the page's own resource timings against
 * the moment its root was first filled, one lists two directory servers of which one fails, and
 * one reads the play counter's requests. Answers that a test scripts are put in place before
 * openHome, because that load already talks to the server.
 */
import { expect, test } from '../fixtures';
import { CLICK_PATH_PREFIX, DIRECTORY_PATH, SERVERS_PATH } from '../../servers/server';
import { control, homeList, openHome } from './homeHelpers';

const CARDS = '[data-testid^="station-card-"]';

test("the station list is asked for as the app's script starts, before its first screen is drawn", async ({
  app: t,
}) => {
  await openHome(t);
  // Again, as a first visit (no kept list), noting when the app's root first holds anything: the
  // first screen being drawn.
  await t.page.evaluate(() => localStorage.removeItem('kept_stations'));
  // openHome has already asked for the list, so its requests are counted here and the last check
  // allows exactly one more.
  const asked = t.server.requests(DIRECTORY_PATH).length;
  // An init script runs before the page's own scripts on the next navigation, so the observer is
  // watching before anything can be drawn. It has no effect on the page already open, hence the
  // reload after it.
  await t.page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      (window as unknown as { rootDrawnAt: number }).rootDrawnAt = performance.now();
    });
    // The whole document is observed because the root element does not exist yet when this runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  await t.page.reload();
  await expect(t.page.locator(CARDS).first()).toBeVisible();
  const timings = await t.page.evaluate(() => ({
    rootDrawnAt: (window as unknown as { rootDrawnAt: number }).rootDrawnAt,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  }));
  // A filter rather than a find, so that a second request for the list shows up as a length of 2.
  const directory = timings.resources.filter((entry) =>
    entry.name.endsWith('/json/stations/bycountryexact/Spain'),
  );
  const script = timings.resources.find((entry) =>
    /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(entry.name),
  );
  expect(directory, 'one request for the list').toHaveLength(1);
  expect(script).toBeDefined();
  // It leaves the line to the script, and is on its way while the app's code is evaluated.
  expect(directory[0].startTime).toBeGreaterThanOrEqual(script!.responseEnd);
  // Both numbers count from the page's time origin, so a resource's startTime can be compared with
  // performance.now().
  expect(directory[0].startTime).toBeLessThan(timings.rootDrawnAt);
  expect(t.server.requests(DIRECTORY_PATH)).toHaveLength(asked + 1);
});

test('with two servers, one always answering 503, every load still ends with the list', async ({
  app: t,
  server,
}) => {
  server.script({
    path: SERVERS_PATH,
    body: JSON.stringify([{ name: server.downMirror.name }, { name: server.name }]),
    contentType: 'application/json',
  });
  await openHome(t);
  // The refreshes wait until the kept server list names the failing server.
  await expect
    .poll(async () => (await t.storage()).directory_servers ?? '')
    .toContain(server.downMirror.name);

  // The order is shuffled for each load, so refresh until the down server has had its turn.
  for (let load = 0; load < 12 && server.downMirror.requests().length === 0; load++) {
    // With an even shuffle of two servers, twelve loads that all begin with the working one come
    // up about once in 4096 runs.
    await control(t, 'button', 'a11y_refresh').click();
    await expect(t.page.locator(CARDS).first()).toBeVisible({ timeout: 10_000 });
    await expect(t.byTestId('home-error')).toHaveCount(0);
  }
  const [down] = server.downMirror.requests();
  expect(down?.path).toBe(DIRECTORY_PATH);
  // Earlier loads may have gone straight to the working server, so just the requests from the
  // failing answer onwards count as the next attempt.
  const after = server.requests(DIRECTORY_PATH).filter((request) => request.at >= down.at);
  expect(after.length, 'the next attempt went to the other server').toBeGreaterThan(0);
  expect(after[0].at - down.at, 'after one pause, not a whole failed load').toBeLessThan(4_000);
});

test('each played station is counted once with the directory, behind playback', async ({
  app: t,
  server,
}) => {
  server.script({ path: `${CLICK_PATH_PREFIX}${homeList(server)[0].entry.stationuuid}`, hang: true });
  await openHome(t);
  const [first, second] = homeList(server);
  const play = async (id: string, name: string) => {
    await t.byTestId(`station-card-${id}`).first().getByTestId('play-button').click();
    await expect(t.byTestId('mini-player').getByText(name, { exact: true })).toBeVisible();
  };
  // The first station's counter never answers; its playback starts all the same.
  await play(first.id, first.name);
  await play(second.id, second.name);
  // A repeated play of the first station: the check below still expects its uuid once.
  await play(first.id, first.name);
  const clicks = () =>
    server
      .requests()
      .filter((request) => request.path.startsWith(CLICK_PATH_PREFIX))
      .map((request) => request.path.slice(CLICK_PATH_PREFIX.length))
      .sort();
  // Polled because the counter is called apart from playback, and sorted on both sides so that the
  // order of arrival does not matter.
  await expect.poll(clicks).toEqual([first.entry.stationuuid, second.entry.stationuuid].sort());
});
