/*
 * Walks through the app's pages once for every pairing of screen size and language, and audits
 * each stop for controls too small to touch and texts cut short or wrapped. The visit helper
 * inside the test waits, takes a picture and runs both audits in the browser, adding what they
 * find to two lists. The lists are checked only at the end, so one run gathers the findings of all
 * its stops. The stops depend on their order: a page is left before the next is opened, and the
 * station started on the home page is what the player stops show.
 */
import { stationToRecord } from '../../src/models/stationRecord';
import { mapEntry } from '../../src/services/stationMapping';
import { expect, test, type App } from '../fixtures';
import {
  BROWSER_LOCALE,
  control,
  homeList,
  LANGUAGES,
  openPlayerFromMiniBar,
  shownTab,
  TABS,
  translation,
} from './homeHelpers';

const SIZES = [
  { name: 'small', width: 320, height: 568 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;
/** Material's smallest touch target, in dp (CSS pixels in the web build). */
const MIN_TARGET = 48;

/**
 * Takes the last visible match in document order, for when more than one copy of a screen is
 * mounted.
 */
const top = (t: App, testId: string) => t.byTestId(testId).filter({ visible: true }).last();

interface SmallTarget {
  page: string;
  control: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can reach on the screen as it is: role button, tab, slider, switch, radio,
 * menu item or link, not covered by the page above it; each with its box when smaller than the target.
 */
function smallTargets(t: App, page: string): Promise<SmallTarget[]> {
  // The callback runs inside the browser and can't see this module's constants, so the page name
  // and the minimum go in as an argument.
  return t.page.evaluate(
    ({ page, min }) => {
      const roles = ['button', 'tab', 'slider', 'switch', 'radio', 'menuitem', 'link', 'checkbox'];
      const selector = roles.map((role) => `[role="${role}"]`).join(',') + ',button,a[href],input';
      // Asks what lies at the middle of the box, with the point held inside the window: on a 320
      // wide screen a box from 300 to 400 has its middle at 350, so 319 is probed. A hit on the
      // element, its descendant or its ancestor counts as reachable; any other hit means something
      // covers it.
      const reachable = (element: Element, box: DOMRect) => {
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
      };
      return [...document.querySelectorAll(selector)].flatMap((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        if (box.bottom <= 0 || box.top >= window.innerHeight) return [];
        if (box.right <= 0 || box.left >= window.innerWidth) return [];
        if (!reachable(element, box)) return [];
        // Half a pixel of slack for fractional layout: 47.5 passes, while 47.4 in either direction
        // is reported, rounded to 47.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) return [];
        const control =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 30);
        return [{ page, control, width: Math.round(box.width), height: Math.round(box.height) }];
      });
    },
    { page, min: MIN_TARGET },
  );
}

/**
 * The texts that must be read whole: the tab labels, the page title in its bar and the tag chips on
 * the screen; each one cut short (an ellipsis) or wrapped onto a second line. A chip on the chip row's
 * hidden second line is left out, which is allowed.
 */
function cutTexts(t: App, page: string): Promise<string[]> {
  return t.page.evaluate((page) => {
    const selector = '[role="tab"], [role="banner"] [role="heading"], [data-testid="tag-chip"]';
    // A box that only partly overlaps the window counts; one a pixel wide or less does not.
    const onScreen = (box: DOMRect) =>
      box.width > 1 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth;
    return [...document.querySelectorAll(selector)].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (!onScreen(box)) return [];
      const row = element.parentElement?.getBoundingClientRect();
      // A chip whose top is at or below its row's bottom edge lies on a wrapped line: with the row
      // ending at 40, a chip at 44 is skipped and one at 4 is checked.
      if (
        element.getAttribute('data-testid') === 'tag-chip' &&
        row !== undefined &&
        box.top >= row.bottom - 0.5
      )
        return [];
      const text = (element.textContent ?? '').trim();
      const faults: string[] = [];
      // The ellipsis style may sit on a nested node, so the element and all its descendants are
      // tested. One pixel of overflow is tolerated.
      for (const node of [element, ...element.querySelectorAll('*')]) {
        if (node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).textOverflow === 'ellipsis')
          faults.push(`${page}: "${text}" cut short`);
      }
      // Each text node is measured by itself, so an icon and a label at different heights don't
      // pass for two lines. A wrapped text gives rectangles with different tops: 10 and 28 make a
      // set of two, reported as 2 lines.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) faults.push(`${page}: "${text}" on ${tops.size} lines`);
      }
      return faults;
    });
  }, page);
}

/** Paper's dialogs and menus fade in; the picture and the boxes want them at rest. */
async function atRest(t: App, surfaceTestId: string): Promise<void> {
  // Retries until the surface exists and its opacity is exactly 1, so it can be called right after
  // the click that opens it.
  await t.page.waitForFunction((id) => {
    const surface = document.querySelector(`[data-testid="${id}"]`);
    return surface !== null && getComputedStyle(surface).opacity === '1';
  }, surfaceTestId);
}

for (const size of SIZES) {
  for (const language of LANGUAGES) {
    test(`every page in ${language} at ${size.width}x${size.height}: a picture each, and every control at least ${MIN_TARGET}x${MIN_TARGET}, every title, tab and chip whole`, async ({
      app: t,
    }) => {
      // More than ten stops, each with a fixed 700 ms wait besides its loading, share this one
      // limit.
      test.setTimeout(120_000);
      const small: SmallTarget[] = [];
      const cut: string[] = [];
      const visit = async (page: string) => {
        // Lets a page slide in and a ripple fade before the picture and the boxes.
        await t.page.waitForTimeout(700);
        await t.screenshot(`${size.name}-${page}-${language}`);
        small.push(...(await smallTargets(t, page)));
        cut.push(...(await cutTexts(t, page)));
      };

      await t.open({ locale: BROWSER_LOCALE[language] });
      await t.page.setViewportSize({ width: size.width, height: size.height });
      await expect(control(t, 'combobox', 'selectLanguage', language)).toBeVisible();
      await visit('welcome');
      await control(t, 'combobox', 'selectLanguage', language).click();
      await atRest(t, 'menu-surface');
      await visit('welcome-picker');

      // The first station is both a favourite and a recent one, so those tabs have rows to
      // measure; it is also the one played later.
      const [first, second] = homeList(t.server);
      // The recent tab with two rows, so that its clear button is on the page too.
      const heard = [second, first].map((station, index) =>
        stationToRecord(mapEntry(station.entry, index, `${t.server.url}/logos/default.png`)!),
      );
      // Opened again with isFirstTime false, so that the app starts on the home page instead of
      // the welcome page.
      await t.open({
        locale: BROWSER_LOCALE[language],
        preferences: {
          isFirstTime: false,
          locale: language,
          favorite_radios: [first.id],
          recent_stations: heard,
        },
      });
      await t.page.setViewportSize({ width: size.width, height: size.height });
      await expect(t.page.locator('[data-testid^="station-card-"]').first()).toBeVisible();
      for (const tab of [...TABS, 'recent'] as const) {
        await t.byTestId(`tab-${tab}`).click();
        await shownTab(t, tab);
        await visit(`home-${tab}`);
      }

      await control(t, 'tab', 'tab_all', language).click();
      await shownTab(t, 'all');
      await t.byTestId(`station-card-${first.id}`).first().getByTestId('play-button').click();
      await expect(t.byTestId('mini-player')).toBeVisible();
      await visit('home-playing');

      await control(t, 'tab', 'tab_localities', language).click();
      await t.byTestId('city-card-Madrid').click();
      await expect(t.page.locator('[data-testid^="city-station-"]').first()).toBeVisible();
      await visit('city');
      await control(t, 'button', 'a11y_back', language).click();
      // Waits until the page has left the document, so that its controls can't be matched or
      // measured at the next stop.
      await expect(t.byTestId('city-page')).toHaveCount(0);

      await control(t, 'button', 'a11y_search', language).click();
      await expect(control(t, 'searchbox', 'search_stations', language)).toBeVisible();
      await control(t, 'searchbox', 'search_stations', language).fill('rock');
      await visit('search-suggestions');
      await control(t, 'searchbox', 'search_stations', language).press('Enter');
      await expect(t.page.locator('[data-testid^="search-result-"]').first()).toBeVisible();
      await visit('search-results');
      await control(t, 'button', 'a11y_back', language).click();
      await expect(t.byTestId('search-page')).toHaveCount(0);

      await openPlayerFromMiniBar(t);
      await expect(t.byTestId('player-toggle')).toHaveAttribute(
        'aria-label',
        translation(language, 'a11y_pause'),
      );
      await visit('player');
      await control(t, 'button', 'a11y_sleep_timer', language).click();
      await expect(control(t, 'radio', 'sleep_timer_minutes', language, '15')).toBeVisible();
      await visit('sleep-timer');
      // Looked up within the dialog, so that a back control on the player beneath can't match.
      await control(t.byTestId('sleep-timer-dialog'), 'button', 'back', language).click();
      await expect(control(t, 'radio', 'sleep_timer_minutes', language, '15')).toHaveCount(0);
      await t.page.goBack();
      await expect(t.byTestId('player-page')).toHaveCount(0);

      await control(t, 'button', 'a11y_settings', language).click();
      await expect(top(t, 'settings-screen')).toBeVisible();
      // Opens the FAQ section so that its content is on the page for the picture and the audits.
      await control(top(t, 'settings-screen'), 'button', 'faq_title', language).click();
      await expect(
        top(t, 'settings-screen').getByText(translation(language, 'faq_item_1'), { exact: true }),
      ).toBeVisible();
      await visit('settings');
      await top(t, 'settings-language').click();
      await atRest(t, 'language-dialog-surface');
      await visit('language-dialog');

      // The page name is part of each entry, so repeats within a page collapse while the same
      // control on two pages is listed twice.
      const listed = [...new Set(small.map((c) => `${c.page}: ${c.control} ${c.width}x${c.height}`))];
      expect(listed, 'controls smaller than the touch target').toEqual([]);
      expect([...new Set(cut)], 'texts cut short or wrapped').toEqual([]);
    });
  }
}
