/*
 * Plays streams whose titles change, go empty, come too fast or cannot be read, and checks what
 * the listener is shown: the mini player, the player page, the list of heard titles, the media
 * session and the browser tab. Most tests pick a station by its stream path, start it with play()
 * and then compare these places with one another. The streams keep running meanwhile, so the
 * checks allow for titles that move on between two reads.
 */
import { expect, test, type App } from '../fixtures';
import {
  audioNow,
  BROWSER_LOCALE,
  control,
  openPlayerFromMiniBar,
  stationPlaying,
  translation,
  waitForSound,
  type Language,
  type ListedStation,
} from './homeHelpers';

/**
 * Opens the app past the welcome screen and returns once the mini player names the station. That
 * does not mean sound has started, so tests that need it call waitForSound afterwards.
 */
async function play(t: App, station: ListedStation, language: Language = 'es'): Promise<void> {
  await t.open({ locale: BROWSER_LOCALE[language], preferences: { isFirstTime: false, locale: language } });
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
}

/**
 * The mini player and the player page use the same test id for the title, so each lookup is
 * confined to its own container.
 */
const miniTitle = (t: App) => t.byTestId('mini-player').getByTestId('now-playing-title');
const pageTitle = (t: App) => t.byTestId('player-page').getByTestId('now-playing-title');

/**
 * Copies the two fields into a plain object because the browser's metadata object would not come
 * back from the page with its values. Null means that nothing has been announced.
 */
function mediaSession(t: App) {
  return t.page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata === null ? null : { title: metadata.title, artist: metadata.artist };
  });
}

/**
 * Anchored at both ends, so leftover bytes around a title fail the match; the group gives the
 * number that the tests count with.
 */
const CHANGING = /^Rosalía - Canción (\d+)$/;

test("an ICY stream's titles show on the mini player, the player page and the media session, and change with the stream", async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  const station = await stationPlaying(t, '/streams/icy/changing.mp3');
  await play(t, station);
  await expect(miniTitle(t)).toHaveText(CHANGING);
  await expect(miniTitle(t)).toHaveAttribute('dir', 'auto');
  // The blocks were taken out before the bytes reached the decoder: the page's own feed plays.
  expect((await audioNow(t)).src).toMatch(/^blob:/);
  await waitForSound(t);

  // The number everything below counts from: the next title must be first + 1, and the oldest row
  // of the heard list must be first.
  const first = Number(CHANGING.exec((await miniTitle(t).textContent()) ?? '')![1]);
  await openPlayerFromMiniBar(t);
  await expect(pageTitle(t)).toHaveText(`Rosalía - Canción ${first}`);
  const announced = t.byTestId('player-page').locator('[aria-live="polite"]', {
    has: t.page.getByTestId('now-playing-title'),
  });
  await expect(announced).toHaveCount(1);
  expect(await mediaSession(t)).toEqual({ title: `Rosalía - Canción ${first}`, artist: station.name });

  // Waits up to 12 s, as a new title comes every 8 s.
  await expect(pageTitle(t)).toHaveText(`Rosalía - Canción ${first + 1}`, { timeout: 12_000 });
  expect(await mediaSession(t)).toEqual({ title: `Rosalía - Canción ${first + 1}`, artist: station.name });

  // Granted before the copy, because reading the clipboard back in the page needs the permission.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await control(t, 'button', 'now_playing_heard').click();
  await expect(control(t, 'button', 'now_playing_heard')).toHaveAttribute('aria-expanded', 'true');
  // The stream moves on every 8 s, so the list may have grown by the time it is read: it holds every
  // title since the first, newest first, each button named after its own row.
  const rows = t.byTestId('heard-titles-list').getByRole('listitem');
  // All rows are read in one go, so a title arriving meanwhile cannot mix two states of the list.
  const shown = await rows.getByTestId('now-playing-title').allTextContents();
  const heard = shown.map((text) => Number(CHANGING.exec(text)?.[1]));
  expect(heard.length).toBeGreaterThanOrEqual(2);
  // Each row must be one below the row above it: a top of 9 over three rows gives 9, 8, 7. A gap
  // or a repeated title breaks the run.
  expect(heard).toEqual(heard.map((_, index) => heard[0] - index));
  expect(heard.at(-1)).toBe(first);
  // This locator is looked up again at each use, and a new title would make another row the first.
  // Its label and title are therefore read side by side.
  const newest = rows.first();
  const [label, title] = await Promise.all([
    newest.getByTestId('heard-title-search').getAttribute('aria-label'),
    newest.getByTestId('now-playing-title').textContent(),
  ]);
  // The two invisible characters isolate the title's writing direction, so that a right-to-left
  // title does not reorder the words around it.
  expect(label).toBe(translation('es', 'now_playing_search', `\u2068${title}\u2069`));
  // New titles are added at the top, so the last row still holds the first title and its text is
  // known.
  await rows.last().getByTestId('heard-title-copy').click();
  await expect(t.page.getByText(translation('es', 'now_playing_copied'))).toBeVisible();
  expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe(`Rosalía - Canción ${first}`);
});

/**
 * The ID3 titles carry a number that can change between the two screens, so a pattern is matched
 * there instead of a fixed text.
 */
const ONE_TITLE: [string, string, RegExp | string][] = [
  ['in Latin-1', '/streams/icy/latin1.mp3', 'Niña Pastori - Cañaílla'],
  ['of HLS, from its ID3 tags', '/streams/id3/live.m3u8', /^Velmora HLS - Pista \d+$/],
];

for (const [what, streamPath, title] of ONE_TITLE) {
  test(`a stream's title ${what} shows as the station names it`, async ({ app: t }) => {
    const station = await stationPlaying(t, streamPath);
    await play(t, station);
    await expect(miniTitle(t)).toHaveText(title);
    await waitForSound(t);
    await openPlayerFromMiniBar(t);
    await expect(pageTitle(t)).toHaveText(title);
    expect((await mediaSession(t))?.artist).toBe(station.name);
  });
}

test('an empty title takes the song away, leaving the station alone in the media session', async ({
  app: t,
}) => {
  test.setTimeout(45_000);
  const station = await stationPlaying(t, '/streams/icy/empty.mp3');
  await play(t, station);
  await expect(miniTitle(t)).toHaveText('Antes del silencio');
  await openPlayerFromMiniBar(t);
  await expect(pageTitle(t)).toHaveText('Antes del silencio');
  // The title element must be gone, not just blank; the 15 s give the stream time to send its
  // empty title.
  await expect(pageTitle(t)).toHaveCount(0, { timeout: 15_000 });
  // With no song, the station's name moves from the artist field to the title.
  expect(await mediaSession(t)).toEqual({ title: station.name, artist: '' });
  await waitForSound(t);
});

test('a server whose preflight refuses the metadata header plays the stream with no title', async ({
  app: t,
}) => {
  const streamPath = '/streams/icy/refused.mp3';
  const station = await stationPlaying(t, streamPath);
  await play(t, station);
  // A refused preflight stops the request before it reaches the stream, so hearing sound shows
  // that the app asked again without the header.
  await waitForSound(t);
  expect((await audioNow(t)).src).toMatch(/^blob:/);
  // Blocks come every second at this stream's rate; a few seconds of sound would have brought one.
  await t.page.waitForTimeout(3000);
  await expect(miniTitle(t)).toHaveCount(0);
  expect(t.server.requests(streamPath).length).toBeGreaterThanOrEqual(1);
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`the title on the mini player and the player page, in ${language}`, async ({ app: t }) => {
    const station = await stationPlaying(t, '/streams/icy/changing.mp3');
    await play(t, station, language);
    await expect(miniTitle(t)).toHaveText(CHANGING);
    await t.screenshot('mini-player');
    await openPlayerFromMiniBar(t);
    await expect(pageTitle(t)).toHaveText(CHANGING);
    await control(t, 'button', 'now_playing_heard', language).click();
    await expect(t.byTestId('heard-titles-list')).toBeVisible();
    await expect(control(t, 'button', 'now_playing_heard', language)).toContainText(
      translation(language, 'now_playing_heard'),
    );
    await t.screenshot('player-page');
  });
}

test('titles 20 a second: the title is shown clean and held, and the heard list stays at 20 rows in order', async ({
  app: t,
}) => {
  test.setTimeout(120_000);
  const station = await stationPlaying(t, '/streams/icy/rapid.mp3');
  await play(t, station);
  // Takes only a whole title with its number, so one cut short or joined to the next does not
  // match.
  const RAPID = /^Ráfaga (\d+)$/;
  await expect(miniTitle(t)).toHaveText(RAPID);
  await openPlayerFromMiniBar(t);
  await control(t, 'button', 'now_playing_heard').click();
  const rows = t.byTestId('heard-titles-list').getByRole('listitem');
  const heard = async () =>
    (await rows.getByTestId('now-playing-title').allTextContents()).map((text) =>
      Number(RAPID.exec(text)?.[1]),
    );

  // One new title every 2 s at most: the list fills in about 40 s, then only moves along.
  await expect(rows).toHaveCount(20, { timeout: 75_000 });
  // Taken once the list is full. With 20 titles a second and one shown every 2 s, neighbouring
  // rows are about 40 numbers apart, so the 19 gaps come to about 760; the check below asks for
  // more than 380, half of that.
  const full = await heard();
  // At one title every 2 s, 5 s bring about two new rows, enough to see the list move while its
  // length stays at 20.
  await t.page.waitForTimeout(5_000);
  await expect(rows).toHaveCount(20);
  const later = await heard();
  for (const list of [full, later]) {
    // A row that does not match gives NaN, which is not an integer, and the message then prints
    // the list.
    expect(list.every(Number.isInteger), `every row is a clean title: ${list.join(', ')}`).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(list, 'newest first').toEqual([...list].sort((a, b) => b - a));
  }
  expect(later[0], 'the list moved on').toBeGreaterThan(full[0]);
  // 20 titles a second arrived meanwhile; the shown ones are the latest at each pace, so far apart.
  expect(full[0] - full[19]).toBeGreaterThan(19 * 20);
  await expect(t.byTestId('player-info').getByTestId('now-playing-title')).toHaveText(RAPID);
});

test('a stream whose icy-metaint lies plays on: reopened once without titles, its position moving on', async ({
  app: t,
}) => {
  test.setTimeout(60_000);
  const streamPath = '/streams/icy/lying.mp3';
  const station = await stationPlaying(t, streamPath);
  await play(t, station);
  // Waited for first, so that the position is measured after the app has noticed that the blocks
  // are not where the header says.
  await t.waitForLog('[Audio] Los bloques ICY de ');
  await waitForSound(t);
  const before = (await audioNow(t)).currentTime;
  await t.page.waitForTimeout(8_000);
  const after = await audioNow(t);
  expect(after.paused).toBe(false);
  // Of the 8 s waited, over 6 must have been played, which leaves under 2 s for buffering. A
  // position that started again from zero would fall short too.
  expect(after.currentTime - before).toBeGreaterThan(6);
  expect((await audioNow(t)).src).toMatch(/^blob:/);
  // The first connection asked for blocks; the one that replaced it, and no other, did not.
  expect(t.server.requests(streamPath)).toHaveLength(2);
  await expect(miniTitle(t)).toHaveCount(0);
  expect(t.logs.filter((line) => line.startsWith('Error reproducción'))).toEqual([]);
});

test('the browser tab names the song and the station while it plays, and the app once paused', async ({
  app: t,
}) => {
  // This stream's title stays the same, so the tab's title can be compared as a whole.
  const station = await stationPlaying(t, '/streams/icy/latin1.mp3');
  await t.open({ locale: BROWSER_LOCALE.en, preferences: { isFirstTime: false, locale: 'en' } });
  // Checked before playing too, so that the song's title is seen to replace the app's and then to
  // give way to it again.
  await expect(t.page).toHaveTitle(translation('en', 'app_title'));
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.page).toHaveTitle(`Niña Pastori - Cañaílla · ${station.name}`);
  await t.byTestId('mini-player-toggle').click();
  await expect(t.page).toHaveTitle(translation('en', 'app_title'));
});
