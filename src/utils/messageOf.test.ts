/*
 * Checks that messageOf takes a text message from any object and otherwise falls back to String(),
 * which is why a numeric message of 42 yields '[object Object]' and not '42'.
 */
import { messageOf } from './messageOf';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Network request failed'), 'Network request failed'],
    [
      'an error of another realm, which fails instanceof',
      { name: 'Error', message: 'from a worker' },
      'from a worker',
    ],
    ['a thrown text', 'no fill', 'no fill'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an object whose message is not a text', { message: 42 }, '[object Object]'],
  ])('gives the text of %s', (_why, thrown, text) => {
    expect(messageOf(thrown)).toBe(text);
  });
});
