import assert from 'node:assert/strict';

import { until, type E2ETest, type TestContext } from '../harness';
import type { SampleServer } from '../server';
import { homeList as servedHomeList, openHome, translation, type Language, type ListedStation } from './homeHelpers';

const LANGUAGES: readonly Language[] = ['es', 'en', 'zh'];
const CITIES = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Bilbao', 'Málaga', 'Zaragoza'];

type Listed = ListedStation & { city: string; streamKind: string };

function cityOf(name: string, tags: string): string {
  const [lowName, lowTags] = [name.toLowerCase(), tags.toLowerCase()];
  return CITIES.find((city) => lowTags.includes(city.toLowerCase()) || lowName.includes(city.toLowerCase())) ?? 'Otras';
}

/** The served stations in the home page's order, each with its city and its kind of stream. */
function homeList(server: SampleServer): Listed[] {
  const kindOfUrl = new Map(server.stations.map((station) => [station.streamUrl, station.streamKind] as const));
  return servedHomeList(server).map((station) => ({
    ...station,
    city: cityOf(station.name, station.tags),
    streamKind: kindOfUrl.get(station.entry.url_resolved as string) ?? '?',
  }));
}

const matching = (list: Listed[], query: string) =>
  list.filter((s) => s.name.toLowerCase().includes(query.toLowerCase()) || s.tags.toLowerCase().includes(query.toLowerCase()));
const after = <T>(list: T[], item: T) => list[(list.indexOf(item) + 1) % list.length];

async function openCity(t: TestContext, city: string): Promise<void> {
  await t.byTestId('tab-localities').click();
  await t.byTestId(`city-card-${city}`).click();
  await t.byTestId('city-page').waitFor();
}

async function playerTitleIs(t: TestContext, name: string): Promise<void> {
  await until(async () => (await t.byTestId('player-title-text').textContent()) === name, `the player's title to read "${name}"`);
}

async function openSearch(t: TestContext): Promise<void> {
  await t.byTestId('home-search').click();
  await t.byTestId('search-field').waitFor();
}

/** The ids of the cards the open search view has built, top first. */
async function shownCards(t: TestContext): Promise<string[]> {
  const ids = await t.page.locator('[data-testid^="search-result-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  return ids.map((id) => (id ?? '').slice('search-result-'.length));
}

async function noStreamRequested(t: TestContext): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  assert.deepEqual(t.server.requests().filter((request) => request.path.startsWith('/streams/')), []);
  assert.equal(await t.byTestId('mini-player').count(), 0);
}

export const tests: E2ETest[] = [
  ...LANGUAGES.map(
    (language): E2ETest => ({
      name: `the first city card is the largest group, Otras, with its count in ${language}`,
      async run(t) {
        const otras = homeList(t.server).filter((station) => station.city === 'Otras');
        await openHome(t, language);
        await t.byTestId('tab-localities').click();
        const first = t.page.locator('[data-testid^="city-card-"]').first();
        await first.waitFor();
        assert.equal(await first.getAttribute('data-testid'), 'city-card-Otras');
        await first.getByText(translation(language, 'stations_count', String(otras.length)), { exact: true }).waitFor();
        await first.getByText('Otras', { exact: true }).waitFor();
      },
    }),
  ),
  {
    name: 'a city row plays and then opens the player, whose next steps through all stations',
    async run(t) {
      const list = homeList(t.server);
      const otras = list.filter((station) => station.city === 'Otras');
      const station = otras.find((s) => s.streamKind === 'endless' && after(list, s).city !== 'Otras');
      assert.ok(station, 'no station of Otras followed by a station of a city');
      await openHome(t);
      await openCity(t, 'Otras');
      await t.byTestId(`city-station-${station.id}`).click();
      await t.byTestId('player-page').waitFor();
      await playerTitleIs(t, station.name);
      await t.byTestId('player-next').click();
      await playerTitleIs(t, after(list, station).name);
    },
  },
  {
    name: "the player opened from the city page's mini bar steps through that city only",
    async run(t) {
      const list = homeList(t.server);
      const madrid = list.filter((station) => station.city === 'Madrid');
      const station = madrid.find((s) => s.streamKind === 'endless' && after(list, s) !== after(madrid, s));
      assert.ok(station, 'no station of Madrid with another neighbour in the whole list');
      await openHome(t);
      await openCity(t, 'Madrid');
      await t.byTestId(`city-station-${station.id}`).click();
      await t.byTestId('player-page').waitFor();
      await t.byTestId('player-back').click();
      await t.byTestId('player-page').waitFor({ state: 'detached' });

      const bar = t.byTestId('city-page').getByTestId('mini-player');
      await bar.getByText(station.name, { exact: true }).waitFor();
      const box = await bar.boundingBox();
      assert.ok(box && box.y + box.height <= 844, `the mini bar lies at ${JSON.stringify(box)}, not over the page's bottom`);
      await bar.click({ position: { x: 30, y: 37 } });
      await t.byTestId('player-page').waitFor();
      await playerTitleIs(t, station.name);
      await t.byTestId('player-next').click();
      await playerTitleIs(t, after(madrid, station).name);
      await t.byTestId('player-previous').click();
      await t.byTestId('player-previous').click();
      await playerTitleIs(t, madrid[(madrid.indexOf(station) - 1 + madrid.length) % madrid.length].name);
    },
  },
  {
    name: 'the search opens focused and suggests every station, in the home order',
    async run(t) {
      const list = homeList(t.server);
      await openHome(t);
      await openSearch(t);
      await until(
        () => t.page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-field'),
        'the field to have the focus',
      );
      assert.equal(await t.byTestId('search-field').getAttribute('placeholder'), translation('es', 'search_stations'));
      await t.byTestId(`search-result-${list[0].id}`).waitFor();
      await t.page.waitForTimeout(1000);
      const shown = await shownCards(t);
      assert.ok(shown.length < 60, `${shown.length} cards built for ${list.length} stations`);
      assert.deepEqual(shown, list.slice(0, shown.length).map((s) => s.id));

      const last = list[list.length - 1];
      await until(async () => {
        // react-native-web puts the list's own scrollTo({ x, y }) on the element, so scrollTop it is.
        await t.byTestId('search-suggestions').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
        return (await t.byTestId(`search-result-${last.id}`).count()) > 0;
      }, 'the last station at the end of the suggestions');
    },
  },
  {
    name: 'a query matching nothing shows an empty list while typing and the message after submitting',
    async run(t) {
      const query = 'Xyzzy  Nada ';
      await openHome(t);
      await openSearch(t);
      await t.byTestId('search-field').pressSequentially(query);
      await until(async () => (await shownCards(t)).length === 0, 'the suggestions to empty');
      assert.equal(await t.byTestId('search-no-results').count(), 0);
      await t.byTestId('search-clear').waitFor();

      await t.byTestId('search-field').press('Enter');
      const message = t.byTestId('search-no-results');
      await message.waitFor();
      // The query is set apart as its own direction, so a right-to-left query keeps the quotes in place.
      assert.equal(await message.textContent(), translation('es', 'no_results_for', `\u2068${query}\u2069`));
    },
  },
  {
    name: 'a tapped suggestion fills the field and lists every station containing its name',
    async run(t) {
      const list = homeList(t.server);
      const chosen = list.find((s) => s.name.length > 4 && matching(list, s.name).length >= 3 && matching(list, s.name).length <= 8);
      assert.ok(chosen, 'no name found in three to eight stations');
      const query = chosen.name.slice(0, -1);
      await openHome(t);
      await openSearch(t);
      await t.byTestId('search-field').fill(query);
      await t.byTestId(`search-result-${chosen.id}`).click();

      await until(async () => (await t.byTestId('search-field').inputValue()) === chosen.name, 'the name in the field');
      await t.byTestId('search-results').waitFor();
      await until(
        async () => JSON.stringify(await shownCards(t)) === JSON.stringify(matching(list, chosen.name).map((s) => s.id)),
        `the results to list the ${matching(list, chosen.name).length} stations containing "${chosen.name}"`,
      );

      await t.byTestId('search-field').click();
      await t.byTestId('search-suggestions').waitFor();
    },
  },
  {
    name: 'a tapped result closes the search and plays that station',
    async run(t) {
      const station = homeList(t.server).find((s) => s.streamKind === 'endless' && s.name.length > 6)!;
      await openHome(t);
      await openSearch(t);
      await t.byTestId('search-field').fill(station.name);
      await t.byTestId('search-field').press('Enter');
      await t.byTestId('search-results').getByTestId(`search-result-${station.id}`).click();
      await t.byTestId('search-page').waitFor({ state: 'detached' });
      await t.byTestId('mini-player').getByText(station.name, { exact: true }).waitFor();
    },
  },
  {
    name: "leaving the search by its back arrow or the browser's back plays nothing",
    async run(t) {
      await openHome(t);
      for (const leave of [() => t.byTestId('search-back').click(), () => t.page.goBack()]) {
        await openSearch(t);
        await t.byTestId('search-field').fill('radio');
        await leave();
        await t.byTestId('search-page').waitFor({ state: 'detached' });
        await t.byTestId('home-page').waitFor();
        await noStreamRequested(t);
      }
    },
  },
  ...LANGUAGES.map(
    (language): E2ETest => ({
      name: `screenshots of the city page and the search page in ${language}`,
      async run(t) {
        const list = homeList(t.server);
        const madrid = list.filter((station) => station.city === 'Madrid');
        await openHome(t, language);
        await t.byTestId(`station-card-${list[0].id}`).getByTestId('play-button').click();
        await t.byTestId('mini-player').waitFor();
        await openCity(t, 'Madrid');
        await t.page.waitForTimeout(800);
        await t.screenshot(`city-${language}`);
        await t.byTestId(`city-station-${madrid[0].id}`).getByTestId('favorite-button').click();
        await t.byTestId('city-back').click();
        await t.byTestId('city-page').waitFor({ state: 'detached' });

        await openSearch(t);
        await t.page.waitForTimeout(800);
        await t.screenshot(`search-open-${language}`);
        await t.byTestId('search-field').fill('rock');
        await t.page.waitForTimeout(800);
        await t.screenshot(`search-suggestions-${language}`);
        await t.byTestId('search-field').fill('rock nada');
        await t.byTestId('search-field').press('Enter');
        await t.byTestId('search-no-results').waitFor();
        await t.screenshot(`search-no-results-${language}`);
      },
    }),
  ),
];
