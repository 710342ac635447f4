/*
 * Checks when a station logo keeps its image view and when it gives way to a substitute. One set
 * of tests runs over three ways of drawing a logo, covering refused addresses, the time limit and
 * a timely load. A second set changes the address of a mounted logo, where state left from the old
 * address could spoil the new one. Fake timers let the limit be tested to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { DiskLogo } from '../screens/player/DiskLogo';
import { StationLogo } from './StationLogo';
import { LOGO_TIMEOUT_MS } from './useLogoLoad';

// Logos are hidden from assistive technology, which the queries follow by default.
const hidden = { includeHiddenElements: true };
/**
 * Searches by component type, and gives null when no image view is mounted.
 */
const image = () => screen.UNSAFE_queryByType(Image);

/**
 * The second entry has a leading space and capitals, and the `blob:` one contains `http:` further
 * in, so looking for that text anywhere in the address would not be enough.
 */
const UNSAFE_ADDRESSES = [
  'javascript:alert(1)',
  ' JAVASCRIPT:alert(1)',
  'file:///data/data/app/shared_prefs/prefs.xml',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'content://media/external/images/1',
  'blob:http://127.0.0.1/5d1e',
  'ftp://127.0.0.1/logo.png',
];

// Each row holds a name, a way to draw the logo and the test ID of the substitute expected on
// failure.
describe.each<[string, (uri: string) => React.ReactElement, string]>([
  ['a list logo', (uri) => <StationLogo uri={uri} size={72} substitute="list" />, 'logo-failed'],
  [
    'a placeholder logo',
    (uri) => <StationLogo uri={uri} size={54} substitute="placeholder" />,
    'placeholder-logo',
  ],
  ['the disk logo', (uri) => <DiskLogo uri={uri} />, 'player-disk-placeholder'],
])('%s', (_kind, draw, substituteId) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(UNSAFE_ADDRESSES)('never hands %p to the image view and shows its substitute', (uri) => {
    render(draw(uri));
    expect(image()).toBeNull();
    expect(screen.getByTestId(substituteId, hidden)).toBeTruthy();
  });

  it('abandons a web logo that has not arrived after the time limit', () => {
    const uri = 'http://127.0.0.1:9/logos/slow.png';
    render(draw(uri));
    expect(image()?.props.source).toEqual({ uri });

    // One millisecond short of the limit the image must still be there; the next one removes it.
    act(() => jest.advanceTimersByTime(LOGO_TIMEOUT_MS - 1));
    expect(image()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(image()).toBeNull();
    expect(screen.getByTestId(substituteId, hidden)).toBeTruthy();
  });

  it('keeps a logo that arrived in time past the time limit', () => {
    render(draw('http://127.0.0.1:9/logos/1.png'));
    // The load event is sent by hand, and has to stop the time limit from taking effect later.
    act(() => image()?.props.onLoad({}));
    act(() => jest.advanceTimersByTime(LOGO_TIMEOUT_MS * 2));
    expect(image()).not.toBeNull();
  });
});

describe('StationLogo given a new address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first logo has 1000 ms left when the address changes. The second must still be drawn
  // LOGO_TIMEOUT_MS - 1000 ms after its own start, and go 1000 ms later.
  it('gives the new logo a time limit of its own', () => {
    const first = 'http://127.0.0.1:9/logos/1.png';
    const second = 'http://127.0.0.1:9/logos/2.png';
    render(<StationLogo uri={first} size={54} />);
    act(() => jest.advanceTimersByTime(LOGO_TIMEOUT_MS - 1000));

    screen.rerender(<StationLogo uri={second} size={54} />);
    act(() => jest.advanceTimersByTime(LOGO_TIMEOUT_MS - 1000));
    expect(image()?.props.source).toEqual({ uri: second });
    act(() => jest.advanceTimersByTime(1000));
    expect(image()).toBeNull();
  });

  // The refused address puts the component in its failed state, which must not outlast that
  // address.
  it('loads a web address that follows an unsafe one', () => {
    render(<StationLogo uri="javascript:alert(1)" size={54} />);
    screen.rerender(<StationLogo uri="https://127.0.0.1:9/logos/1.png" size={54} />);
    expect(image()?.props.source).toEqual({ uri: 'https://127.0.0.1:9/logos/1.png' });
  });
});
