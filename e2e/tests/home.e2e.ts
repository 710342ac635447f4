/*
 * Runs the home page in a browser against the sample server: its tabs, favourites, mini bar, error
 * messages and look in three languages. Expected stations and their order come from homeList, and
 * stationOfKind picks one by how its stream behaves. The tests then act through taps and swipes
 * and compare the screen with the audio element and the server's request log. Playback, tabs and
 * messages change with a delay, so most checks wait or poll before a value is read once.
 */
import { expect, test } from '../fixtures';
import type { SampleServer } from '../../servers/server';
import {
  audioNow,
  control,
  glyphOf,
  homeList,
  openHome,
  pressOn,
  shownCards,
  shownTab,
  swipe,
  translation,
  waitForSound,
  type ListedStation,
  type TranslationKey,
} from './homeHelpers';

/**
 * Matches parts of words in either the tags or the name, ignoring case: "news, Talk Radio" counts
 * through its second tag, and a station named "Showtime" counts without any tag.
 */
const isPodcast = (station: ListedStation) =>
  station.tags.split(',').some((piece) => /pod|talk|show/.test(piece.toLowerCase().trim())) ||
  /pod|talk|show/.test(station.name.toLowerCase());

/** The listed station that the server gives the stream kind, by the server's own table. */
function stationOfKind(
  server: SampleServer,
  kind: SampleServer['stations'][number]['streamKind'],
  skip = 0,
): ListedStation {
  // The skip is an index among the stations of that kind, so 0 is the first and 1 gives a
  // different station with the same kind of stream.
  const served = server.stations.filter((station) => station.streamKind === kind)[skip];
  if (!served) throw new Error(`the sample has no ${kind} stream number ${skip}`);
  // Name and rank must both agree. This tells apart stations that share a name, and it stops the
  // test if the server's table and the home order have drifted apart.
  const listed = homeList(server).find(
    (station) => station.name === served.name && station.rank === served.rank,
  );
  if (!listed) throw new Error(`"${served.name}" is not at rank ${served.rank} of the home order`);
  return listed;
}

const card = (id: string) => `station-card-${id}`;

test('the home page lists the sample by votes and its four tabs switch by tap and by swipe', async ({
  app: t,
}) => {
  await openHome(t);
  const list = homeList(t.server);
  const [top] = list;
  await expect(t.byTestId(card(top.id))).toBeVisible();
  const shown = await shownCards(t);
  // The comparison stops at four cards because shownCards returns just those within the window,
  // whose number depends on its height.
  expect(shown.slice(0, 4), 'the first cards are the most voted').toEqual(list.slice(0, 4).map((s) => s.id));
  await expect(t.byTestId(card(top.id)).getByText(top.name, { exact: true })).toBeVisible();

  await control(t, 'tab', 'tab_podcasts').click();
  await shownTab(t, 'podcasts');
  const podcasts = list.filter(isPodcast);
  // Guards the comparison below, which needs at least three podcasts to mean anything.
  expect(podcasts.length, 'the sample has podcast stations').toBeGreaterThan(3);
  await expect
    .poll(async () => (await shownCards(t)).slice(0, 3), {
      message: `the podcasts tab to start with ${podcasts
        .slice(0, 3)
        .map((s) => s.name)
        .join(', ')}`,
    })
    .toEqual(podcasts.slice(0, 3).map((s) => s.id));

  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
  await expect(t.page.getByText(translation('es', 'no_favorites_yet'), { exact: true })).toBeVisible();
  expect(await shownCards(t)).toEqual([]);

  await control(t, 'tab', 'tab_all').click();
  await shownTab(t, 'all');
  // A swipe to the left goes one tab forward and a swipe to the right one back, so this walks from
  // all to podcasts and back again. Waiting for shownTab in between lets the views come to rest
  // before the next finger goes down.
  await swipe(t, 'left');
  await shownTab(t, 'localities');
  await expect(t.page.locator('[data-testid^="city-card-"]').first()).toBeVisible();
  await swipe(t, 'left');
  await shownTab(t, 'podcasts');
  await swipe(t, 'right');
  await shownTab(t, 'localities');
  await swipe(t, 'right');
  await shownTab(t, 'all');
  expect((await shownCards(t))[0]).toBe(top.id);
});

test('a heart toggled in the all tab shows the station in the favourites tab, also after a reload', async ({
  app: t,
}) => {
  await openHome(t);
  const [, second] = homeList(t.server);
  const heart = t.byTestId(card(second.id)).getByTestId('favorite-button');
  await heart.click();
  // The label flips once the tap has taken effect, so the tab is not changed too early.
  await expect(heart, 'the heart to turn into a favourite').toHaveAttribute(
    'aria-label',
    translation('es', 'a11y_favorite_remove'),
  );
  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
  await expect
    .poll(() => shownCards(t), { message: `the favourites tab to hold only ${second.name}` })
    .toEqual([second.id]);

  await t.page.reload();
  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
  await expect
    .poll(() => shownCards(t), { message: `${second.name} to be a favourite after the reload` })
    .toEqual([second.id]);
  // The stored value is JSON text holding an array of station ids.
  expect(JSON.parse((await t.storage()).favorite_radios)).toEqual([second.id]);
});

test('a tapped card plays in the mini bar: spinner, then sound; pause and play; another station; an HLS station', async ({
  app: t,
}) => {
  test.setTimeout(90_000);
  await openHome(t);
  const first = stationOfKind(t.server, 'endless');
  const second = stationOfKind(t.server, 'endless', 1);
  const hls = stationOfKind(t.server, 'hls');
  // Holds back one answer for 2 s, so that the spinner can be seen. The 1 s limits below are
  // shorter than that delay, so the bar and its spinner have to appear before the stream has
  // answered.
  t.server.script({ path: '/streams/endless.mp3', delayMs: 2_000, times: 1 });

  expect(await t.byTestId('mini-player').count(), 'no bar before anything plays').toBe(0);
  await pressOn(t, card(first.id));
  const bar = t.byTestId('mini-player');
  await expect(bar.getByText(first.name, { exact: true })).toBeVisible({ timeout: 1_000 });
  await expect(bar.getByTestId('mini-player-spinner')).toBeVisible({ timeout: 1_000 });
  const box = await bar.boundingBox();
  const viewport = t.page.viewportSize();
  // A missing box or viewport is falsy and fails here too.
  expect(
    box && viewport && box.y >= 0 && box.y + box.height <= viewport.height,
    `the bar is off the screen: ${JSON.stringify(box)}`,
  ).toBeTruthy();
  // Before sound the element may be paused or already started with its clock at 0, and either will
  // do.
  expect(
    (await audioNow(t)).paused || (await audioNow(t)).currentTime === 0,
    'the spinner shows before sound',
  ).toBe(true);

  const toggle = bar.getByTestId('mini-player-toggle');
  await waitForSound(t);
  await expect(toggle, 'the pause icon').toHaveText(glyphOf('pause-circle-filled'));
  expect(await bar.getByTestId('mini-player-spinner').count()).toBe(0);
  await expect(toggle).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));

  await toggle.click();
  await expect.poll(async () => (await audioNow(t)).paused, { message: 'the audio to pause' }).toBe(true);
  await expect(toggle, 'the play icon').toHaveText(glyphOf('play-circle-fill'));
  await toggle.click();
  await waitForSound(t);
  await expect(toggle, 'the pause icon again').toHaveText(glyphOf('pause-circle-filled'));

  // Both endless stations are served from the same path, so the second one shows in the log just
  // as a rise above this count.
  const before = t.server.requests('/streams/endless.mp3').length;
  await pressOn(t, card(second.id));
  await expect(bar.getByText(second.name, { exact: true })).toBeVisible();
  await expect
    .poll(() => t.server.requests('/streams/endless.mp3').length, {
      message: 'the new station to be requested',
    })
    .toBeGreaterThan(before);
  await waitForSound(t);

  await pressOn(t, card(hls.id));
  await expect(bar.getByText(hls.name, { exact: true })).toBeVisible();
  // Nothing in this test has played HLS before, so a single request for the playlist is proof
  // enough.
  await expect
    .poll(() => t.server.requests('/streams/hls/playlist.m3u8').length, {
      message: 'the HLS playlist to be asked for',
    })
    .toBeGreaterThan(0);
  await waitForSound(t);
  await expect(toggle, 'the pause icon for HLS').toHaveText(glyphOf('pause-circle-filled'));
});

test('a stream answering 404 shows the playback error for about 3 s, stays current, and the next station plays', async ({
  app: t,
}) => {
  await openHome(t);
  const missing = stationOfKind(t.server, 'missing');
  const next = stationOfKind(t.server, 'endless');
  await pressOn(t, card(missing.id));
  const snack = t.byTestId('app-snackbar');
  // Matched as a part of the text, since the cause follows the colon and may differ.
  const message = snack.getByText(`No se puede reproducir ${missing.name}: `, { exact: false });
  await expect(message).toBeVisible();
  // The moment from which the message's time on screen is measured; the steps up to the 2.7 s
  // check use up part of it.
  const shownAt = Date.now();
  await expect(t.byTestId('mini-player').getByText(missing.name, { exact: true })).toBeVisible();
  // Both boxes are read together while the message is still up. Its lower edge may pass the bar's
  // upper edge by 1 pixel at most.
  const [messageBox, barBox] = await Promise.all([
    snack.boundingBox(),
    t.byTestId('mini-player').boundingBox(),
  ]);
  expect(
    messageBox && barBox && messageBox.y + messageBox.height <= barBox.y + 1,
    'the message covers the mini bar',
  ).toBeTruthy();
  await t.screenshot('message');

  // Checked at 2.7 s after it appeared, however long the picture took.
  await t.page.waitForTimeout(Math.max(0, shownAt + 2_700 - Date.now()));
  expect(await message.isVisible(), 'the message is gone before 3 s').toBe(true);
  // This wait could last until about 6.7 s after the message appeared; the limit of 4.5 s below is
  // what bounds its stay.
  await expect(message).toBeHidden({ timeout: 4_000 });
  const shownMs = Date.now() - shownAt;
  expect(shownMs, `the message stayed ${shownMs} ms`).toBeLessThan(4_500);
  // The failed station has to remain in the bar after its message has gone.
  await expect(t.byTestId('mini-player').getByText(missing.name, { exact: true })).toBeVisible();

  await pressOn(t, card(next.id));
  await expect(t.byTestId('mini-player').getByText(next.name, { exact: true })).toBeVisible();
  await waitForSound(t);
});

test("the playing station's card offers pause in its container colour, and a tap on it pauses", async ({
  app: t,
}) => {
  await openHome(t, 'es');
  const first = stationOfKind(t.server, 'endless');
  const other = stationOfKind(t.server, 'endless', 1);
  const button = (id: string) => t.byTestId(card(id)).first().getByTestId('play-button');
  await button(first.id).click();
  await waitForSound(t);
  await expect(button(first.id)).toHaveAttribute('aria-label', translation('es', 'a11y_pause'));
  await expect(button(other.id)).toHaveAttribute('aria-label', translation('es', 'a11y_play'));
  // Reads the colour the browser really paints. The two cards are compared with one another, so
  // the test holds no colour value and a change of theme does not break it.
  const colourOf = (id: string) =>
    t
      .byTestId(card(id))
      .first()
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await colourOf(first.id), 'the playing card marked').not.toBe(await colourOf(other.id));

  await button(first.id).click();
  await expect.poll(async () => (await audioNow(t)).paused, { message: 'the sound to pause' }).toBe(true);
  await expect(button(first.id)).toHaveAttribute('aria-label', translation('es', 'a11y_play'));
  expect(await colourOf(first.id), 'the paused card unmarked').toBe(await colourOf(other.id));
});

/**
 * The causes a failed playback may be put down to. The test accepts whichever one is shown, as
 * long as it is in the page's language.
 */
const CAUSE_KEYS: TranslationKey[] = [
  'playback_no_answer',
  'playback_unsupported_format',
  'playback_refused',
  'playback_unreachable',
];

for (const language of ['es', 'zh'] as const) {
  test(`a station that cannot be played is named in a message wholly in ${language}, whose retry tries it again`, async ({
    app: t,
  }) => {
    await openHome(t, language);
    const missing = stationOfKind(t.server, 'missing');
    await pressOn(t, card(missing.id));
    const snack = t.byTestId('app-snackbar');
    const causes = CAUSE_KEYS.map((key) => translation(language, key));
    // The name goes into the first "{}" and the cause into the second, so this order must match
    // the placeholders in the translations.
    const expected = causes.map((cause) =>
      translation(language, 'playback_failed').replace('{}', missing.name).replace('{}', cause),
    );
    await expect(snack.getByText(translation(language, 'retry'), { exact: true })).toBeVisible();
    const text = (await snack.textContent()) ?? '';
    // Compared by its beginning because the snackbar's text content also takes in the label of its
    // retry button.
    expect(
      expected.some((message) => text.startsWith(message)),
      `"${text}" is one of the ${language} messages`,
    ).toBe(true);
    // Catches a message whose frame is translated but whose cause was left in English.
    for (const english of CAUSE_KEYS.map((key) => translation('en', key)))
      expect(text, 'an English cause').not.toContain(english);
    // Measured once the bar has finished growing in: its entrance animation scales it from below full size.
    await expect
      .poll(
        async () => {
          const box = await control(snack, 'button', 'retry', language).boundingBox();
          // Taking the smaller side makes one comparison cover both width and height.
          return box && Math.min(box.width, box.height);
        },
        { message: 'the retry box' },
      )
      .toBeGreaterThanOrEqual(48);
    await t.screenshot(`failure-${language}`);

    // Counted just before the tap, so that the requests of the first attempt are not mistaken for
    // the retry.
    const requests = t.server.requests('/streams/missing.mp3').length;
    await snack.getByText(translation(language, 'retry'), { exact: true }).click();
    await expect
      .poll(() => t.server.requests('/streams/missing.mp3').length, {
        message: 'the retry to ask for the stream again',
      })
      .toBeGreaterThan(requests);
    await expect(snack.getByText(translation(language, 'retry'), { exact: true })).toBeVisible();
  });
}

test('a directory answering 503 to the first screen’s stations and three times to the whole list shows loading, then no_internet with retry, which loads the list', async ({
  app: t,
}) => {
  // One failure for the request of the first screen and three for the whole list; the retry at the
  // end is then the first to be answered normally.
  t.server.failNext(4);
  // No card can appear while the directory fails, so waiting for the list here would time out.
  await openHome(t, 'en', { waitForList: false });
  await expect(t.byTestId('home-loading')).toBeVisible();
  await t.screenshot('loading');
  const error = t.byTestId('home-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByText(translation('en', 'no_internet'), { exact: true })).toBeVisible();
  await t.screenshot('error');
  // An exact count: a fifth request before the tap on retry would mean more attempts than
  // expected.
  expect(t.server.requests('/json/stations/bycountryexact/Spain').length).toBe(4);
  const retry = control(t, 'button', 'retry', 'en');
  const retryBox = await retry.boundingBox();
  expect(retryBox && Math.min(retryBox.width, retryBox.height), 'the retry box').toBeGreaterThanOrEqual(48);
  await expect(retry.getByText(translation('en', 'retry'), { exact: true })).toBeVisible();
  await retry.click();
  const [top] = homeList(t.server);
  await expect(t.byTestId(card(top.id))).toBeVisible();
  expect(await error.count()).toBe(0);
});

test('a logo that cannot be loaded shows its substitute in the card', async ({ app: t }) => {
  await openHome(t);
  const broken = t.server.stations.find((station) => station.logoUrl.endsWith('/logos/broken.png'));
  if (!broken) throw new Error('the sample has a broken logo');
  // The rank is a position in the home order counted from 0, so it serves directly as the index.
  const listed = homeList(t.server)[broken.rank];
  await expect(t.byTestId(card(listed.id)).getByTestId('logo-failed')).toBeVisible();
  // The counterpart: the top card must not show the substitute, or the check above would prove
  // little.
  const [top] = homeList(t.server);
  expect(await t.byTestId(card(top.id)).getByTestId('logo-failed').count()).toBe(0);
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`screenshots of the home page in ${language}`, async ({ app: t }) => {
    await openHome(t, language);
    // Logos below the fold are left to the browser's lazy loading.
    await t.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="logo-loading"]')].every((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth;
      }),
    );
    await expect(
      control(t, 'tab', 'tab_all', language)
        .getByText(translation(language, 'tab_all'), { exact: true })
        .first(),
    ).toBeVisible();
    await t.screenshot(`list-${language}`);
    const [top] = homeList(t.server);
    await pressOn(t, card(top.id));
    // Waiting for sound keeps the spinner out of the picture, which is meant to show a playing
    // station.
    await waitForSound(t);
    await expect(t.byTestId('mini-player').getByText(top.name, { exact: true })).toBeVisible();
    await t.screenshot(`playing-${language}`);
    await control(t, 'tab', 'tab_favorites', language).click();
    // The views slide after the tap, and a picture taken before they rest would show two tabs at
    // once.
    await shownTab(t, 'favorites');
    await t.screenshot(`favorites-${language}`);
  });
}
