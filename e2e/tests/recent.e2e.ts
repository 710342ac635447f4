/*
 * Browser tests of the recent tab: the order of its list, its survival across reloads and its
 * clearing. Each play is started from a station card and confirmed in the mini player before the
 * next, so the order of plays is certain when the tab is read.
 */
import { expect, test, type App } from '../fixtures';
import { control, homeList, openHome, shownCards, shownTab, translation, type Language } from './homeHelpers';

async function playFromCard(t: App, id: string, name: string): Promise<void> {
  await t.byTestId(`station-card-${id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(name, { exact: true })).toBeVisible();
}

async function openRecentTab(t: App, language: Language = 'es'): Promise<void> {
  await control(t, 'tab', 'tab_recent', language).click();
  await shownTab(t, 'recent');
}

test('the recent tab lists three plays, newest first and each once, after a reload with the directory down', async ({
  app: t,
}) => {
  const [first, second, third] = homeList(t.server);
  await openHome(t);
  // The second station is played twice: its later play moves it to the front and leaves no
  // duplicate, so the list reads second, third, first.
  for (const station of [first, second, third, second]) await playFromCard(t, station.id, station.name);

  await openRecentTab(t);
  await expect
    .poll(() => shownCards(t), { message: 'the recent tab to follow the plays' })
    .toEqual([second.id, third.id, first.id]);

  // Scripted without a limit on its uses and before the reload, so the recent list has to come
  // from what the browser kept.
  t.server.script({ status: 503 });
  await t.page.reload();
  // The directory's list kept from the last visit may stand in for the error.
  const notRefreshed = t.page.getByText(translation('es', 'stations_not_refreshed'), { exact: true });
  await expect(t.byTestId('home-error').or(notRefreshed)).toBeVisible();
  await openRecentTab(t);
  await expect
    .poll(() => shownCards(t), { message: 'the kept list to show without the directory' })
    .toEqual([second.id, third.id, first.id]);
  // The kept directory list may draw the same card in the all tab too; the recent tab is the last one.
  await expect(
    t.byTestId(`station-card-${third.id}`).last().getByText(third.name, { exact: true }),
  ).toBeVisible();

  await control(t, 'button', 'recent_clear').click();
  await expect(t.page.getByText(translation('es', 'no_recent_yet'), { exact: true })).toBeVisible();
  // Reloading again shows that the clearing was stored too and did not merely empty the view.
  await t.page.reload();
  await openRecentTab(t);
  await expect(t.page.getByText(translation('es', 'no_recent_yet'), { exact: true })).toBeVisible();
});

for (const language of ['es', 'en', 'zh'] as Language[]) {
  test(`screenshot of the recent tab in ${language}`, async ({ app: t }) => {
    const [first, second] = homeList(t.server);
    await openHome(t, language);
    await playFromCard(t, first.id, first.name);
    await playFromCard(t, second.id, second.name);
    await openRecentTab(t, language);
    await expect(control(t, 'tab', 'tab_recent', language)).toHaveAttribute('aria-selected', 'true');
    // The second station was played last, so it leads. Polling for this order keeps the screenshot
    // from catching a half-filled list.
    await expect.poll(() => shownCards(t)).toEqual([second.id, first.id]);
    await t.screenshot(`recent-${language}`);
  });
}
