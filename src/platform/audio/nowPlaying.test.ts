/*
 * Checks which values reach a subscriber as the reporters from `begin` send raw titles: repeats
 * collapse, blanks clear, and only the newest source counts. Each test compares the whole recorded
 * sequence, so an extra or missing emission fails it too.
 */
import { NowPlayingFeed } from './nowPlaying';

function follow(feed: NowPlayingFeed) {
  const seen: unknown[] = [];
  feed.stream.subscribe((item) => seen.push(item));
  return seen;
}

describe('NowPlayingFeed', () => {
  it('sends each title once, clears on an empty one, and trims the padding and the control characters stations add', () => {
    const feed = new NowPlayingFeed();
    const seen = follow(feed);
    const report = feed.begin();
    report('Uno');
    report('Uno ');
    report('Uno', '');
    report('Uno', 'Artista');
    report('Uno', 'Artista');
    // Once cleaned, this equals the value before it, so nothing is sent.
    report('\u202EUno\u0000', 'Artista\r\n');
    report('  ');
    report(undefined);
    report('Uno');
    report('\u0000\u0000');

    expect(seen).toEqual([
      undefined,
      { title: 'Uno' },
      { title: 'Uno', artist: 'Artista' },
      undefined,
      { title: 'Uno' },
      undefined,
    ]);
  });

  it('starts each source with no title and drops what an earlier source reports late', () => {
    const feed = new NowPlayingFeed();
    const seen = follow(feed);
    const first = feed.begin();
    first('Uno');
    const second = feed.begin();
    first('Late');
    second('Dos');
    // `clear` blanks the title but keeps this reporter valid, while `end` cuts it off.
    feed.clear();
    second('Dos again');
    feed.end();
    second('After the end');

    expect(seen).toEqual([
      undefined,
      { title: 'Uno' },
      undefined,
      { title: 'Dos' },
      undefined,
      { title: 'Dos again' },
      undefined,
    ]);
  });
});
