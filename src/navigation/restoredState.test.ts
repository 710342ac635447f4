import { linking, stationPath } from './AppNavigator';

/** The stack a path gives at a start or a reload, bottom first, each route with its params; and the one shown. */
function restored(path: string) {
  const state = linking.getStateFromPath?.(path, linking.config);
  return {
    routes: state?.routes.map((route) =>
      route.params === undefined ? route.name : [route.name, route.params],
    ),
    shown: state?.routes[state.index ?? 0]?.name,
  };
}

const UUID = '96062a7b-0601-11e8-ae97-52543be04c81';

describe('the page stack restored from an address', () => {
  it.each<[string, unknown[], string]>([
    ['/', ['Root'], 'Root'],
    ['/settings', ['Root', 'Settings'], 'Settings'],
    // The welcome screen's own home page stays the one page.
    ['/home', ['Home'], 'Home'],
    // A station's page stands on its address, over the first page, so that back leads home.
    [`/station/${UUID}`, ['Root', ['/player', { station: UUID }]], '/player'],
    // A station without a uuid is named by its id; an address of an older version by the same key.
    ['/station/1234567', ['Root', ['/player', { station: '1234567' }]], '/player'],
    [`/now-playing/${UUID}`, ['Root', ['/player', { station: UUID }]], '/player'],
    ['/city/Bilbao', ['Root', ['City', { city: 'Bilbao' }]], 'City'],
    ['/city/M%C3%A1laga', ['Root', ['City', { city: 'Málaga' }]], 'City'],
    ['/city/San%20Sebasti%C3%A1n', ['Root', ['City', { city: 'San Sebastián' }]], 'City'],
    // The search's words are not in its address: the page below shows.
    ['/search', ['Root'], 'Root'],
  ])('%s gives %j', (path, routes, shown) => {
    expect(restored(path)).toEqual({ routes, shown });
  });

  // Addresses of an older version, a list without its station, match no page: the navigator opens at
  // its first page, as for any unknown address.
  it.each(['/player?list=all', '/now-playing?list=city&city=Bilbao', '/station/'])(
    '%s gives no stack',
    (path) => {
      expect(restored(path)).toEqual({ routes: undefined, shown: undefined });
    },
  );
});

describe("the player page's address", () => {
  it.each([
    // Either player route, whatever list it walks through, is the station's own address.
    [`/station/${UUID}?list=all`, `/station/${UUID}`],
    [`/now-playing/${UUID}?list=city&city=Bilbao`, `/station/${UUID}`],
    ['/city/Bilbao', '/city/Bilbao'],
    ['/settings', '/settings'],
  ])('%s is written %s', (written, shown) => {
    expect(stationPath(written)).toBe(shown);
  });

  it('is written from a pushed player page as the station alone', () => {
    const path = linking.getPathFromState?.(
      {
        index: 1,
        routes: [
          { name: 'Root' },
          { name: 'ListPlayer', params: { list: 'city', city: 'Bilbao', station: UUID } },
        ],
      },
      linking.config,
    );
    expect(path).toBe(`/station/${UUID}`);
  });
});
