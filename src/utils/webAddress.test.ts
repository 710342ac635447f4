import { webAddressOf } from './webAddress';

describe('webAddressOf', () => {
  it.each(['http://127.0.0.1:9/stream.mp3', 'https://radio.example/live', 'HTTPS://RADIO.EXAMPLE/LIVE'])(
    'takes %s',
    (text) => {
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
