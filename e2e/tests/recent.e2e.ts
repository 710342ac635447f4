/*
 * Checks which stations enter the recent tab, in what order, and how clearing, undoing and
 * stepping treat that list. Home is opened first, then the page's clock is installed, and only
 * then are stations played, so that listening time can be added by jumping the clock while the
 * sound itself stays real. The order on the tab is compared by station id, newest first.
 */
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import { expect, test, type App } from '../fixtures';
import {
  control,
  homeList,
  openHome,
  openPlayerFromMiniBar,
  shownCards,
  shownTab,
  translation,
  type Language,
  type ListedStation,
} from './homeHelpers';

/** Stations of the home list whose streams play without end, so that each one sounds as long as wanted. */
function endlessStations(t: App): ListedStation[] {
  // Matches by stream address and keeps the home list's order, so the stations taken from the
  // front are also the ones at the front of the page.
  const endless = new Set(
    t.server.stations.filter((s) => s.streamKind === 'endless').map((s) => s.streamUrl),
  );
  return homeList(t.server).filter((station) => endless.has(station.entry.url_resolved as string));
}

/** The page's clock from here on moves only as the test says, so that "heard for 10 s" takes no 10 s. */
async function holdTheClock(t: App): Promise<void> {
  // Call it before a station starts: timers the page set earlier stay on real time and would miss
  // the jumps.
  await t.page.clock.install();
}

async function soundsNow(t: App): Promise<void> {
  await expect
    .poll(
      () =>
        t.page.evaluate((id) => {
          const element = document.getElementById(id) as HTMLMediaElement | null;
          // `paused` turns false as soon as playing is requested, even while buffering, so the
          // position must have moved as well. A missing element counts as silent and the poll goes
          // on.
          return element !== null && !element.paused && element.currentTime > 0.2;
        }, RADIO_AUDIO_ELEMENT_ID),
      { message: 'the station to sound' },
    )
    .toBe(true);
}

async function playFromCard(t: App, station: ListedStation, heardMs: number): Promise<void> {
  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await expect(t.byTestId('mini-player').getByText(station.name, { exact: true })).toBeVisible();
  await soundsNow(t);
  // Jumps only after sound is confirmed, so that the added time counts as listening and not as
  // waiting for the start.
  await t.page.clock.fastForward(heardMs);
}

async function openRecentTab(t: App, language: Language): Promise<void> {
  await control(t, 'tab', 'tab_recent', language).click();
  await shownTab(t, 'recent');
}

for (const language of ['es', 'zh'] as const) {
  test(`the recent tab keeps what was heard for 10 s, not what was stepped through, and its clear can be undone (${language})`, async ({
    app: t,
  }) => {
    const [first, second, third] = endlessStations(t);
    await openHome(t, language);
    await holdTheClock(t);
    // Half a second over the 10 s that make a station count as heard.
    await playFromCard(t, first, 10_500);
    // Heard for 4 s only: passed through on the way to the next.
    await playFromCard(t, second, 4_000);
    await playFromCard(t, third, 10_500);

    await openRecentTab(t, language);
    // Newest first, and the second station is absent because its 4 s fell short.
    await expect.poll(() => shownCards(t)).toEqual([third.id, first.id]);

    // A start that fails is no listening either.
    const missing = t.server.stations.find((s) => s.streamKind === 'missing')!;
    // The listed entry is found through the stream's address, because the card is addressed by the
    // listed id.
    const missingListed = homeList(t.server).find((s) => s.entry.url_resolved === missing.streamUrl)!;
    await control(t, 'tab', 'tab_all', language).click();
    await shownTab(t, 'all');
    // Tapped directly, since playFromCard would wait for a sound that cannot come.
    await t.byTestId(`station-card-${missingListed.id}`).first().getByTestId('play-button').click();
    await expect(t.byTestId('app-snackbar')).toBeVisible();
    // More than the 10 s limit, so a failed start that was wrongly timed as listening would show
    // up in the list.
    await t.page.clock.fastForward(12_000);
    await openRecentTab(t, language);
    await expect.poll(() => shownCards(t)).toEqual([third.id, first.id]);

    await control(t, 'button', 'recent_clear', language).click();
    const bar = t.byTestId('app-snackbar');
    await expect(bar.getByText(translation(language, 'recent_cleared'), { exact: true })).toBeVisible();
    await expect(
      t.page.getByText(translation(language, 'recent_cleared_empty'), { exact: true }),
    ).toBeVisible();
    await bar.getByRole('button', { name: translation(language, 'undo') }).click();
    await expect.poll(() => shownCards(t)).toEqual([third.id, first.id]);

    await control(t, 'button', 'recent_clear', language).click();
    await expect(bar.getByText(translation(language, 'recent_cleared'), { exact: true })).toBeVisible();
    // Lets the offer to undo run out. The reload then shows that the cleared list was also stored
    // as empty.
    await t.page.clock.fastForward(6_000);
    await expect(bar.getByRole('button', { name: translation(language, 'undo') })).toHaveCount(0);
    await t.page.reload();
    await openRecentTab(t, language);
    await expect(t.page.getByText(translation(language, 'no_recent_yet'), { exact: true })).toBeVisible();
  });
}

for (const language of ['es', 'en'] as const) {
  test(`a row of the recent tab plays where it stands, and next and previous walk the recent list (${language})`, async ({
    app: t,
  }) => {
    const [a, b, c] = endlessStations(t);
    await openHome(t, language);
    await holdTheClock(t);
    // Played one after the other, since the order of listening sets the order of the rows: a, b, c
    // gives c, b, a.
    for (const station of [a, b, c]) await playFromCard(t, station, 10_500);
    await openRecentTab(t, language);
    await expect.poll(() => shownCards(t)).toEqual([c.id, b.id, a.id]);

    // The oldest row, tapped and heard long enough to count again, stays at the bottom.
    await t.byTestId(`station-card-${a.id}`).last().getByTestId('play-button').click();
    await soundsNow(t);
    await t.page.clock.fastForward(10_500);
    await expect(t.byTestId('mini-player').getByText(a.name, { exact: true })).toBeVisible();
    // Read once without polling, because the order must already be right at this moment; a poll
    // could pass over a row that jumped for a while.
    expect(await shownCards(t)).toEqual([c.id, b.id, a.id]);

    await openPlayerFromMiniBar(t);
    const title = t.byTestId('player-title-text');
    await expect(title).toHaveText(a.name);
    // The station playing is the bottom row, so next wraps to the top: a, then c, then b. The two
    // steps back go from b through c and wrap to a.
    await control(t, 'button', 'a11y_next', language).click();
    await expect(title).toHaveText(c.name);
    await control(t, 'button', 'a11y_next', language).click();
    await expect(title).toHaveText(b.name);
    await control(t, 'button', 'a11y_previous', language).click();
    await control(t, 'button', 'a11y_previous', language).click();
    await expect(title).toHaveText(a.name);
    await control(t, 'button', 'a11y_back', language).click();
    await expect(t.byTestId('player-page')).toHaveCount(0);
    expect(await shownCards(t)).toEqual([c.id, b.id, a.id]);

    // Shown again, the tab is brought up to date.
    await control(t, 'tab', 'tab_all', language).click();
    await shownTab(t, 'all');
    await openRecentTab(t, language);
    // Only now does a move to the top, for its second 10 s of listening. The stations stepped
    // through were left too soon to count, so c and b keep their order.
    await expect.poll(() => shownCards(t)).toEqual([a.id, c.id, b.id]);
  });
}

for (const language of ['es', 'en', 'zh'] as Language[]) {
  test(`screenshot of the recent tab in ${language}`, async ({ app: t }) => {
    const [first, second] = endlessStations(t);
    await openHome(t, language);
    await holdTheClock(t);
    await playFromCard(t, first, 10_500);
    await playFromCard(t, second, 10_500);
    await openRecentTab(t, language);
    await expect(control(t, 'tab', 'tab_recent', language)).toHaveAttribute('aria-selected', 'true');
    // Waits for both rows in their final order, so the picture is not taken of a list still
    // filling.
    await expect.poll(() => shownCards(t)).toEqual([second.id, first.id]);
    await t.screenshot(`recent-${language}`);
  });
}
