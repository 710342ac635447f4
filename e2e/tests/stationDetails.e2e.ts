import { expect, test } from '../fixtures';
import { homeList, openHome, openPlayerFromMiniBar, translation, type Language } from './homeHelpers';

// Rank 0 ("Radio Marca", 128 kbps) shares its name with another station; rank 3 ("Café del Mar") does not.
const SHARED_NAME_RANK = 0;
const OWN_NAME_RANK = 3;
// Rank 1 gives every detail: MP3 at 256 kbps, English and Spanish, a home page.
const DETAILED_RANK = 1;

const LANGUAGES_SHOWN: Record<Language, string> = {
  es: 'Inglés, Español',
  en: 'English, Spanish',
  zh: '英语, 西班牙语',
};

test('a card shows the bitrate only where two stations share its name', async ({ app: t }) => {
  await openHome(t, 'en');
  const list = homeList(t.server);
  const card = (rank: number) => t.byTestId(`station-card-${list[rank].id}`).first();
  await expect(card(SHARED_NAME_RANK).getByTestId('station-bitrate')).toHaveText(' · 128 kbps');
  await expect(card(OWN_NAME_RANK)).toBeVisible();
  await expect(card(OWN_NAME_RANK).getByTestId('station-bitrate')).toHaveCount(0);
});

for (const language of ['es', 'zh'] as const) {
  test(`the player page gives the stream, the languages and the home page, in ${language}`, async ({
    app: t,
  }) => {
    await openHome(t, language);
    const station = homeList(t.server)[DETAILED_RANK];
    await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
    await openPlayerFromMiniBar(t);
    await expect(t.byTestId('player-stream')).toHaveText('MP3 · 256 kbps');
    await expect(t.byTestId('player-language')).toHaveText(
      translation(language, 'station_language', LANGUAGES_SHOWN[language]),
    );
    const link = t.byTestId('player-homepage');
    await expect(link).toHaveText(translation(language, 'station_homepage'));
    const [opened] = await Promise.all([t.context.waitForEvent('page'), link.click()]);
    expect(opened.url()).toBe(station.entry.homepage);
    // The app stays where it was, still playing.
    await expect(t.byTestId('player-page')).toBeVisible();
  });
}
