/*
 * Drives the app in a real browser to check that favourites can be saved to an M3U and read back
 * from playlist files. A test opens the home page, goes to settings, and passes a file through the
 * browser's download or file chooser event. The snackbar text tells how it went, and the import
 * tests that go on to the favourites tab load the page afresh first. Expected stations come from
 * the sample server's own answer through homeList, so ids, names and addresses are not written out
 * here.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type App } from '../fixtures';
import {
  control,
  homeList,
  openHome,
  shownCards,
  shownTab,
  translation,
  type ListedStation,
} from './homeHelpers';

/** The page on top: the stack keeps the pages below it in the document. */
const top = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true }).last();

/**
 * The button is looked up by its Spanish name, the default of control, so this works just for
 * pages opened in Spanish.
 */
async function openSettings(t: App): Promise<void> {
  await control(t, 'button', 'a11y_settings').click();
  await expect(top(t, 'settings-screen')).toBeVisible();
}

/**
 * The assertion retries until the text turns up, so it also serves as the wait for an import or
 * export to finish.
 */
async function snackbarSays(t: App, text: string): Promise<void> {
  await expect(t.byTestId('app-snackbar')).toContainText(text);
}

/** After a reload, so what shows is what was kept. */
async function openFavoritesTab(t: App): Promise<void> {
  // A full navigation to the root of the same origin discards what the page held in memory.
  await t.page.goto(new URL('/', t.page.url()).href);
  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
}

async function importFile(t: App, name: string, text: string | Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it: awaiting it here would block the
  // click that opens the chooser.
  const chooser = t.page.waitForEvent('filechooser');
  await top(t, 'settings-import-favorites').click();
  // A string is sent as UTF-8 and a Buffer byte for byte, which lets a test choose its own
  // encoding. The generic MIME type says nothing about the format.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
}

const uuidOf = (station: ListedStation) => station.entry.stationuuid as string;
const streamOf = (station: ListedStation) => station.entry.url_resolved as string;

test('export favourites downloads an M3U of the favourites, with their uuids, oldest first', async ({
  app: t,
}) => {
  const [first, second] = homeList(t.server);
  await openHome(t);
  // Marked in the reverse of the home order, so an export sorted like the home list would fail the
  // check below.
  for (const station of [second, first])
    await t.byTestId(`station-card-${station.id}`).getByTestId('favorite-button').click();
  await openSettings(t);

  const downloading = t.page.waitForEvent('download');
  await top(t, 'settings-export-favorites').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/\.m3u$/);
  const text = await readFile(await download.path(), 'utf8');
  // Splitting on a bare line feed makes the check strict: a carriage return would stay on the end
  // of a line, and the last empty piece requires a final newline.
  expect(text.split('\n')).toEqual([
    '#EXTM3U',
    `#EXTINF:-1,${second.name}`,
    `#RADIOBROWSERUUID:${uuidOf(second)}`,
    streamOf(second),
    `#EXTINF:-1,${first.name}`,
    `#RADIOBROWSERUUID:${uuidOf(first)}`,
    streamOf(first),
    '',
  ]);
  await snackbarSays(t, translation('es', 'favorites_exported', '2'));
});

test('import adds the stations of an M3U and of a PLS in file order, with the found and not-found counts', async ({
  app: t,
}) => {
  const [first, , third, fourth] = homeList(t.server);
  await openHome(t);
  await openSettings(t);

  // By uuid (with a stream address that no longer holds), by address, and one nobody knows; a BOM and CRLF.
  const m3u =
    '\uFEFF#EXTM3U\r\n' +
    `#EXTINF:-1,${third.name}\r\n#RADIOBROWSERUUID:${uuidOf(third)}\r\nhttp://127.0.0.1:9/moved.mp3\r\n` +
    `#EXTINF:-1,Renamed\r\n${streamOf(first)}\r\n` +
    '#EXTINF:-1,Nowhere\r\nhttp://127.0.0.1:9/nowhere.mp3\r\n';
  await importFile(t, 'list.m3u', m3u);
  // Each replace fills the first "{}" still left: 2 found (third by uuid, first by address), then
  // 1 not found.
  await snackbarSays(t, translation('es', 'favorites_imported').replace('{}', '2').replace('{}', '1'));

  await t
    .byTestId('app-snackbar')
    .getByRole('button')
    .click()
    .catch(() => undefined);
  // The first address belongs to a station and the other two to none, hence 1 found and 2 not
  // found.
  const pls = `[playlist]\nNumberOfEntries=3\nFile1=${streamOf(fourth)}\nTitle1=Cuatro\nFile2=http://127.0.0.1:9/a.mp3\nFile3=http://127.0.0.1:9/b.mp3\nVersion=2\n`;
  await importFile(t, 'list.pls', pls);
  await snackbarSays(t, translation('es', 'favorites_imported').replace('{}', '1').replace('{}', '2'));

  // Kept in file order; the tab itself lists favourites in the directory's order.
  expect(JSON.parse((await t.storage()).favorite_radios)).toEqual([third.id, first.id, fourth.id]);
  await openFavoritesTab(t);
  await expect.poll(() => shownCards(t)).toEqual([first.id, third.id, fourth.id]);
});

test('a file that is not a playlist is refused with a message and the favourites stay', async ({
  app: t,
}) => {
  const [first] = homeList(t.server);
  await openHome(t);
  // One favourite has to exist beforehand, or the last check could not show that the refused
  // import left it alone.
  await t.byTestId(`station-card-${first.id}`).getByTestId('favorite-button').click();
  await openSettings(t);
  await importFile(t, 'notes.txt', 'Lista de la compra\npan\nleche\n');
  await snackbarSays(t, translation('es', 'not_a_playlist'));
  await openFavoritesTab(t);
  await expect.poll(() => shownCards(t)).toEqual([first.id]);
});

test('a playlist saved as UTF-16, with its byte order mark, is read', async ({ app: t }) => {
  const [first, second] = homeList(t.server);
  await openHome(t);
  await openSettings(t);
  const m3u = `#EXTM3U\r\n#EXTINF:-1,Ràdio Uno\r\n${streamOf(first)}\r\n#EXTINF:-1,Dos\r\n#RADIOBROWSERUUID:${uuidOf(second)}\r\nhttp://127.0.0.1:9/x.mp3\r\n`;
  // The bytes FF FE are the little-endian mark and match the utf16le text after them. The first
  // station is found by address and the second by uuid, giving 2 and 0.
  await importFile(t, 'unicode.m3u', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(m3u, 'utf16le')]));
  await snackbarSays(t, translation('es', 'favorites_imported').replace('{}', '2').replace('{}', '0'));
  await openFavoritesTab(t);
  await expect.poll(() => shownCards(t)).toEqual([first.id, second.id]);
});

for (const language of ['es', 'en', 'zh'] as const) {
  test(`a file too large to be a playlist gets its own message, in ${language}`, async ({ app: t }) => {
    await openHome(t, language);
    // Done by hand because openSettings would look for the Spanish name.
    await control(t, 'button', 'a11y_settings', language).click();
    await expect(top(t, 'settings-screen')).toBeVisible();
    const chooser = t.page.waitForEvent('filechooser');
    await top(t, 'settings-import-favorites').click();
    // 2 * 1024 * 1024 + 1 is 2,097,153 bytes, a single byte above the 2 MB that the message names.
    const big = Buffer.alloc(2 * 1024 * 1024 + 1, '#');
    await (await chooser).setFiles({ name: 'huge.m3u', mimeType: 'audio/x-mpegurl', buffer: big });
    await snackbarSays(t, translation(language, 'playlist_too_large').replace('{}', '2'));
  });
}
