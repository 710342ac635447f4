/*
 * Checks the city pages and the search against an expectation worked out here from the stations
 * the sample server holds. `homeList` rebuilds the home order and gives each station a city and a
 * stream kind; `matching` and `after` then predict what a query lists and which station follows
 * another. Tests pick their stations by such properties, so they follow the sample data instead of
 * fixed ids, and several throw when no station fits. The helpers that open a page also wait for it
 * to be visible, so the steps after them can act at once.
 */
import { expect, test, type App } from '../fixtures';
import type { SampleServer } from '../../servers/server';
import { foldForSearch } from '../../src/utils/searchFold';
import {
  control,
  homeList as servedHomeList,
  type Language,
  LANGUAGES,
  type ListedStation,
  openHome,
  translation,
} from './homeHelpers';

/**
 * The order counts: a station that mentions two of these cities goes to the one listed first.
 */
const CITIES = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Bilbao', 'Málaga', 'Zaragoza'];

type Listed = ListedStation & { city: string; streamKind: string };

/**
 * Compares in lower case but keeps accents: "COPE Málaga" contains "málaga" and lands in Málaga,
 * while a plain "malaga" in name and tags would fall through to Otras. A station tagged
 * "barcelona" and named after Madrid goes to Madrid, since tags and name are tried together, city
 * by city.
 */
function cityOf(name: string, tags: string): string {
  const [lowName, lowTags] = [name.toLowerCase(), tags.toLowerCase()];
  return (
    CITIES.find((city) => lowTags.includes(city.toLowerCase()) || lowName.includes(city.toLowerCase())) ??
    'Otras'
  );
}

/** The served stations in the home page's order, each with its city and its kind of stream. */
function homeList(server: SampleServer): Listed[] {
  // Joined on the stream's address, as the listed entries don't carry the kind. An address without
  // a match gets "?", which keeps that station out of the tests asking for an "endless" one.
  const kindOfUrl = new Map(
    server.stations.map((station) => [station.streamUrl, station.streamKind] as const),
  );
  return servedHomeList(server).map((station) => ({
    ...station,
    city: cityOf(station.name, station.tags),
    streamKind: kindOfUrl.get(station.entry.url_resolved as string) ?? '?',
  }));
}

/**
 * Folds the query and the text alike, so accents and case can't tell them apart, and keeps the
 * home order, which the tests compare as well.
 */
const matching = (list: Listed[], query: string) =>
  list.filter(
    (s) =>
      foldForSearch(s.name).includes(foldForSearch(query)) ||
      foldForSearch(s.tags).includes(foldForSearch(query)),
  );
/**
 * The neighbour "next" should reach, wrapping round: in a list of five, the item at index 4 is
 * followed by (4 + 1) % 5 = 0. The item is found by identity, so it must be the very object in
 * `list`; filtered lists share their objects with the full one and can be mixed freely.
 */
const after = <T>(list: T[], item: T) => list[(list.indexOf(item) + 1) % list.length];

async function openCity(t: App, city: string, language: Language = 'es'): Promise<void> {
  await control(t, 'tab', 'tab_localities', language).click();
  await t.byTestId(`city-card-${city}`).click();
  await expect(t.byTestId('city-page')).toBeVisible();
}

async function playerTitleIs(t: App, name: string): Promise<void> {
  await expect(t.byTestId('player-title-text'), `the player's title to read "${name}"`).toHaveText(name);
}

async function openSearch(t: App, language: Language = 'es'): Promise<void> {
  await control(t, 'button', 'a11y_search', language).click();
  await expect(control(t, 'searchbox', 'search_stations', language)).toBeVisible();
}

/** The ids of the cards the open search view has built, top first. */
async function shownCards(t: App): Promise<string[]> {
  // `evaluateAll` reads the cards present at that instant and doesn't wait for any. Where the list
  // is still changing, the callers poll this.
  const ids = await t.page
    .locator('[data-testid^="search-result-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  return ids.map((id) => (id ?? '').slice('search-result-'.length));
}

async function noStreamRequested(t: App): Promise<void> {
  // An absence can't be waited for, so a request that comes late gets 700 ms to show itself before
  // the log is read. The log must hold no stream request at all, so this suits tests in which
  // nothing has been played.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(t.server.requests().filter((request) => request.path.startsWith('/streams/'))).toEqual([]);
  expect(await t.byTestId('mini-player').count()).toBe(0);
}

for (const language of LANGUAGES) {
  test(`the first city card is the largest group, Otras, with its count in ${language}`, async ({
    app: t,
  }) => {
    const otras = homeList(t.server).filter((station) => station.city === 'Otras');
    await openHome(t, language);
    await control(t, 'tab', 'tab_localities', language).click();
    const first = t.page.locator('[data-testid^="city-card-"]').first();
    await expect(first).toBeVisible();
    await expect(first).toHaveAttribute('data-testid', 'city-card-Otras');
    await expect(
      first.getByText(translation(language, 'stations_count', String(otras.length)), { exact: true }),
    ).toBeVisible();
    // The group's name is compared as it stands in every language, unlike the count beside it,
    // which is translated.
    await expect(first.getByText('Otras', { exact: true })).toBeVisible();
  });
}

test('a city row plays and then opens the player, whose next steps through all stations', async ({
  app: t,
}) => {
  const list = homeList(t.server);
  const otras = list.filter((station) => station.city === 'Otras');
  // The next station in the whole list has to lie outside Otras. Stepping through the city alone
  // would then reach a different station, and the test can tell the two behaviours apart.
  const station = otras.find((s) => s.streamKind === 'endless' && after(list, s).city !== 'Otras');
  if (!station) throw new Error('no station of Otras followed by a station of a city');
  await openHome(t);
  await openCity(t, 'Otras');
  await t.byTestId(`city-station-${station.id}`).click();
  await expect(t.byTestId('player-page')).toBeVisible();
  await playerTitleIs(t, station.name);
  await control(t, 'button', 'a11y_next').click();
  await playerTitleIs(t, after(list, station).name);
});

test("the player opened from the city page's mini bar steps through that city only", async ({ app: t }) => {
  const list = homeList(t.server);
  const madrid = list.filter((station) => station.city === 'Madrid');
  // Again a station whose two neighbours differ, this time to show that the player keeps to the
  // city. Comparing the objects works because `madrid` is filtered from `list`.
  const station = madrid.find((s) => s.streamKind === 'endless' && after(list, s) !== after(madrid, s));
  if (!station) throw new Error('no station of Madrid with another neighbour in the whole list');
  await openHome(t);
  await openCity(t, 'Madrid');
  await t.byTestId(`city-station-${station.id}`).click();
  await expect(t.byTestId('player-page')).toBeVisible();
  await control(t, 'button', 'a11y_back').click();
  // The player has to be gone before the bar is used, so that the later check for a visible player
  // proves it was opened again.
  await expect(t.byTestId('player-page')).toHaveCount(0);

  const bar = t.byTestId('city-page').getByTestId('mini-player');
  await expect(bar.getByText(station.name, { exact: true })).toBeVisible();
  const box = await bar.boundingBox();
  // The box is null when the bar isn't visible, which fails here too. A bar at y 780 with a height
  // of 64 ends at 844 and passes; at y 781 it would not.
  expect(
    box && box.y + box.height <= 844,
    `the mini bar lies at ${JSON.stringify(box)}, not over the page's bottom`,
  ).toBeTruthy();
  // The position counts from the bar's top left corner; without it Playwright would click the
  // centre.
  await bar.click({ position: { x: 30, y: 37 } });
  await expect(t.byTestId('player-page')).toBeVisible();
  await playerTitleIs(t, station.name);
  await control(t, 'button', 'a11y_next').click();
  await playerTitleIs(t, after(madrid, station).name);
  // The first step back undoes the "next" above, the second goes one before the starting station.
  // Adding the length keeps the index from going negative: from index 0 of six, (0 - 1 + 6) % 6
  // gives 5, the last.
  await control(t, 'button', 'a11y_previous').click();
  await control(t, 'button', 'a11y_previous').click();
  await playerTitleIs(t, madrid[(madrid.indexOf(station) - 1 + madrid.length) % madrid.length].name);
});

test('the search opens focused and suggests every station, in the home order', async ({ app: t }) => {
  const list = homeList(t.server);
  await openHome(t);
  await openSearch(t);
  await expect(control(t, 'searchbox', 'search_stations'), 'the field to have the focus').toBeFocused();
  expect(await control(t, 'searchbox', 'search_stations').getAttribute('placeholder')).toBe(
    translation('es', 'search_stations'),
  );
  const [hint, typed] = await control(t, 'searchbox', 'search_stations').evaluate((input) => [
    getComputedStyle(input, '::placeholder').color,
    getComputedStyle(input).color,
  ]);
  // Adds up red, green and blue and drops any alpha: rgb(120, 120, 120) gives 360, and black gives
  // 0. That is enough to rank two greys, though it is no measure of contrast.
  const lightness = (colour: string) =>
    (colour.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, channel) => sum + Number(channel), 0);
  expect(lightness(hint), `the hint (${hint}) lighter than the typed text (${typed})`).toBeGreaterThan(
    lightness(typed),
  );
  await expect(t.byTestId(`search-result-${list[0].id}`)).toBeVisible();
  // Leaves the list a second to go on building, so the count below isn't merely that of its first
  // moment.
  await t.page.waitForTimeout(1000);
  const shown = await shownCards(t);
  expect(shown.length, `${shown.length} cards built for ${list.length} stations`).toBeLessThan(60);
  // Only a part of the list is built, so the cards are compared with an equally long start of the
  // expected order.
  expect(shown).toEqual(list.slice(0, shown.length).map((s) => s.id));

  const last = list[list.length - 1];
  // Scrolls anew on every try, because the scroll height can grow as further cards are built and
  // one jump may stop short of the real end.
  await expect
    .poll(
      async () => {
        // react-native-web puts the list's own scrollTo({ x, y }) on the element, so scrollTop it is.
        await t
          .byTestId('search-suggestions')
          .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
        return (await t.byTestId(`search-result-${last.id}`).count()) > 0;
      },
      { message: 'the last station at the end of the suggestions' },
    )
    .toBe(true);
});

test('a query matching nothing says so while typing and after submitting', async ({ app: t }) => {
  // Capitals, a double space and a trailing space are there to show that the message repeats the
  // query exactly as typed.
  const query = 'Xyzzy  Nada ';
  await openHome(t);
  await openSearch(t);
  await control(t, 'searchbox', 'search_stations').pressSequentially(query);
  await expect.poll(() => shownCards(t), { message: 'the suggestions to empty' }).toEqual([]);
  const message = t.byTestId('search-no-results');
  await expect(message).toBeVisible();
  // Reads the raw text, since `toHaveText` collapses white space when given a string and would
  // miss a lost space.
  expect(await message.textContent()).toBe(translation('es', 'no_results_for', `\u2068${query}\u2069`));
  await expect(control(t, 'button', 'a11y_clear_search')).toBeVisible();

  await control(t, 'searchbox', 'search_stations').press('Enter');
  await expect(message).toBeVisible();
  // The query is set apart as its own direction, so a right-to-left query keeps the quotes in place.
  expect(await message.textContent()).toBe(translation('es', 'no_results_for', `\u2068${query}\u2069`));
});

test('a tapped suggestion fills the field and lists every station containing its name', async ({
  app: t,
}) => {
  const list = homeList(t.server);
  // The count includes the station itself, so at least two others contain its name. The upper
  // bound of eight keeps the whole result short enough to compare in full.
  const chosen = list.find(
    (s) => s.name.length > 4 && matching(list, s.name).length >= 3 && matching(list, s.name).length <= 8,
  );
  if (!chosen) throw new Error('no name found in three to eight stations');
  // Leaves off the last character, as in "COPE Málag" for "COPE Málaga". The full name can then be
  // in the field only because the tap put it there.
  const query = chosen.name.slice(0, -1);
  await openHome(t);
  await openSearch(t);
  await control(t, 'searchbox', 'search_stations').fill(query);
  await t.byTestId(`search-result-${chosen.id}`).click();

  await expect(control(t, 'searchbox', 'search_stations'), 'the name in the field').toHaveValue(chosen.name);
  await expect(t.byTestId('search-results')).toBeVisible();
  const expected = matching(list, chosen.name);
  await expect
    .poll(() => shownCards(t), {
      message: `the results to list the ${expected.length} stations containing "${chosen.name}"`,
    })
    .toEqual(expected.map((s) => s.id));

  // Going back into the field swaps the submitted results for the suggestions.
  await control(t, 'searchbox', 'search_stations').click();
  await expect(t.byTestId('search-suggestions')).toBeVisible();
});

test('a tapped result closes the search and plays that station', async ({ app: t }) => {
  const station = homeList(t.server).find((s) => s.streamKind === 'endless' && s.name.length > 6)!;
  await openHome(t);
  await openSearch(t);
  await control(t, 'searchbox', 'search_stations').fill(station.name);
  await control(t, 'searchbox', 'search_stations').press('Enter');
  // Suggestions and submitted results use the same card ids, so the lookup is confined to the
  // results view.
  await t.byTestId('search-results').getByTestId(`search-result-${station.id}`).click();
  await expect(t.byTestId('search-page')).toHaveCount(0);
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
});

test("leaving the search by its back arrow or the browser's back plays nothing", async ({ app: t }) => {
  await openHome(t);
  // Both ways out run in one session: the first round ends on the home page, which is where the
  // second has to start.
  for (const leave of [() => control(t, 'button', 'a11y_back').click(), () => t.page.goBack()]) {
    await openSearch(t);
    await control(t, 'searchbox', 'search_stations').fill('radio');
    await leave();
    await expect(t.byTestId('search-page')).toHaveCount(0);
    await expect(t.byTestId('home-page')).toBeVisible();
    await noStreamRequested(t);
  }
});

for (const language of LANGUAGES) {
  test(`screenshots of the city page and the search page in ${language}`, async ({ app: t }) => {
    const list = homeList(t.server);
    const madrid = list.filter((station) => station.city === 'Madrid');
    await openHome(t, language);
    // Starts a station first so that the mini player is up before the pictures are taken.
    await t.byTestId(`station-card-${list[0].id}`).getByTestId('play-button').click();
    await expect(t.byTestId('mini-player')).toBeVisible();
    await openCity(t, 'Madrid', language);
    await t.screenshot(`city-${language}`);
    // Comes after the city picture, so the changed favourite doesn't appear in it.
    await t.byTestId(`city-station-${madrid[0].id}`).getByTestId('favorite-button').click();
    await control(t, 'button', 'a11y_back', language).click();
    await expect(t.byTestId('city-page')).toHaveCount(0);

    await openSearch(t, language);
    await t.screenshot(`search-open-${language}`);
    await control(t, 'searchbox', 'search_stations', language).fill('rock');
    await t.screenshot(`search-suggestions-${language}`);
    await control(t, 'searchbox', 'search_stations', language).fill('rock nada');
    await control(t, 'searchbox', 'search_stations', language).press('Enter');
    await expect(t.byTestId('search-no-results')).toBeVisible();
    await t.screenshot(`search-no-results-${language}`);
  });
}

for (const language of ['es', 'en'] as const) {
  test(`the search finds a name whatever its accents and case are typed in (${language})`, async ({
    app: t,
  }) => {
    const list = homeList(t.server);
    // Throws when the sample data lacks the name, so a renamed station breaks the test here and
    // not in a puzzling comparison.
    const byName = (name: string) => list.find((s) => s.name === name)!.id;
    await openHome(t, language);
    await openSearch(t, language);
    const field = control(t, 'searchbox', 'search_stations', language);
    const results = t.byTestId('search-results');
    const cases: [string, string[]][] = [
      ['cafe', ['Café del Mar']],
      ['CAFÉ', ['Café del Mar']],
      ['malaga', ['COPE Málaga', 'Cadena SER Málaga']],
      ['MÁLAGA', ['COPE Málaga', 'Cadena SER Málaga']],
    ];
    for (const [query, names] of cases) {
      await field.fill(query);
      await field.press('Enter');
      await expect(results).toBeVisible();
      for (const name of names)
        await expect(
          results.getByTestId(`search-result-${byName(name)}`),
          `"${query}" finds ${name}`,
        ).toHaveCount(1);
      // The same stations whichever way the query is written.
      await expect
        .poll(async () => (await shownCards(t)).slice(0, 5))
        .toEqual(
          matching(list, query)
            .slice(0, 5)
            .map((s) => s.id),
        );
      // Returns to the suggestions, so the results seen in the next round come from its own
      // submission and aren't left over from this one.
      await field.click();
    }
  });
}

for (const language of ['es', 'zh'] as const) {
  test(`the search page shows the mini player while a station plays, pauses from it, and opens the player (${language})`, async ({
    app: t,
  }) => {
    const [first] = homeList(t.server);
    await openHome(t, language);
    await openSearch(t, language);
    // Nothing plays yet: no bar.
    await expect(t.byTestId('search-page').getByTestId('mini-player')).toHaveCount(0);
    // Back to the home page, where the station cards are.
    await control(t, 'button', 'a11y_back', language).click();

    await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
    await openSearch(t, language);
    const page = t.byTestId('search-page');
    const bar = page.getByTestId('mini-player');
    await expect(bar.getByText(first.name, { exact: true })).toBeVisible();
    const toggle = bar.getByTestId('mini-player-toggle');
    // The label offers the opposite of the current state: "pause" while the station plays, and
    // "play" once the tap has paused it.
    await expect(toggle).toHaveAttribute('aria-label', translation(language, 'a11y_pause'));
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', translation(language, 'a11y_play'));

    // The last suggestion scrolls up clear of the bar.
    const list = homeList(t.server);
    const last = list[list.length - 1];
    const suggestions = t.byTestId('search-suggestions');
    await expect
      .poll(
        async () => {
          await suggestions.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
          return (await t.byTestId(`search-result-${last.id}`).count()) > 0;
        },
        { message: 'the last station at the end of the suggestions' },
      )
      .toBe(true);
    // One more scroll after the last card exists, because building it may have lengthened the list
    // since the previous jump. Both boxes are measured only then.
    await suggestions.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    const card = await t.byTestId(`search-result-${last.id}`).boundingBox();
    const barBox = await bar.boundingBox();
    // Allows one pixel for fractional layout: a card ending at 700.6 over a bar starting at 700
    // passes, one ending at 702 doesn't.
    expect(
      card && barBox && card.y + card.height <= barBox.y + 1,
      `card ${JSON.stringify(card)} above the bar ${JSON.stringify(barBox)}`,
    ).toBe(true);

    await bar.click({ position: { x: 30, y: 37 } });
    await expect(t.byTestId('player-page')).toBeVisible();
    await expect(t.byTestId('player-title-text')).toHaveText(first.name);
  });
}
