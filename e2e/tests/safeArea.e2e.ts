import { expect, test, type App } from '../fixtures';
import { control, homeList, MINI_BAR_SPOT, pressOn } from './homeHelpers';

// Three-button navigation on an edge-to-edge phone, and its status bar.
const INSETS = { top: 24, bottom: 48 };

test.use({ safeAreaInsets: INSETS });

interface Box {
  id: string;
  top: number;
  bottom: number;
}

/**
 * The named controls of the page in view and its scrolling lists, each as its box on the screen; the
 * pages under the one in view are skipped, as the stack keeps them mounted beside or under it.
 */
function boxesInView(t: App, page: string, ids: string[]): Promise<Box[]> {
  return t.page.evaluate(
    ({ page, ids }) => {
      const root = [...document.querySelectorAll(`[data-testid="${page}"]`)].find((element) => {
        const box = element.getBoundingClientRect();
        return Math.abs(box.left) < 1 && box.width > 0;
      });
      if (!root) return [];
      const named = ids.flatMap((id) =>
        [...root.querySelectorAll(`[data-testid="${id}"]`)].map((element) => ({ id, element })),
      );
      const lists = [...root.querySelectorAll('div')]
        .filter(
          (element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.clientHeight > 0,
        )
        .map((element) => ({ id: 'a scrolling list', element }));
      return [...named, ...lists].map(({ id, element }) => {
        const box = element.getBoundingClientRect();
        return { id, top: box.top, bottom: box.bottom };
      });
    },
    { page, ids },
  );
}

/** Every named control and every list end of the page lies between the status bar and the navigation buttons. */
async function expectClearOfBars(t: App, page: string, ids: string[]): Promise<void> {
  await expect(t.byTestId(page).last()).toBeVisible();
  const height = t.page.viewportSize()!.height;
  // The stack slides a pushed page in; its boxes count once it has come to rest.
  await expect
    .poll(
      async () => {
        const boxes = await boxesInView(t, page, ids);
        const missing = ids.filter((id) => !boxes.some((box) => box.id === id));
        const misplaced = boxes.filter(
          (box) => box.bottom > height - INSETS.bottom + 0.5 || box.top < INSETS.top - 0.5,
        );
        return [
          ...missing.map((id) => `${id} missing`),
          ...misplaced.map((box) => `${box.id} at ${box.top}–${box.bottom}`),
        ];
      },
      { message: `${page}: every control and list end clear of the bars` },
    )
    .toEqual([]);
  await t.screenshot(page);
}

test('with system bars over the page, every control and list end stays clear of them', async ({ app: t }) => {
  test.setTimeout(90_000);
  await t.open();
  await expectClearOfBars(t, 'intro-screen', ['intro-picker', 'intro-continue']);

  await t.open({ preferences: { isFirstTime: false } });
  const [first] = homeList(t.server);
  await expect(t.byTestId(`station-card-${first.id}`).first()).toBeVisible();
  await pressOn(t, `station-card-${first.id}`);
  await expect(t.byTestId('mini-player')).toBeVisible();
  await expectClearOfBars(t, 'home-page', ['home-settings', 'mini-player', 'mini-player-toggle']);

  await control(t, 'tab', 'tab_localities').click();
  await t.page.locator('[data-testid^="city-card-"]').first().click();
  await expectClearOfBars(t, 'city-page', ['city-back', 'mini-player', 'mini-player-toggle']);

  await t.byTestId('mini-player').last().click({ position: MINI_BAR_SPOT });
  await expectClearOfBars(t, 'player-page', ['player-back', 'player-transport', 'volume-slider']);
  await control(t, 'button', 'a11y_back').click();
  await control(t, 'button', 'a11y_back').last().click();

  await control(t, 'button', 'a11y_search').click();
  await control(t, 'searchbox', 'search_stations').fill('radio');
  await control(t, 'searchbox', 'search_stations').press('Enter');
  await expectClearOfBars(t, 'search-page', ['search-field', 'search-results']);
  await control(t, 'button', 'a11y_back').click();

  await control(t, 'button', 'a11y_settings').click();
  await expectClearOfBars(t, 'settings-screen', ['settings-back', 'settings-website']);
});
