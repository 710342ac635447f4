/*
 * Drives lazyPage with mocked loaders through a failed load and a repeated opening. What counts is
 * how often the loader runs: again after a failure, whether by the retry button or a new opening,
 * but not again once it has succeeded.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';
import { recordLog } from '@test/logLines';

import { tr } from '../i18n';
import { lazyPage } from './lazyPage';

const log = recordLog();
// React reports the caught failure as well; the boundary's own line is what the app logs.
jest.spyOn(console, 'error').mockImplementation(() => undefined);

function Loaded() {
  return <Text testID="loaded-page">loaded</Text>;
}

describe('lazyPage', () => {
  it('offers a retry when the page cannot be fetched, and fetches it again on the retry', async () => {
    // The first call rejects and later ones resolve, so the page can appear only if the loader is
    // called a second time.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);

    await renderWithProviders(<Page />);
    expect(await screen.findByText(tr('page_load_failed'))).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk failed'));

    // The retry changes the boundary's key, which mounts a new boundary without the failed state
    // around the fresh lazy component.
    await fireEventAsync.press(screen.getByTestId('page-load-retry'));
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the page again when it opens again after a failure, without a retry', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    const first = await renderWithProviders(<Page />);
    expect(await screen.findByTestId('page-load-failed')).toBeOnTheScreen();
    // Unmounting drops the boundary that holds the failure; the next render starts with a new one
    // and needs no press.
    await first.unmountAsync();

    await renderWithProviders(<Page />);
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches a page once, however often it is shown', async () => {
    const load = jest.fn(async () => Loaded);
    const Page = lazyPage(load);
    // The preload and the lazy component share one promise, so both openings below reuse this load
    // and the count stays at 1.
    await Page.preload();
    const view = await renderWithProviders(<Page />);
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    await view.unmountAsync();
    await renderWithProviders(<Page />);
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
