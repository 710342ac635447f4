/*
 * Checks that the sleep timer mark on the playback bar follows the timer and not the playback
 * state.
 */
import { act, screen } from '@testing-library/react-native';

import { createTestServices, renderWithProviders } from '@test/renderWithProviders';
import { makeStation } from '@test/stations';

import { MiniPlayer } from './MiniPlayer';

const station = makeStation({ id: 7, name: 'Radio Siete', tags: 'pop' });

describe('MiniPlayer sleep timer mark', () => {
  it('shows while a timer runs, also once playback is paused, and goes with "off"', async () => {
    // Made here rather than by the render, so that the test drives the same player and timer the
    // bar listens to.
    const services = await createTestServices();
    const { player, sleepTimer } = services;
    // Without a current station the bar draws nothing, mark included.
    await player.playStation(station);
    await renderWithProviders(<MiniPlayer onTap={() => undefined} />, { services });
    const mark = () => screen.queryByTestId('mini-player-sleep-timer');
    expect(mark()).toBeNull();

    await act(async () => sleepTimer.start(15));
    expect(mark()).toHaveAccessibleName('Sleep timer on');
    await act(() => player.pause());
    expect(mark()).not.toBeNull();

    await act(async () => sleepTimer.cancel());
    expect(mark()).toBeNull();
  });
});
