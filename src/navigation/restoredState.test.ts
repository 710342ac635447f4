import { linking } from './AppNavigator';

/** The stack a path gives at a start or a reload, as route names bottom first, with the one shown. */
function restored(path: string) {
  const state = linking.getStateFromPath?.(path, linking.config);
  return { names: state?.routes.map((route) => route.name), shown: state?.routes[state.index ?? 0]?.name };
}

describe('the page stack restored from an address', () => {
  it.each<[string, string[], string]>([
    ['/', ['Root'], 'Root'],
    ['/settings', ['Root', 'Settings'], 'Settings'],
    // The welcome screen's own home page stays the one page.
    ['/home', ['Home'], 'Home'],
    // Pages drawn from this run's stations, current station or stepping list leave the page below.
    ['/player?list=all', ['Root'], 'Root'],
    ['/now-playing?list=city&city=Bilbao', ['Root'], 'Root'],
    ['/city/Bilbao', ['Root'], 'Root'],
    ['/search', ['Root'], 'Root'],
  ])('%s gives %j', (path, names, shown) => {
    expect(restored(path)).toEqual({ names, shown });
  });
});
