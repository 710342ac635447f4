import { act, screen } from '@testing-library/react-native';

import { createTestServices, renderWithProviders } from '@test/renderWithProviders';
import { makeStation } from '@test/stations';

import { MiniPlayer } from './MiniPlayer';

const station = makeStation({ id: 7, name: 'Radio Siete', tags: 'pop' });

describe('MiniPlayer sleep timer mark', () => {
  it('shows while a timer runs, also once playback is paused, and goes with "off"', async () => {
    const services = await createTestServices();
    const { player, sleepTimer } = services;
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

describe('MiniPlayer now playing', () => {
  it("puts the stream's title in place of the tags while the stream names one", async () => {
    const services = await createTestServices();
    await services.player.playStation(station);
    await renderWithProviders(<MiniPlayer onTap={() => undefined} />, { services });
    expect(screen.getByText('pop')).toBeTruthy();

    await act(async () => services.audio.announce('Malamente', 'Rosalía'));
    const title = screen.getByTestId('now-playing-title');
    expect(title.props.children).toBe('Rosalía - Malamente');
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.queryByText('pop')).toBeNull();

    await act(async () => services.audio.announce(undefined));
    expect(screen.queryByTestId('now-playing-title')).toBeNull();
    expect(screen.getByText('pop')).toBeTruthy();
  });
});
