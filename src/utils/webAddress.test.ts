/*
 * Checks which texts count as web addresses: webAddressOf gives a parsed address or undefined, and
 * isWebAddress answers yes or no. In both, only http and https pass, in either letter case.
 */
import { isWebAddress, webAddressOf } from './webAddress';

describe('webAddressOf', () => {
  it.each(['http://127.0.0.1:9/stream.mp3', 'https://radio.example/live', 'HTTPS://RADIO.EXAMPLE/LIVE'])(
    'takes %s',
    (text) => {
      // Hrefs are compared because parsing lowercases the scheme and host but keeps the path's
      // case. A refusal gives undefined here and fails.
      expect(webAddressOf(text)?.href).toBe(new URL(text).href);
    },
  );

  it.each([
    ['a local file', 'file:///sdcard/music.mp3'],
    ['a content provider', 'content://media/external/audio/1'],
    ['script', 'javascript:alert(1)'],
    ['a data address', 'data:audio/mpeg;base64,AAAA'],
    ['no address at all', 'radio uno'],
    ['an empty text', ''],
  ])('refuses %s', (_why, text) => {
    expect(webAddressOf(text)).toBeUndefined();
  });
});

describe('isWebAddress', () => {
  // URL parsing removes tabs and outer spaces, so 'java\tscript:' is still a script address.
  // '//example.com/logo.png' has no scheme of its own and is refused.
  it.each<[string, boolean]>([
    ['https://example.com/logo.png', true],
    ['http://127.0.0.1:8080/logos/1.png', true],
    ['HTTPS://EXAMPLE.COM/LOGO.PNG', true],
    // browsers strip surrounding spaces before loading, so these load the same image
    ['  https://example.com/logo.png', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['file:///data/data/app/databases/prefs.db', false],
    ['content://media/external/images/1', false],
    ['blob:https://example.com/5d1e', false],
    ['ftp://example.com/logo.png', false],
    ['//example.com/logo.png', false],
    ['logo.png', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
