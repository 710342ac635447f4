/*
 * Drives the app through input a directory or the browser's storage could hand it: a full
 * localStorage, a favourites list with stray entries, and a directory of oversized names, odd logo
 * addresses and stations that share an id. The directory tests begin with openHostileHome, which
 * scripts the server's answer before the page loads. They then find cards by hashing the same uuid
 * or stream address the entry was built with. The storage test fills and frees localStorage in
 * turns, so its steps depend on their order.
 */
import { stableHash } from '../../src/models/stableHash';
import { expect, test, type App } from '../fixtures';
import { control, openHome, openPlayerFromMiniBar, shownCards, shownTab, translation } from './homeHelpers';

// A small directory of its own, served in place of the sample, with the entries a hostile or careless
// directory could hold. Votes keep them in this order on the home page.

const LONG_NAME = 'Radio Larga '.repeat(1667).slice(0, 20_000);
/**
 * The 600 combining marks all attach to the final "s", so they pile up vertically without making
 * the name wider.
 */
const ACCENTED_NAME = `Radio Acentos${'\u0301\u0300\u0308'.repeat(200)}`;
/**
 * U+202E is the right-to-left override: the letters after it are drawn in reverse order.
 */
const OVERRIDE_NAME = 'Radio \u202EInvertida';
/**
 * A position in this list becomes part of the station's uuid, name and votes, so the tests find a
 * card by index. The second address has leading spaces and mixed case, which URL parsing ignores,
 * so a plain prefix comparison would not recognise its scheme.
 */
const UNSAFE_FAVICONS = [
  'javascript:alert(1)',
  '  JavaScript:alert(document.domain)',
  'file:///etc/passwd',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
  'blob:http://127.0.0.1/5d1e',
  'ftp://127.0.0.1/logo.png',
];

interface HostileEntry {
  stationuuid: string | null;
  name: string;
  url_resolved: string;
  favicon: string;
  tags: string;
  country: string;
  votes: number;
}

/**
 * Votes fall from 1000 to 995 and then from 990 to 985 without a tie, which fixes the order. They
 * also name the logo file, so the entry with 997 votes asks for /logos/997.png unless its extra
 * fields, spread last, replace the favicon.
 */
function hostileDirectory(t: App): HostileEntry[] {
  const stream = `${t.server.url}/streams/tone.mp3`;
  const logo = (n: number) => `${t.server.url}/logos/${n}.png`;
  const entry = (
    uuid: string | null,
    name: string,
    votes: number,
    extra: Partial<HostileEntry> = {},
  ): HostileEntry => ({
    stationuuid: uuid,
    name,
    url_resolved: stream,
    favicon: logo(votes),
    tags: 'pop,rock',
    country: 'Spain',
    votes,
    ...extra,
  });
  return [
    entry('long', LONG_NAME, 1000, { tags: `${'etiqueta-interminable-'.repeat(40)},pop` }),
    entry('accents', ACCENTED_NAME, 999),
    entry('override', OVERRIDE_NAME, 998),
    entry('plain', 'Radio Normal', 997),
    // no uuid and one stream address: one id for two stations
    entry(null, 'Radio Gemela Uno', 996, { url_resolved: `${t.server.url}/streams/endless.mp3` }),
    entry(null, 'Radio Gemela Dos', 995, { url_resolved: `${t.server.url}/streams/endless.mp3` }),
    ...UNSAFE_FAVICONS.map((favicon, index) =>
      entry(`unsafe-${index}`, `Radio Logo Raro ${index}`, 990 - index, { favicon }),
    ),
  ];
}

const idOf = (uuid: string) => stableHash(uuid).toString();

async function openHostileHome(t: App): Promise<HostileEntry[]> {
  const entries = hostileDirectory(t);
  // Scripted before openHome, because the page asks for the directory while it loads.
  t.server.script({ body: JSON.stringify(entries), contentType: 'application/json; charset=utf-8' });
  await openHome(t);
  return entries;
}

/** The box of the first element with the test id that lies on the screen, in the all tab. */
function boxOf(t: App, testId: string) {
  return t.page.evaluate((id) => {
    const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((element) => {
      const box = element.getBoundingClientRect();
      // The same card can exist in more than one tab, so the horizontal bounds pick the copy on
      // screen, with one pixel of slack for rounding. Vertical position is not checked: a card
      // below the fold still counts.
      return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
    });
    if (!shown) return undefined;
    const { top, bottom, height, width } = shown.getBoundingClientRect();
    return { top, bottom, height, width };
  }, testId);
}

/** Fills the page's localStorage until not one more character fits. */
async function fillStorage(t: App): Promise<void> {
  await t.page.evaluate(() => {
    // Starts at 1,048,576 characters and halves after each refused write, so the gap left shrinks
    // down to single characters. Once a write of 1 is refused, the floor of 0.5 is 0 and the loop
    // ends. The counter moves on success alone, so a refused key is tried again with less text.
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

const freeStorage = (t: App) =>
  t.page.evaluate(() => {
    // Object.keys takes a snapshot, so removing entries during the loop skips none. The prefix
    // test leaves the app's own entries in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });

const card = (id: string) => `station-card-${id}`;

async function heartOf(t: App, id: string) {
  const heart = t.page
    .locator(`[data-testid="${card(id)}"]`)
    .first()
    .getByTestId('favorite-button');
  // The state is read from the label at each call, not stored. A favourite's button is labelled
  // with the remove action in Spanish, so this works on a page shown in that language.
  return {
    heart,
    isFavorite: async () =>
      (await heart.getAttribute('aria-label')) === translation('es', 'a11y_favorite_remove'),
  };
}

test('a favourite that cannot be saved in a full storage is announced, and a reload shows what was saved', async ({
  app: t,
}) => {
  await openHome(t);
  const ids = await shownCards(t);
  const [a, b, c] = ids;
  const message = t
    .byTestId('app-snackbar')
    .getByText(translation('es', 'favorite_not_saved'), { exact: true });

  await fillStorage(t);
  const first = await heartOf(t, a);
  await first.heart.click();
  await expect(message).toBeVisible();
  expect(await first.isFavorite(), 'the heart follows the toggle on screen').toBe(true);
  // The heart is on in memory while storage has no entry at all: the refused write left nothing
  // behind.
  expect((await t.storage()).favorite_radios).toBe(undefined);

  // With room again, toggling b must also write a, whose own save was refused earlier.
  await freeStorage(t);
  await (await heartOf(t, b)).heart.click();
  await expect
    .poll(async () => (await t.storage()).favorite_radios === JSON.stringify([a, b]), {
      message: 'the next save to write the whole set',
    })
    .toBe(true);

  await fillStorage(t);
  // The first message has to be gone, or the next visibility check could pass on it instead of a
  // new one. A timeout here is swallowed and the test goes on.
  await message.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await (await heartOf(t, c)).heart.click();
  await expect(message).toBeVisible();
  await t.screenshot('message');
  // A refused setItem keeps the previous value, so c is missing and the reload below brings back a
  // and b alone.
  expect((await t.storage()).favorite_radios).toBe(JSON.stringify([a, b]));

  await t.page.reload();
  await t.page.locator('[data-testid^="station-card-"]').first().waitFor();
  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
  await expect
    .poll(async () => (await shownCards(t)).join() === [a, b].join(), {
      message: 'the favourites tab to hold what was saved',
    })
    .toBe(true);
});

test('a stored favourite list with a stray entry keeps its good ids', async ({ app: t }) => {
  await openHome(t);
  const [a, b] = await shownCards(t);
  await t.open({
    storage: { isFirstTime: 'false', locale: '"es"', favorite_radios: JSON.stringify([a, 300, b, 'x']) },
  });
  await control(t, 'tab', 'tab_favorites').click();
  await shownTab(t, 'favorites');
  await expect
    .poll(async () => (await shownCards(t)).join() === [a, b].join(), {
      message: 'both good ids to be favourites',
    })
    .toBe(true);
  // Reading the list does not rewrite it: the number and the unknown id are skipped on screen but
  // stay in storage.
  expect((await t.storage()).favorite_radios).toBe(JSON.stringify([a, 300, b, 'x']));
});

test('hostile names stay within their cards, rows and bars', async ({ app: t }) => {
  await openHostileHome(t);
  await t.screenshot('cards');
  for (const uuid of ['long', 'accents', 'override', 'plain']) {
    const box = await boxOf(t, card(idOf(uuid)));
    expect(box, `the card of "${uuid}" is shown`).toBeDefined();
    expect(box!.height, `the card of "${uuid}"'s height`).toBeLessThan(140);
  }
  // The bounding box leaves out ink drawn beyond it, so the height check cannot notice stacked
  // accents. Hidden overflow is what keeps them inside the card.
  const clipped = await t.page.evaluate(
    (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).overflow,
    card(idOf('accents')),
  );
  expect(clipped).toBe('hidden');

  await t.page
    .locator(`[data-testid="${card(idOf('long'))}"]`)
    .first()
    .getByTestId('station-name')
    .click();
  await expect(t.byTestId('mini-player')).toBeVisible();
  const bar = await boxOf(t, 'mini-player');
  // A missing bar gives undefined, which fails this matcher too.
  expect(bar?.height, 'the mini bar height').toBeLessThanOrEqual(74);
  await t.screenshot('mini-bar');

  await control(t, 'button', 'a11y_search').click();
  await control(t, 'searchbox', 'search_stations').fill('Radio');
  await expect(t.byTestId(`search-result-${idOf('long')}`)).toBeVisible();
  const row = await boxOf(t, `search-result-${idOf('long')}`);
  expect(row?.height, 'the search row height').toBeLessThan(140);
  await t.screenshot('search');
});

test('no image element is given a logo address that is not http or https', async ({ app: t }) => {
  await openHostileHome(t);
  const unsafe = UNSAFE_FAVICONS.map((_, index) => idOf(`unsafe-${index}`));
  // Brings each of these cards on screen, so that its logo has had its turn to be drawn before the
  // page is searched.
  for (let index = 0; index < unsafe.length; index++) {
    await t.page
      .locator(`[data-testid="${card(unsafe[index])}"]`)
      .first()
      .scrollIntoViewIfNeeded();
  }
  await t.page
    .locator(`[data-testid="${card(unsafe[0])}"]`)
    .first()
    .getByTestId('station-name')
    .click();
  await openPlayerFromMiniBar(t);
  await expect(t.byTestId('player-disk')).toBeVisible();
  await t.screenshot('player');

  // Takes src, then href for SVG images, then the inline background. The fallback happens on null
  // alone, so an empty src stays in the list and fails the pattern below.
  const addresses = await t.page.evaluate(() =>
    [...document.querySelectorAll('img, image, source, [style*="url("]')].map(
      (element) =>
        element.getAttribute('src') ??
        element.getAttribute('href') ??
        (element as HTMLElement).style.backgroundImage,
    ),
  );
  expect(addresses.length, 'some logos are drawn').toBeGreaterThan(0);
  const offWeb = addresses.filter(
    (address) => !/^(url\(")?https?:\/\/127\.0\.0\.1:\d+\//.test(address.trim()),
  );
  expect(offWeb).toEqual([]);
  expect(
    addresses.some((address) => address.includes('/logos/default.png')),
    'the default logo stands in',
  ).toBe(true);
});

test('two stations with one id both show', async ({ app: t }) => {
  await openHostileHome(t);
  // Neither twin has a uuid, so their common id is the hash of the stream address.
  const twin = stableHash(`${t.server.url}/streams/endless.mp3`).toString();
  // Cards repeated in other tabs repeat the names; keeping the first occurrence of each turns Uno,
  // Dos, Uno, Dos into Uno, Dos.
  const names = await t.page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] [data-testid="station-name"]`)]
        .map((element) => element.textContent)
        .filter((name, index, all) => all.indexOf(name) === index),
    card(twin),
  );
  expect(names).toEqual(['Radio Gemela Uno', 'Radio Gemela Dos']);
});
