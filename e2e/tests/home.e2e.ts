import assert from 'node:assert/strict';

import { until, type E2ETest } from '../harness';
import type { SampleServer } from '../server';
import {
  audioNow,
  homeList,
  glyphOf,
  openHome,
  pressOn,
  shownCards,
  shownTab,
  swipe,
  translation,
  waitForSound,
  type Language,
  type ListedStation,
} from './homeHelpers';

const isPodcast = (station: ListedStation) =>
  station.tags.split(',').some((piece) => /pod|talk|show/.test(piece.toLowerCase().trim())) ||
  /pod|talk|show/.test(station.name.toLowerCase());

/** The listed station that the server gives the stream kind, by the server's own table. */
function stationOfKind(server: SampleServer, kind: SampleServer['stations'][number]['streamKind'], skip = 0): ListedStation {
  const served = server.stations.filter((station) => station.streamKind === kind)[skip];
  assert.ok(served, `the sample has no ${kind} stream number ${skip}`);
  const listed = homeList(server).find((station) => station.name === served.name && station.rank === served.rank);
  assert.ok(listed, `"${served.name}" is not at rank ${served.rank} of the home order`);
  return listed;
}

const card = (id: string) => `station-card-${id}`;

export const tests: E2ETest[] = [
  {
    name: 'the home page lists the sample by votes and its four tabs switch by tap and by swipe',
    async run(t) {
      await openHome(t);
      const list = homeList(t.server);
      const [top] = list;
      await t.byTestId(card(top.id)).waitFor();
      const shown = await shownCards(t);
      assert.deepEqual(shown.slice(0, 4), list.slice(0, 4).map((s) => s.id), 'the first cards are the most voted');
      await t.byTestId(card(top.id)).getByText(top.name, { exact: true }).waitFor();

      await t.byTestId('tab-podcasts').click();
      await shownTab(t, 'podcasts');
      const podcasts = list.filter(isPodcast);
      assert.ok(podcasts.length > 3, 'the sample has podcast stations');
      await until(
        async () => (await shownCards(t)).slice(0, 3).join() === podcasts.slice(0, 3).map((s) => s.id).join(),
        `the podcasts tab to start with ${podcasts.slice(0, 3).map((s) => s.name).join(', ')}`,
      );

      await t.byTestId('tab-favorites').click();
      await shownTab(t, 'favorites');
      await t.page.getByText(translation('es', 'no_favorites_yet'), { exact: true }).waitFor();
      assert.deepEqual(await shownCards(t), []);

      await t.byTestId('tab-all').click();
      await shownTab(t, 'all');
      await swipe(t, 'left');
      await shownTab(t, 'localities');
      await t.page.locator('[data-testid^="city-card-"]').first().waitFor();
      await swipe(t, 'left');
      await shownTab(t, 'podcasts');
      await swipe(t, 'right');
      await shownTab(t, 'localities');
      await swipe(t, 'right');
      await shownTab(t, 'all');
      assert.equal((await shownCards(t))[0], top.id);
    },
  },
  {
    name: 'a heart toggled in the all tab shows the station in the favourites tab, also after a reload',
    async run(t) {
      await openHome(t);
      const [, second] = homeList(t.server);
      const heart = t.byTestId(card(second.id)).getByTestId('favorite-button');
      await heart.click();
      await until(
        async () => (await heart.getAttribute('aria-label')) === translation('es', 'a11y_favorite_remove'),
        'the heart to turn into a favourite',
      );
      await t.byTestId('tab-favorites').click();
      await shownTab(t, 'favorites');
      await until(async () => (await shownCards(t)).join() === second.id, `the favourites tab to hold only ${second.name}`);

      await t.page.reload();
      await t.byTestId('tab-favorites').click();
      await shownTab(t, 'favorites');
      await until(async () => (await shownCards(t)).join() === second.id, `${second.name} to be a favourite after the reload`);
      assert.deepEqual(JSON.parse((await t.storage()).favorite_radios), [second.id]);
    },
  },
  {
    name: 'a tapped card plays in the mini bar: spinner, then sound; pause and play; another station; an HLS station',
    timeoutMs: 90_000,
    async run(t) {
      await openHome(t);
      const first = stationOfKind(t.server, 'endless');
      const second = stationOfKind(t.server, 'endless', 1);
      const hls = stationOfKind(t.server, 'hls');
      t.server.script({ path: '/streams/endless.mp3', delayMs: 2_000, times: 1 });

      assert.equal(await t.byTestId('mini-player').count(), 0, 'no bar before anything plays');
      await pressOn(t, card(first.id));
      const bar = t.byTestId('mini-player');
      await bar.getByText(first.name, { exact: true }).waitFor({ timeout: 1_000 });
      await bar.getByTestId('mini-player-spinner').waitFor({ timeout: 1_000 });
      const box = await bar.boundingBox();
      const viewport = t.page.viewportSize();
      assert.ok(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height, `the bar is off the screen: ${JSON.stringify(box)}`);
      assert.equal((await audioNow(t)).paused || (await audioNow(t)).currentTime === 0, true, 'the spinner shows before sound');

      const toggle = bar.getByTestId('mini-player-toggle');
      await waitForSound(t);
      await until(async () => (await toggle.textContent()) === glyphOf('pause-circle-filled'), 'the pause icon');
      assert.equal(await bar.getByTestId('mini-player-spinner').count(), 0);
      assert.equal(await toggle.getAttribute('aria-label'), translation('es', 'a11y_pause'));

      await toggle.click();
      await until(async () => (await audioNow(t)).paused, 'the audio to pause');
      await until(async () => (await toggle.textContent()) === glyphOf('play-circle-fill'), 'the play icon');
      await toggle.click();
      await waitForSound(t);
      await until(async () => (await toggle.textContent()) === glyphOf('pause-circle-filled'), 'the pause icon again');

      const before = t.server.requests('/streams/endless.mp3').length;
      await pressOn(t, card(second.id));
      await bar.getByText(second.name, { exact: true }).waitFor();
      await until(() => t.server.requests('/streams/endless.mp3').length > before, 'the new station to be requested');
      await waitForSound(t);

      await pressOn(t, card(hls.id));
      await bar.getByText(hls.name, { exact: true }).waitFor();
      await until(() => t.server.requests('/streams/hls/playlist.m3u8').length > 0, 'the HLS playlist to be asked for');
      await waitForSound(t);
      await until(async () => (await toggle.textContent()) === glyphOf('pause-circle-filled'), 'the pause icon for HLS');
    },
  },
  {
    name: 'a stream answering 404 shows the playback error for about 3 s, stays current, and the next station plays',
    async run(t) {
      await openHome(t);
      const missing = stationOfKind(t.server, 'missing');
      const next = stationOfKind(t.server, 'endless');
      await pressOn(t, card(missing.id));
      const snack = t.byTestId('app-snackbar');
      const message = snack.getByText(/^Error reproducción: \S/);
      await message.waitFor();
      const shownAt = Date.now();
      assert.match((await message.textContent()) ?? '', /^Error reproducción: .+/);
      await t.byTestId('mini-player').getByText(missing.name, { exact: true }).waitFor();
      const [messageBox, barBox] = await Promise.all([snack.boundingBox(), t.byTestId('mini-player').boundingBox()]);
      assert.ok(messageBox && barBox && messageBox.y + messageBox.height <= barBox.y + 1, 'the message covers the mini bar');
      await t.page.waitForTimeout(400);
      await t.screenshot('message');

      await new Promise((resolve) => setTimeout(resolve, 2_300));
      assert.ok(await message.isVisible(), 'the message is gone before 3 s');
      await message.waitFor({ state: 'hidden', timeout: 4_000 });
      const shownMs = Date.now() - shownAt;
      assert.ok(shownMs < 4_500, `the message stayed ${shownMs} ms`);
      await t.byTestId('mini-player').getByText(missing.name, { exact: true }).waitFor();

      await pressOn(t, card(next.id));
      await t.byTestId('mini-player').getByText(next.name, { exact: true }).waitFor();
      await waitForSound(t);
    },
  },
  {
    name: 'a directory answering 503 three times shows loading, then no_internet with retry, which loads the list',
    async run(t) {
      t.server.failNext(3);
      await openHome(t, 'en', { waitForList: false });
      await t.byTestId('home-loading').waitFor();
      await t.screenshot('loading');
      const error = t.byTestId('home-error');
      await error.waitFor({ timeout: 20_000 });
      await error.getByText(translation('en', 'no_internet'), { exact: true }).waitFor();
      await t.screenshot('error');
      assert.equal(t.server.requests('/json/stations/bycountryexact/Spain').length, 3);
      const retry = t.byTestId('home-retry');
      await retry.getByText(translation('en', 'retry'), { exact: true }).waitFor();
      await retry.click();
      const [top] = homeList(t.server);
      await t.byTestId(card(top.id)).waitFor();
      assert.equal(await error.count(), 0);
    },
  },
  {
    name: 'a logo that cannot be loaded shows its substitute in the card',
    async run(t) {
      await openHome(t);
      const broken = t.server.stations.find((station) => station.logoUrl.endsWith('/logos/broken.png'));
      assert.ok(broken, 'the sample has a broken logo');
      const listed = homeList(t.server)[broken.rank];
      await t.byTestId(card(listed.id)).getByTestId('logo-failed').waitFor();
      const [top] = homeList(t.server);
      assert.equal(await t.byTestId(card(top.id)).getByTestId('logo-failed').count(), 0);
    },
  },
  ...(['es', 'en', 'zh'] as Language[]).map(
    (language): E2ETest => ({
      name: `screenshots of the home page in ${language}`,
      async run(t) {
        await openHome(t, language);
        // Logos below the fold are left to the browser's lazy loading.
        await t.page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid="logo-loading"]')].every((element) => {
            const box = element.getBoundingClientRect();
            return box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth;
          }),
        );
        await t.byTestId('tab-all').getByText(translation(language, 'tab_all'), { exact: true }).first().waitFor();
        await t.screenshot(`list-${language}`);
        const [top] = homeList(t.server);
        await pressOn(t, card(top.id));
        await waitForSound(t);
        await t.byTestId('mini-player').getByText(top.name, { exact: true }).waitFor();
        await t.screenshot(`playing-${language}`);
        await t.byTestId('tab-favorites').click();
        await shownTab(t, 'favorites');
        await t.screenshot(`favorites-${language}`);
      },
    }),
  ),
];
